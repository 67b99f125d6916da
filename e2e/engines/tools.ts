// Where each engine's browser is on this machine, or what is missing and how to get it.
import { spawnSync } from 'node:child_process';

import { lookForChromium } from '../chromium';
import { firstExecutable, onPath, settingOrFirst } from '../executables';

/**
 * `as const` keeps the literal names, so `Engine` is derived from this list and a name added here
 * widens the type too.
 */
export const ENGINES = ['chromium', 'firefox', 'webkit'] as const;
export type Engine = (typeof ENGINES)[number];

export type WebKitTools = { driver: string; xvfb: string; gjs: string };
/**
 * Callers tell the two apart with `'found' in result`. `missing` says what is lacking and `hint`
 * how to get it; the engine fixtures throw `missing` alone.
 */
export type Found<T> = { found: T } | { missing: string; hint: string };

export function findFirefox(): Found<string> {
  const lookup = settingOrFirst('FIREFOX_PATH', [
    ...onPath('firefox-esr', 'firefox'),
    '/Applications/Firefox.app/Contents/MacOS/firefox',
  ]);
  // A wrong setting ends the lookup here as missing, with a hint about the variable instead of the
  // install commands.
  if ('wrongSetting' in lookup)
    return { missing: lookup.wrongSetting, hint: 'Point FIREFOX_PATH at its executable.' };
  const found = lookup.found;
  return found !== undefined
    ? { found }
    : {
        missing: 'no Firefox (firefox-esr or firefox on PATH, or FIREFOX_PATH)',
        hint:
          'Debian/Ubuntu: `apt-get install firefox-esr`; macOS: `brew install --cask firefox` ' +
          '(found in /Applications), or set FIREFOX_PATH to its executable.',
      };
}

export function findWebKit(): Found<WebKitTools> {
  const hint =
    'Debian/Ubuntu: `apt-get install webkit2gtk-driver gir1.2-webkit2-4.1 gjs xvfb`. WebKitGTK is ' +
    'for Linux only (on macOS, skip it).';
  // Keys name the result's fields, values are the commands looked for on PATH. `stdbuf` is
  // required like the others, but its path is not handed back.
  const programs = { driver: 'WebKitWebDriver', xvfb: 'Xvfb', gjs: 'gjs', stdbuf: 'stdbuf' };
  const found = Object.fromEntries(
    Object.entries(programs).map(([key, name]) => [key, firstExecutable(onPath(name))]),
  ) as Record<keyof typeof programs, string | undefined>;
  const { driver, xvfb, gjs, stdbuf } = found;
  if (!driver || !xvfb || !gjs || !stdbuf) {
    // Names every absent program at once: without Xvfb and gjs the message reads "no Xvfb, gjs on
    // PATH".
    const lacking = Object.entries(programs).filter(([key]) => !found[key as keyof typeof programs]);
    return { missing: `no ${lacking.map(([, name]) => name).join(', ')} on PATH`, hint };
  }
  // The host's GTK 3 and WebKitGTK 4.1 bindings, asked of gjs itself.
  const bindings = spawnSync(
    gjs,
    [
      '-c',
      "imports.gi.versions.Gtk = '3.0'; imports.gi.versions.WebKit2 = '4.1'; imports.gi.Gtk; imports.gi.WebKit2;",
    ],
    { stdio: 'pipe', timeout: 10_000 },
  );
  // A failed import makes gjs exit non-zero, and a run that cannot start or is killed at the 10
  // second timeout has a null status, so both count as missing.
  if (bindings.status !== 0) return { missing: 'no GTK 3 / WebKit2 4.1 bindings for gjs', hint };
  return { found: { driver, xvfb, gjs } };
}

export function findChromiumTool(): Found<string> {
  const lookup = lookForChromium();
  if ('wrongSetting' in lookup) {
    return { missing: lookup.wrongSetting, hint: "Point CHROME_PATH at Chromium's or Chrome's executable." };
  }
  const found = lookup.found;
  return found !== undefined
    ? { found }
    : {
        missing: 'no Chromium (chromium on PATH, or CHROME_PATH)',
        hint:
          'Debian/Ubuntu: `apt-get install chromium`; macOS: `brew install --cask chromium`, or set ' +
          'CHROME_PATH to Chrome ("/Applications/Google Chrome.app/Contents/MacOS/Google Chrome").',
      };
}

/**
 * The result is `Found<unknown>` because WebKit gives a set of paths where the other two give one
 * string.
 */
export function findEngine(engine: Engine): Found<unknown> {
  switch (engine) {
    case 'chromium':
      return findChromiumTool();
    case 'firefox':
      return findFirefox();
    case 'webkit':
      return findWebKit();
  }
}
