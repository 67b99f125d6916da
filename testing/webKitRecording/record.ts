// `npm run record:ios`: drives WebKitGTK through the iOS navigations of the screen tests
// and writes what react-native-webview's native iOS code would send to JavaScript for
// each into recorded.json, the iOS recorder's reference (see README.md beside this file).
// Needs gjs, gir1.2-webkit2-4.1 and xvfb (Debian); the tests only read the JSON.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import { channelScript } from '../../src/newWebView/phone/channelScript';
import { BLOCKED_PREFIX } from '../../src/newWebView/filter';
import { RECORDED_ORIGIN, type Recording, type RecordedScenario } from './recording';

const HERE = __dirname;
const OUTPUT = path.join(HERE, 'recorded.json');
const LIBRARY_SOURCE = path.join(HERE, '../../node_modules/react-native-webview/apple/RNCWebViewImpl.m');

// The screen tests' addresses (src/newWebView/phone/pageLines.test.tsx), on this server.
const PORTAL = '/login.php?u=ann%40example.org&p=s%26cret&m=true';
const HOME = '/portal/';
const OTHER = '/portal/other.html';
const FRAME = '/portal/frame.html';
const BLOCKED = 'https://www.youtube.com/watch?v=1';
const NO_SUCH_HOST = 'https://nowhere.example/';
const DATA_FRAME = 'data:text/html,<p>ad</p>';
// Keeps a page loading after its scripts ran.
const SLOW = '/slow.gif';
const SLOW_MS = 800;

type Route = { redirect: string } | { body: string };

type Scenario = {
  /** Replaces a page of the default site for this scenario. */
  routes?: Record<string, Route>;
  /** Page scripts run in the main frame once all before settled; the source load is step 0. */
  steps?: string[];
  /** Addresses this scenario loads in frames (WebKitGTK's requests carry no main document address). */
  frames?: string[];
};

const page = (body: string) => ({
  body: `<!doctype html><html><head><script>window.webkit.messageHandlers.probe.postMessage(JSON.stringify({ url: document.URL, toaster: typeof window.Toaster }));</script></head><body>${body}</body></html>`,
});
const click = (href: string, target?: string) =>
  `(function () { var a = document.createElement('a'); a.href = ${JSON.stringify(href)};${
    target === undefined ? '' : ` a.target = ${JSON.stringify(target)};`
  } document.body.appendChild(a); a.click(); })(); true;`;
const addFrame = (src: string) =>
  `(function () { var f = document.createElement('iframe'); f.src = ${JSON.stringify(src)}; document.body.appendChild(f); })(); true;`;
const inline = (script: string) => `<script>${script}</script>`;

const SITE: Record<string, Route> = {
  [PORTAL.split('?')[0] as string]: page('<p>Signed in</p>'),
  [HOME]: page('<p>Home</p>'),
  [OTHER]: page('<p>Other</p>'),
  [FRAME]: page('<p>A frame</p>'),
};

// Keyed by the rows of pageLines.test.tsx, and the recorder's other iOS navigations.
const SCENARIOS: Record<string, Scenario> = {
  'the first load': {},
  'a link': { steps: [click(OTHER)] },
  'the first load redirected': { routes: { '/login.php': { redirect: HOME } } },
  'a later load redirected, the hop allowed': {
    routes: { [OTHER]: { redirect: HOME } },
    steps: [click(OTHER)],
  },
  'a later load redirected, the hop blocked': {
    routes: { [OTHER]: { redirect: BLOCKED } },
    steps: [click(OTHER)],
  },
  'a fragment link': { steps: [click('#part')] },
  pushState: { steps: [`history.pushState(null, '', ${JSON.stringify(`${HOME}#/inbox`)}); true;`] },
  'target=_blank while a page loads': {
    routes: {
      '/login.php': page(`<img src="${SLOW}">${inline(click(OTHER, '_blank'))}`),
    },
  },
  'a form sent with POST': {
    steps: [
      `(function () { var f = document.createElement('form'); f.method = 'post'; f.action = ${JSON.stringify(OTHER)}; var i = document.createElement('input'); i.name = 'q'; i.value = '1'; f.appendChild(i); document.body.appendChild(f); f.submit(); })(); true;`,
    ],
  },
  'back to the document before': { steps: [click(OTHER), 'history.back(); true;'] },
  'a blocked link': { steps: [click(BLOCKED)] },
  'a failed load (no such host)': { steps: [click(NO_SUCH_HOST)] },
  'a reload': { steps: ['location.reload(); true;'] },
  'a reload of an address with a fragment': { steps: [click(`${OTHER}#part`), 'location.reload(); true;'] },
  'a frame navigation': { frames: [FRAME], steps: [addFrame(FRAME)] },
  'a data: frame, then pushState during a load': {
    frames: [DATA_FRAME],
    routes: {
      [OTHER]: page(
        `<img src="${SLOW}">${inline(`history.pushState(null, '', ${JSON.stringify(`${OTHER}#/inbox`)});`)}`,
      ),
    },
    steps: [addFrame(DATA_FRAME), click(OTHER)],
  },
  replaceState: { steps: [`history.replaceState(null, '', ${JSON.stringify(`${HOME}#/inbox`)}); true;`] },
  'a fragment link, then back': { steps: [click('#part'), 'history.back(); true;'] },
  'pushState, then back': {
    steps: [
      `history.pushState(null, '', ${JSON.stringify(`${HOME}#/inbox`)}); true;`,
      'history.back(); true;',
    ],
  },
  'target=_blank after the load': { steps: [click(OTHER, '_blank')] },
  'window.open to the blocked site': { steps: [`window.open(${JSON.stringify(BLOCKED)}); true;`] },
  'a link followed while a page loads': {
    routes: {
      '/login.php': page(`<img src="${SLOW}">${inline(`setTimeout(function () { ${click(OTHER)} }, 100);`)}`),
    },
  },
  'messages from the page and from its frame': {
    frames: [FRAME],
    routes: { [FRAME]: page(inline(`window.Toaster.postMessage('from the frame');`)) },
    steps: [`window.Toaster.postMessage('from the page'); true;`, addFrame(FRAME)],
  },
};

async function main() {
  const only = process.argv.slice(2);
  let routes: Record<string, Route> = SITE;
  const server = createServer((request, response) => serve(routes, request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const folder = mkdtempSync(path.join(tmpdir(), 'webkit-recording-'));
  const scripts = libraryScripts();
  const previous: Recording | undefined =
    only.length > 0 && existsSync(OUTPUT) ? JSON.parse(readFileSync(OUTPUT, 'utf8')) : undefined;
  const scenarios: Record<string, RecordedScenario> = { ...previous?.scenarios };
  let webKitVersion = previous?.webKitVersion ?? '';
  try {
    for (const [name, scenario] of Object.entries(SCENARIOS)) {
      if (only.length > 0 && !only.includes(name)) continue;
      routes = { ...SITE, ...scenario.routes };
      const absolute = (address: string) => (address.startsWith('/') ? origin + address : address);
      const file = path.join(folder, 'scenario.json');
      writeFileSync(
        file,
        JSON.stringify({
          steps: [{ load: origin + PORTAL }, ...(scenario.steps ?? []).map((run) => ({ run }))],
          frameAddresses: (scenario.frames ?? []).map(absolute),
          blockedPrefixes: [BLOCKED_PREFIX],
          settleMs: 400,
          scripts,
        }),
      );
      const output = await runHost(file);
      const result = JSON.parse(output.split(origin).join(RECORDED_ORIGIN)) as RecordedScenario & {
        webKitVersion: string;
      };
      webKitVersion = result.webKitVersion;
      scenarios[name] = { events: result.events, probes: result.probes };
      console.log(`recorded: ${name} (${result.events.length} callbacks)`);
    }
  } finally {
    server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  const recording: Recording = {
    webKitVersion: `WebKitGTK ${webKitVersion}`,
    library: 'react-native-webview 14.0.1, apple/RNCWebViewImpl.m',
    recordedFrom: `a server on 127.0.0.1, its origin written as ${RECORDED_ORIGIN}`,
    scenarios,
  };
  const options = { ...(await resolveConfig(OUTPUT)), parser: 'json' };
  writeFileSync(OUTPUT, await format(JSON.stringify(recording, null, 2), options));
}

function serve(routes: Record<string, Route>, request: IncomingMessage, response: ServerResponse) {
  const address = new URL(request.url ?? '/', 'http://localhost');
  if (address.pathname === SLOW) {
    setTimeout(() => {
      response.writeHead(200, { 'content-type': 'image/gif', 'cache-control': 'no-store' });
      response.end(Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'));
    }, SLOW_MS);
    return;
  }
  const route = routes[address.pathname];
  if (route === undefined) {
    response.writeHead(404).end();
  } else if ('redirect' in route) {
    response.writeHead(302, { location: route.redirect, 'cache-control': 'no-store' }).end();
  } else {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(route.body);
  }
}

function runHost(scenarioFile: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const host = spawn('gjs', ['-m', path.join(HERE, 'webKitHost.js'), scenarioFile], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    host.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    host.on('error', reject);
    host.on('close', (code) =>
      code === 0 ? resolve(output.trim().split('\n').pop() ?? '') : reject(new Error(`gjs exited ${code}`)),
    );
  });
}

/**
 * The scripts RNCWebViewImpl.resetupScripts gives WebKit, the library's own text
 * (its Objective-C string literals), and the app's channel script.
 */
function libraryScripts() {
  const source = readFileSync(LIBRARY_SOURCE, 'utf8');
  return {
    historyShim: objectiveCFormat(
      source,
      'html5HistoryAPIShimSource = [NSString stringWithFormat:',
      'ReactNativeHistoryShim',
    ),
    postMessage: objectiveCFormat(
      source,
      'self.postMessageScript = _messagingEnabled ?',
      'ReactNativeWebView',
    ),
    atStart: channelScript('ios'),
    atEnd: channelScript('ios'),
  };
}

function objectiveCFormat(source: string, marker: string, name: string): string {
  const start = source.indexOf(marker);
  const end = source.indexOf(']', source.indexOf('stringWithFormat:', start));
  if (start === -1 || end === -1) throw new Error(`RNCWebViewImpl.m changed: no ${marker}`);
  const literals = [...source.slice(start, end).matchAll(/@?"((?:[^"\\]|\\.)*)"/g)].map((match) =>
    JSON.parse(`"${match[1]}"`),
  );
  return literals.join('').split('%@').join(name);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
