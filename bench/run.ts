// `npm run bench`: builds our app and two reference apps, measures the bundles, then
// times starts and sign-ins in Chromium against the development portal, in paired
// rounds with a fresh browser each, and writes bench/out/results.json (not tracked).
//   --rounds N      timed rounds including the warm-up round, which is dropped (default 10)
//   --skip-build    reuse the exports under bench/out/ from an earlier run
//   --sizes-only    stop after the bundles
//   --write         also write the tracked bench/results.json and bench/RESULTS.md, for a
//                   round whose figures are to be kept; without it the tree stays as it was
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, startPortalServer } from '../dev/portalServer';
import { lookForChromium } from '../e2e/chromium';
import {
  Browser,
  writeFloorPage,
  type DownloadedFile,
  type ProfiledFunction,
  type TraceEvent,
  type SignInTimes,
  type StartTimes,
  type StoreReads,
} from './browser';
import {
  bundleFiles,
  bundleSizes,
  builds,
  exportAll,
  largestFont,
  outDir,
  root,
  type BundleSizes,
} from './build';
import { bytesPerSource, packageOf, rank, shortSource, sourceLocator, type Ranked } from './bundleAnalysis';
import { writeSignInFloorPage } from './signInFloor';
import { fmt, summarize, table, type Summary } from './stats';

/**
 * One row of the printed table and of results.json. The samples are kept beside their summary, so
 * the JSON still holds the single values behind a median.
 */
type Figure = {
  key: string;
  label: string;
  /**
   * Also picks the number of decimals in the table, through decimalsFor. An empty string marks a
   * plain count, printed without a unit.
   */
  unit: string;
  summary: Summary;
  samples: number[];
  goal?: string;
  /**
   * Left undefined when the figure has no goal, which the table shows as a blank cell, not as a
   * miss. JSON.stringify drops the key in that case.
   */
  met?: boolean;
};

/**
 * Everything measured in one pass of the loop in runRounds. App and floor values of one round
 * belong together, because the ratios are taken within a round and not across rounds.
 */
type Round = {
  /**
   * Names the order of the two starts. The two sign-ins of the same round ran the other way round.
   */
  order: 'app-first' | 'floor-first';
  app: StartTimes;
  floor: StartTimes;
  /**
   * Store reads counted during the app's start. The floor's are not kept.
   */
  reads: StoreReads;
  signIn: SignInTimes;
  signInFloor: SignInTimes;
};

/**
 * Decimal kilobytes: a goal of 20 KB allows 20000 bytes, not 20480. The goals, the figures and the
 * tables of RESULTS.md share this constant, so changing it shifts all of them.
 */
const KB = 1000;
type Goal = { text: string; max: number };
/**
 * Builds the printed text and the limit from one number so that they cannot drift apart. The ×
 * sign sits directly on the number and other units get a space: (1.9, '×') gives "≤ 1.9×" and
 * (200, 'KB') gives "≤ 200 KB". A limit written 3.0 prints as "≤ 3×".
 */
const atMost = (max: number, unit: string): Goal => ({
  text: `≤ ${max}${unit === '×' ? '×' : ' ' + unit}`,
  max,
});
// Each start against the floor page of the same round.
const START_LOAD_RATIO_GOAL = atMost(1.9, '×');
const START_LOGIN_RATIO_GOAL = atMost(2.6, '×');
// The sign-in against its floor page of the same round. Click → check: the floor takes
// ~4.5 ms, so one millisecond moves the ratio by ~0.2×; what the app adds is the press
// handling (React Native's responder and Paper's ripple) and the client's request path.
// "Success" → frame, with and without the store write, which the floor pays too.
const CLICK_RATIO_GOAL = atMost(3.0, '×');
const SUCCESS_RATIO_GOAL = atMost(2.0, '×');
const SUCCESS_BEYOND_WRITE_RATIO_GOAL = atMost(2.5, '×');
// The web's downloads: every script, and the one that runs before anything is shown.
const WEB_JS_GOAL = atMost(200, 'KB');
const WEB_ENTRY_GOAL = atMost(185, 'KB');
/**
 * Held against the gzip sum over the files of one first start, with HTML, fonts and images counted
 * along with the scripts.
 */
const FIRST_START_GOAL = atMost(230, 'KB');
// The icon font cut to the app's glyphs (asset/iconGlyphs.ttf), not the 1.3 MB set.
const FONT_GOAL = atMost(20, 'KB');
// Each Hermes bundle against the UI-stack app's of the same run.
const HERMES_VS_STACK_GOAL = { text: '≤ 0.95×', max: 0.95 };

/**
 * Returns the argument that follows the flag. Undefined means that the flag is absent or stands
 * last, and the caller's default then applies. The next argument is taken as it is, even if it is
 * another flag: "--rounds --write" yields "--write", which main rejects because it is not a
 * number.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at < 0 ? undefined : process.argv[at + 1];
}

/**
 * The core count for the report header. The command is asked first; where it is missing or fails,
 * Node's own estimate stands in, so a machine without nproc can still run the benchmark.
 */
function nproc(): number {
  try {
    return Number(execFileSync('nproc', { encoding: 'utf8' }).trim());
  } catch {
    return os.availableParallelism();
  }
}

/**
 * Runs in a fixed order: export, measure the bundles, time the browser rounds, turn the raw values
 * into figures, then write. The browser part can be left out, and its results then keep their
 * empty starting values, which the later steps accept.
 */
async function main(): Promise<void> {
  const rounds = Number(option('--rounds') ?? 10);
  // At least two rounds, because the first is dropped as warm-up: with 2, one sample per timed
  // figure remains, with 1 there would be none. The integer test also turns away NaN from text
  // that is not a number.
  if (!Number.isInteger(rounds) || rounds < 2 || rounds > 100) throw new Error('--rounds must be 2…100');
  const log = (line: string) => console.log(line);
  // Taken before the export, so the date in the results is that of the start of the run, not of
  // its end.
  const started = new Date();

  if (!process.argv.includes('--skip-build')) exportAll(log);
  // Destructured by position: our app, the blank app, the UI-stack app. The order returned by
  // builds() must stay the same, or the sizes and ratios would be filed under the wrong app.
  const [app, blank, stack] = builds();
  const sizes = {
    app: bundleSizes(app),
    blank: bundleSizes(blank),
    stack: bundleSizes(stack),
  };
  // The blank app is left out here; the breakdown by source compares our app with the UI-stack app
  // alone. The startProfile inside is still empty and is filled in after the browser part.
  const analysis = analyse(app.distDir, stack.distDir);
  const fontKB = largestFont(app) / KB;

  // These five keep their empty values under --sizes-only. Empty arrays make timeFigures and
  // downloadFigures return no rows, and the empty version makes RESULTS.md say "no browser run".
  let timed: Round[] = [];
  let chromiumVersion = '';
  let startProfile: Ranked[] = [];
  let firstStart: DownloadedFile[] = [];
  let trace: TraceEvent[] = [];
  if (!process.argv.includes('--sizes-only')) {
    const lookup = lookForChromium();
    // The lookup has two ways to fail: a setting that is wrong, which carries its own message, and
    // no browser found at all. Both end the run here, before a portal is started.
    if ('wrongSetting' in lookup) throw new Error(lookup.wrongSetting);
    const executable = lookup.found;
    if (executable === undefined) throw new Error('No Chromium found (set CHROME_PATH)');
    let profiled: ProfiledFunction[];
    // Assigns to the variables declared above instead of creating new ones in this block. The
    // outer parentheses are required, as a statement that begins with a brace would be parsed as a
    // block.
    ({
      rounds: timed,
      version: chromiumVersion,
      profiled,
      firstStart,
      trace,
    } = await runRounds(executable, app.distDir, rounds, log));
    startProfile = attributeProfile(profiled, app.distDir);
  }
  analysis.startProfile = startProfile;

  // The slice drops the warm-up round: 10 rounds give 9 samples per timed figure. On an empty list
  // it stays empty. The order here is the row order of the table.
  const figures = [
    ...timeFigures(timed.slice(1)),
    ...sizeFigures(sizes),
    figure(
      'largestFontKB',
      'largest font in the web and phone exports',
      'KB',
      [fontKB],
      medianAtMost(FONT_GOAL),
    ),
    ...downloadFigures(firstStart),
  ];
  const printed = figureTable(figures);
  console.log('\n' + printed + '\n');
  // Built even for an empty trace because the note takes it as an argument; the console prints it
  // only if there are events.
  const traced = traceTable(trace);
  if (trace.length > 0) console.log(`One start with a remembered pair, traced:\n\n${traced}\n`);

  // The figures leave out the warm-up round but rawRounds still contains it, so rawRounds has one
  // entry more than a timed figure has samples. The total counts the warm-up too.
  const result = {
    date: started.toISOString(),
    cores: nproc(),
    cpu: os.cpus()[0]?.model ?? 'unknown',
    node: process.version,
    chromium: chromiumVersion,
    rounds: { total: timed.length, warmUpDropped: timed.length > 0 ? 1 : 0 },
    figures,
    sizes,
    analysis,
    firstStart,
    trace,
    rawRounds: timed,
  };
  mkdirSync(outDir, { recursive: true });
  // Serialized once, so that with --write the tracked copy is byte for byte the one under the
  // output directory.
  const json = JSON.stringify(result, null, 2) + '\n';
  writeFileSync(path.join(outDir, 'results.json'), json);
  // Returning here is what leaves the tracked files untouched in an ordinary run.
  if (!process.argv.includes('--write')) {
    console.log('wrote bench/out/results.json (--write also writes bench/results.json and bench/RESULTS.md)');
    return;
  }
  writeFileSync(path.join(__dirname, 'results.json'), json);
  writeResultsNote(result, printed, traced);
  console.log('wrote bench/out/results.json, bench/results.json and bench/RESULTS.md');
}

/**
 * Runs the paired rounds one after another against a single portal, then makes three separate
 * starts for the profile, the download sizes and the trace. Nothing runs in parallel, since two
 * browsers at once would compete for the processor and distort each other's times.
 */
async function runRounds(
  executable: string,
  distDir: string,
  rounds: number,
  log: (line: string) => void,
): Promise<{
  rounds: Round[];
  version: string;
  profiled: ProfiledFunction[];
  firstStart: DownloadedFile[];
  trace: TraceEvent[];
}> {
  // Both floor pages are written into the export directory that the portal serves. The returned
  // values are the addresses that start and signIn open below.
  const floor = writeFloorPage(distDir, DEFAULT_DEMO_USER, DEFAULT_DEMO_PASSWORD);
  const signInFloor = writeSignInFloorPage(distDir, DEFAULT_DEMO_USER, DEFAULT_DEMO_PASSWORD);
  // The portal's log holds request lines only (never the password); it stays out of the output.
  const portal = await startPortalServer({ port: 0, distDir, log: () => undefined });
  // From here on the portal is listening, so what follows sits in a try whose finally closes it,
  // also when a round fails. After a successful run main just returns, and a server still
  // listening would keep Node from exiting.
  try {
    const browser = new Browser(executable, portal.url, path.join(outDir, 'profiles'));
    // Made once, before the loop, and passed to both starts of each round, so that app and floor
    // begin from the same remembered pair.
    const profile = await browser.makeSignedInProfile(DEFAULT_DEMO_USER, DEFAULT_DEMO_PASSWORD);
    const done: Round[] = [];
    for (let i = 0; i < rounds; i++) {
      // Alternate which page goes first so that neither always meets a warmer machine.
      const order = i % 2 === 0 ? 'app-first' : 'floor-first';
      const runApp = () => browser.start('/', profile);
      const runFloor = () => browser.start(floor, profile);
      // The result types are derived from the closures, so both branches below can assign them in
      // either order while the rest of the round reads them by name.
      let appRun: Awaited<ReturnType<typeof runApp>>;
      let floorRun: Awaited<ReturnType<typeof runFloor>>;
      if (order === 'app-first') {
        appRun = await runApp();
        floorRun = await runFloor();
      } else {
        floorRun = await runFloor();
        appRun = await runApp();
      }
      // The sign-ins alternate the other way round, so that each page meets either slot.
      const signInApp = () => browser.signIn(DEFAULT_DEMO_USER, DEFAULT_DEMO_PASSWORD);
      const signInOnFloor = () => browser.signIn(DEFAULT_DEMO_USER, DEFAULT_DEMO_PASSWORD, signInFloor);
      let signIn: SignInTimes;
      let signInFloorTimes: SignInTimes;
      // Round 0 runs app start, floor start, floor sign-in, app sign-in; round 1 runs floor start,
      // app start, app sign-in, floor sign-in. Over two rounds each page has had each of the four
      // slots once.
      if (order === 'floor-first') {
        signIn = await signInApp();
        signInFloorTimes = await signInOnFloor();
      } else {
        signInFloorTimes = await signInOnFloor();
        signIn = await signInApp();
      }
      done.push({
        order,
        app: appRun.times,
        floor: floorRun.times,
        reads: appRun.reads,
        signIn,
        signInFloor: signInFloorTimes,
      });
      // Reads as click to check, then "Success" to portal, with the part spent on the store write
      // in brackets.
      const signInLine = (t: SignInTimes) =>
        `${fmt(t.clickToCheckMs, 1)} / ${fmt(t.successToPortalMs, 1)} ms (write ${fmt(t.storeWriteMs, 1)})`;
      // Pairs are printed as app / floor. The reads are protected plus plain, so the goals for the
      // two counts are met by "1+1".
      log(
        `round ${i}${i === 0 ? ' (warm-up)' : ''}: load ${fmt(appRun.times.portalLoadMs, 1)} / ${fmt(floorRun.times.portalLoadMs, 1)} ms, ` +
          `login.php ${fmt(appRun.times.loginRequestMs, 1)} / ${fmt(floorRun.times.loginRequestMs, 1)} ms, ` +
          `reads ${appRun.reads.protectedReads}+${appRun.reads.plainReads}, ` +
          `sign-in ${signInLine(signIn)}, floor ${signInLine(signInFloorTimes)}`,
      );
    }
    // These three come after the timed rounds, so profiling and tracing cannot slow a start that
    // is counted. Each is a single run, not a median.
    const profiled = await browser.profileStart('/', profile);
    const firstStart = await browser.firstStartBytes();
    const trace = await browser.traceStart('/', profile);
    return { rounds: done, version: chromiumVersionOf(executable), profiled, firstStart, trace };
  } finally {
    await portal.close();
  }
}

/**
 * Asks the browser binary itself and discards its error output. A failure gives "unknown" instead
 * of throwing, because this is called once the rounds are done and would otherwise lose their
 * results.
 */
function chromiumVersionOf(executable: string): string {
  try {
    return execFileSync(executable, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * The single place where samples become a row. The goal is judged on the summary, not on single
 * samples, so a goal may look at the median or, as the read counts do, at minimum and maximum.
 */
function figure(
  key: string,
  label: string,
  unit: string,
  samples: number[],
  goal?: { text: string; met: (s: Summary) => boolean },
): Figure {
  const summary = summarize(samples);
  return { key, label, unit, summary, samples, goal: goal?.text, met: goal?.met(summary) };
}

/**
 * Expects the rounds without the warm-up. Each ratio is formed inside its round and the median is
 * taken afterwards: with app 190 ms and floor 100 ms the round contributes 1.9, whatever the other
 * rounds measured. A slow spell of the machine that hits both starts of a round thus largely
 * cancels out.
 */
function timeFigures(rounds: Round[]): Figure[] {
  // No rounds means a run without a browser, and no rows are wanted then.
  if (rounds.length === 0) return [];
  const pick = (f: (r: Round) => number) => rounds.map(f);
  return [
    figure(
      'startLoadRatio',
      'start → portal load, app/floor',
      '×',
      pick((r) => r.app.portalLoadMs / r.floor.portalLoadMs),
      medianAtMost(START_LOAD_RATIO_GOAL),
    ),
    figure(
      'startLoginRatio',
      'start → frame login.php request, app/floor',
      '×',
      pick((r) => r.app.loginRequestMs / r.floor.loginRequestMs),
      medianAtMost(START_LOGIN_RATIO_GOAL),
    ),
    figure(
      'appLoadMs',
      'app: start → portal load',
      'ms',
      pick((r) => r.app.portalLoadMs),
    ),
    figure(
      'floorLoadMs',
      'floor: start → portal load',
      'ms',
      pick((r) => r.floor.portalLoadMs),
    ),
    figure(
      'appLoginMs',
      'app: start → login.php request',
      'ms',
      pick((r) => r.app.loginRequestMs),
    ),
    figure(
      'floorLoginMs',
      'floor: start → login.php request',
      'ms',
      pick((r) => r.floor.loginRequestMs),
    ),
    ...milestoneFigures(rounds),
    figure(
      'protectedReads',
      'protected-store reads per start',
      '',
      pick((r) => r.reads.protectedReads),
      {
        text: '1',
        // Minimum and maximum must both be 1, so a single round with a second read misses the
        // goal. A median would hide it.
        met: (s) => s.min === 1 && s.max === 1,
      },
    ),
    figure(
      'plainReads',
      'plain-store reads per start',
      '',
      pick((r) => r.reads.plainReads),
      {
        text: '1',
        // As strict as the protected reads: one start with zero or two reads is enough to miss.
        met: (s) => s.min === 1 && s.max === 1,
      },
    ),
    figure(
      'keyReads',
      'IndexedDB reads of the sealing key per start',
      '',
      pick((r) => r.reads.keyReads),
    ),
    ...signInFigures(rounds),
  ];
}

// The sign-in on the app and on its floor page, each in a fresh browser of the round.
function signInFigures(rounds: Round[]): Figure[] {
  // The store write is subtracted within the same sign-in, before the ratio. With 12 ms and a
  // write of 4 for the app, and 7 ms and a write of 3 for the floor, 8 / 4 gives 2.0, while the
  // undiminished times give about 1.71. Removing a part that both sides pay makes the app's own
  // share stand out.
  const beyondWrite = (t: SignInTimes) => t.successToPortalMs - t.storeWriteMs;
  // Applies the same measure to both sides of a round, so that a ratio never mixes two different
  // spans.
  const ratio = (f: (t: SignInTimes) => number) => rounds.map((r) => f(r.signIn) / f(r.signInFloor));
  // The side names the field of Round: signIn is the app, signInFloor its floor page.
  const ms = (f: (t: SignInTimes) => number, side: 'signIn' | 'signInFloor') => rounds.map((r) => f(r[side]));
  const click = (t: SignInTimes) => t.clickToCheckMs;
  const success = (t: SignInTimes) => t.successToPortalMs;
  const write = (t: SignInTimes) => t.storeWriteMs;
  return [
    figure(
      'clickToCheckRatio',
      'Login click → android.php request, app/floor',
      '×',
      ratio(click),
      medianAtMost(CLICK_RATIO_GOAL),
    ),
    figure(
      'successToPortalRatio',
      '"Success" → login.php request, app/floor',
      '×',
      ratio(success),
      medianAtMost(SUCCESS_RATIO_GOAL),
    ),
    figure(
      'successBeyondWriteRatio',
      '"Success" → login.php less the store write, app/floor',
      '×',
      ratio(beyondWrite),
      medianAtMost(SUCCESS_BEYOND_WRITE_RATIO_GOAL),
    ),
    figure('clickToCheckMs', 'app: Login click → android.php request', 'ms', ms(click, 'signIn')),
    figure('floorClickToCheckMs', 'floor: Login click → android.php request', 'ms', ms(click, 'signInFloor')),
    figure('successToPortalMs', 'app: "Success" → login.php request', 'ms', ms(success, 'signIn')),
    figure(
      'floorSuccessToPortalMs',
      'floor: "Success" → login.php request',
      'ms',
      ms(success, 'signInFloor'),
    ),
    figure('storeWriteMs', 'app: protected-store write (IndexedDB open → commit)', 'ms', ms(write, 'signIn')),
    figure(
      'floorStoreWriteMs',
      'floor: one IndexedDB record (open → commit)',
      'ms',
      ms(write, 'signInFloor'),
    ),
    figure(
      'successBeyondWriteMs',
      'app: "Success" → login.php, less the store write',
      'ms',
      ms(beyondWrite, 'signIn'),
    ),
    figure(
      'floorSuccessBeyondWriteMs',
      'floor: "Success" → login.php, less the write',
      'ms',
      ms(beyondWrite, 'signInFloor'),
    ),
  ];
}

/**
 * Milestones are optional in a start's times. Rounds without them are skipped, so these rows can
 * have fewer samples than the others; if no round has them, the rows are left out.
 */
function milestoneFigures(rounds: Round[]): Figure[] {
  const all = rounds.flatMap((r) => (r.app.milestones ? [r.app.milestones] : []));
  if (all.length === 0) return [];
  return [
    figure(
      'appScriptLoadedMs',
      'app: start → bundle loaded',
      'ms',
      all.map((m) => m.scriptLoadedMs),
    ),
    figure(
      'appFirstRenderMs',
      'app: start → first render',
      'ms',
      all.map((m) => m.firstRenderMs),
    ),
    figure(
      'appStoreReadStartMs',
      'app: start → store read begins',
      'ms',
      all.map((m) => m.storeReadStartMs),
    ),
    figure(
      'appStoreReadDoneMs',
      'app: start → protected entry read',
      'ms',
      all.map((m) => m.storeReadDoneMs),
    ),
  ];
}

/**
 * Sizes are measured once per build, so each figure holds one sample, and its median is the value
 * itself. The goals cover our app; the blank and UI-stack rows are there for comparison.
 */
function sizeFigures(sizes: Record<'app' | 'blank' | 'stack', BundleSizes>): Figure[] {
  const kb = (bytes: number) => bytes / KB;
  const one = (
    key: string,
    label: string,
    unit: string,
    value: number,
    goal?: { text: string; met: (s: Summary) => boolean },
  ) => figure(key, label, unit, [value], goal);
  const { app, blank, stack } = sizes;
  const hermesVsStack = {
    text: HERMES_VS_STACK_GOAL.text,
    // The limit itself passes: 950 KB against 1000 KB gives 0.95 and is met. Both phone rows share
    // this test, while the web ratio against the same app has no goal.
    met: (s: Summary) => s.median <= HERMES_VS_STACK_GOAL.max,
  };
  return [
    one('webGzipKB', 'web JS, gzip', 'KB', kb(app.webGzip), medianAtMost(WEB_JS_GOAL)),
    one(
      'webEntryGzipKB',
      'web JS before the first screen (entry chunk), gzip',
      'KB',
      kb(app.webEntryGzip),
      medianAtMost(WEB_ENTRY_GOAL),
    ),
    one('webRawKB', 'web JS, raw', 'KB', kb(app.webRaw)),
    one('androidGzipKB', 'Android Hermes bundle, gzip', 'KB', kb(app.androidGzip)),
    one('iosGzipKB', 'iOS Hermes bundle, gzip', 'KB', kb(app.iosGzip)),
    one('blankWebGzipKB', 'blank Expo app: web JS, gzip', 'KB', kb(blank.webGzip)),
    one('blankAndroidGzipKB', 'blank Expo app: Android Hermes, gzip', 'KB', kb(blank.androidGzip)),
    one('blankIosGzipKB', 'blank Expo app: iOS Hermes, gzip', 'KB', kb(blank.iosGzip)),
    one('stackWebGzipKB', 'UI-stack app: web JS, gzip', 'KB', kb(stack.webGzip)),
    one('stackAndroidGzipKB', 'UI-stack app: Android Hermes, gzip', 'KB', kb(stack.androidGzip)),
    one('stackIosGzipKB', 'UI-stack app: iOS Hermes, gzip', 'KB', kb(stack.iosGzip)),
    one('webGzipVsBlank', 'web JS gzip, app/blank', '×', app.webGzip / blank.webGzip),
    one('androidGzipVsBlank', 'Android Hermes gzip, app/blank', '×', app.androidGzip / blank.androidGzip),
    one('iosGzipVsBlank', 'iOS Hermes gzip, app/blank', '×', app.iosGzip / blank.iosGzip),
    one('webGzipVsStack', 'web JS gzip, app/UI-stack app', '×', app.webGzip / stack.webGzip),
    one(
      'androidGzipVsStack',
      'Android Hermes gzip, app/UI-stack app',
      '×',
      app.androidGzip / stack.androidGzip,
      hermesVsStack,
    ),
    one(
      'iosGzipVsStack',
      'iOS Hermes gzip, app/UI-stack app',
      '×',
      app.iosGzip / stack.iosGzip,
      hermesVsStack,
    ),
  ];
}

// What a first start downloads, from the browser's own responses (bench/browser.ts).
function downloadFigures(files: DownloadedFile[]): Figure[] {
  // Empty when the browser part was skipped. Without this the sums would be 0 KB and the goal
  // would count as met though nothing was downloaded.
  if (files.length === 0) return [];
  // Returns a list of one number because figure expects samples. The reduce starts at 0, so a kind
  // with no files gives 0 KB.
  const kb = (of: DownloadedFile[]) => [of.reduce((sum, f) => sum + f.gzip, 0) / KB];
  // The "rest" row below takes what is neither document nor script, so the three parts add up to
  // the total: 5 + 190 + 25 KB make 220 KB. A new row for another kind has to be excluded there
  // too, or its bytes show up twice.
  const byKind = (kinds: string[]) => files.filter((f) => kinds.includes(f.kind));
  return [
    figure(
      'firstStartKB',
      'first start: every byte downloaded, gzip',
      'KB',
      kb(files),
      medianAtMost(FIRST_START_GOAL),
    ),
    figure('firstStartDocumentKB', 'first start: HTML', 'KB', kb(byKind(['document']))),
    figure('firstStartScriptKB', 'first start: scripts and the worker', 'KB', kb(byKind(['script']))),
    figure(
      'firstStartOtherKB',
      'first start: fonts, images and the rest',
      'KB',
      kb(files.filter((f) => !['document', 'script'].includes(f.kind))),
    ),
  ];
}

/**
 * Events without a duration are points in time and leave the last column blank. A duration of 0 is
 * still printed, since the test is for undefined.
 */
function traceTable(events: TraceEvent[]): string {
  return table(
    ['ms', 'event', 'lasting'],
    events.map((e) => [fmt(e.t, 1), e.what, e.ms === undefined ? '' : `${fmt(e.ms, 1)} ms`]),
  );
}

/**
 * Turns a limit into the text and test that figure takes. The limit is inclusive and is compared
 * with the median as computed, before the table shortens it to a few decimals.
 */
function medianAtMost(goal: Goal): { text: string; met: (s: Summary) => boolean } {
  return { text: goal.text, met: (s) => s.median <= goal.max };
}

/**
 * Ratios get two decimals, as their goals differ by tenths; counts get none; ms and KB get one.
 */
function decimalsFor(unit: string): number {
  return unit === '×' ? 2 : unit === '' ? 0 : 1;
}

function figureTable(figures: Figure[]): string {
  const rows = figures.map((f) => {
    const d = decimalsFor(f.unit);
    // With one sample, minimum and maximum would repeat the median, so those cells stay blank.
    // This covers the sizes and also the timed rows of a run with --rounds 2.
    const single = f.summary.n === 1;
    const value = (v: number) => `${fmt(v, d)}${f.unit === '' ? '' : ' ' + f.unit}`;
    return [
      f.label,
      value(f.summary.median),
      single ? '' : value(f.summary.min),
      single ? '' : value(f.summary.max),
      f.goal ?? '',
      f.met === undefined ? '' : f.met ? 'met' : 'MISSED',
    ];
  });
  return table(['figure', 'median', 'min', 'max', 'goal', ''], rows);
}

/**
 * Lists for the tables of RESULTS.md. The bytes are raw and minified, so they do not add up to the
 * gzip figures. In startProfile the field called bytes carries milliseconds.
 */
type Analysis = {
  /** CPU self time (ms) of one profiled start, by package; lazy compilation counts to the caller. */
  startProfile: Ranked[];
  appWebPackages: Ranked[];
  appWebModules: Ranked[];
  stackWebPackages: Ranked[];
  appOverStack: Ranked[];
};

// Where the web bundle's bytes come from (raw, minified), and what our app carries
// that the UI-stack app does not.
function analyse(appDist: string, stackDist: string): Analysis {
  // Adds up the bytes per source over the web files of one export. A source that appears in
  // several chunks is summed, not overwritten.
  const sizesOf = (dist: string) => {
    const merged = new Map<string, number>();
    for (const file of bundleFiles(dist, 'web')) {
      const map = file + '.map';
      // A file without a source map cannot be attributed, so its bytes are absent from these
      // lists; the size figures come from bundleSizes and do not depend on this.
      if (!existsSync(map)) continue;
      for (const [source, bytes] of bytesPerSource(file, map))
        merged.set(source, (merged.get(source) ?? 0) + bytes);
    }
    return merged;
  };
  const app = sizesOf(appDist);
  const stack = sizesOf(stackDist);
  // Unmapped bytes have no source path to derive a package from, so they keep their label as a
  // group of their own.
  const byPackage = (source: string) => (source.startsWith('(unmapped)') ? source : packageOf(source));
  // The lists are cut to 20 only after the comparison below. Cutting first would make a package
  // that is small in the UI-stack app look absent there, and its full size would count as our
  // surplus.
  const appPackages = rank(app, byPackage, 1000);
  const stackPackages = new Map(rank(stack, byPackage, 1000).map((r) => [r.name, r.bytes]));
  // A package with 120000 bytes in our app and 90000 in the other appears with 30000; one the
  // other app lacks appears in full; equal or smaller ones drop out. Sorting again is needed
  // because the differences rank differently from the totals.
  const appOverStack = appPackages
    .map((r) => ({ name: r.name, bytes: r.bytes - (stackPackages.get(r.name) ?? 0) }))
    .filter((r) => r.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 15);
  // The profile needs a browser run, so main sets it later. A Map iterates in insertion order, so
  // the UI-stack packages keep their ranking when cut to 20.
  return {
    startProfile: [],
    appWebPackages: appPackages.slice(0, 20),
    appWebModules: rank(app, (s) => shortSource(s, root), 25),
    stackWebPackages: [...stackPackages].map(([name, bytes]) => ({ name, bytes })).slice(0, 20),
    appOverStack,
  };
}

// Self time of the profiled start by package of the bundle's source map; the
// browser's own work keeps its profiler names ("(program)", "(garbage collector)").
function attributeProfile(functions: ProfiledFunction[], appDist: string): Ranked[] {
  // Keyed by file name because the profiler reports URLs on the portal while the maps lie on disk;
  // the base name is what the two have in common.
  const locators = new Map(
    bundleFiles(appDist, 'web').map((file) => [path.basename(file), sourceLocator(file + '.map')] as const),
  );
  const grouped = new Map<string, number>();
  for (const f of functions) {
    let name: string;
    // A negative line marks entries that have no script position and keep their name. An empty URL
    // with a real line is native code, put in one pair of brackets: "now" and "(now)" both become
    // "(now)", so the two spellings share one group.
    if (f.line < 0) name = f.name;
    else if (f.url === '')
      name = f.name === '' ? '(anonymous native)' : `(${f.name.replace(/^\((.*)\)$/, '$1')})`;
    else {
      // Using the pathname leaves out host and query, so the lookup does not depend on the port
      // the portal was given.
      const locate = locators.get(path.basename(new URL(f.url).pathname));
      const source = locate?.(f.line, f.column);
      // Three outcomes: a script that is not one of our web bundles, a position the map resolves
      // to a package, and a position inside our bundle that it does not resolve.
      name =
        locate === undefined
          ? `(other script) ${path.basename(f.url)}`
          : source
            ? packageOf(source)
            : '(unmapped)';
    }
    grouped.set(name, (grouped.get(name) ?? 0) + f.ms);
  }
  // The milliseconds go into the field named bytes to fit the Ranked type. Whoever prints this
  // list must not divide by KB.
  return [...grouped]
    .map(([name, ms]) => ({ name, bytes: ms }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 20);
}

/**
 * Separates the generated part of RESULTS.md from the hand-written one. Changing it would cut off
 * the notes already in the file, as they are found by this exact text.
 */
const NOTES_HEADING = '## Notes';

/**
 * Rebuilds RESULTS.md from the result of this run and carries over the notes from the old file.
 * The two tables arrive already formatted, the same text that went to the console.
 */
function writeResultsNote(
  result: {
    date: string;
    cores: number;
    cpu: string;
    node: string;
    /**
     * Empty when no browser was started; the header line then says so.
     */
    chromium: string;
    rounds: { total: number };
    analysis: Analysis;
  },
  printed: string,
  traced: string,
): void {
  const file = path.join(__dirname, 'RESULTS.md');
  // The hand-written notes at the end survive a new run; the figures above them are replaced.
  const previous = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // Everything from the first occurrence to the end of the old file is kept as it is. A generated
  // section must therefore not contain this heading, or it would be carried along as notes and
  // repeated on the next run.
  const notesAt = previous.indexOf(NOTES_HEADING);
  const notes = notesAt >= 0 ? previous.slice(notesAt) : `${NOTES_HEADING}\n\n(none yet)\n`;
  // A vertical bar in a name would open a new column in a Markdown table, so it is escaped. The
  // profile table further down is built separately because its values are milliseconds and must
  // not be divided by KB.
  const rankTable = (rows: Ranked[]) =>
    table(
      ['source', 'raw KB'],
      rows.map((r) => [r.name.replace(/\|/g, '\\|'), fmt(r.bytes / KB, 1)]),
    );
  const text = `# Benchmark results

Written by \`npm run bench\` on ${result.date.slice(0, 10)} (${result.date}).
Machine: ${result.cores} cores (\`nproc\`), ${result.cpu}; Node ${result.node}; ${result.chromium || 'no browser run'}.
Timed rounds: ${result.rounds.total}, the first one a warm-up that is dropped; every round starts a fresh browser
for the app and for the floor page (alternating which goes first), and two more for the sign-in on each.
Times are read inside the top page on its own clock; ratios are the median of the paired per-round ratios.
KB = 1000 bytes; gzip at its default level.

${printed}

The floor page is a static HTML page, served by the same development portal, that creates a
full-window iframe on the same \`login.php\` address at once. The sign-in's floor page is a plain
HTML form on the same portal: its Login button sends the same \`android.php\` GET with \`fetch\`;
on "Success" it writes one IndexedDB record and then creates the frame on \`login.php\`. Each
round signs in on both, each in a fresh browser, in alternating order. The "UI-stack app" is generated in
the same run: native-stack, Paper with its babel plugin, gesture-handler, safe-area and the
web view, a login-like page and a portal page; the blank app is a text and the status bar.
All three web exports use Expo's tree shaking, as \`npm run export:web\` does; the phone bundles
are exported without it, in a run of their own.

## Where the web bundle's bytes go (raw, minified, from the source map)

Our app, by package:

${rankTable(result.analysis.appWebPackages)}

Our app, biggest modules:

${rankTable(result.analysis.appWebModules)}

What our app carries beyond the UI-stack app, by package:

${rankTable(result.analysis.appOverStack)}

## One start with a remembered pair, traced

${traced}

## Where a start's CPU time goes (one start with a remembered pair, under V8's sampling profiler)

Self time up to the portal's load, by package; lazy compilation counts to the function that
called the compiled one, so module loading shows under the bundle's require.

${table(
  ['package', 'ms'],
  result.analysis.startProfile.map((r) => [r.name.replace(/\|/g, '\\|'), fmt(r.bytes, 1)]),
)}

${notes}`;
  // The old text was read before this point, so overwriting the whole file loses none of the
  // notes.
  writeFileSync(file, text);
}

// A failure anywhere in the run ends here with exit code 1, so that npm reports it too. An Error
// prints its stack, or its message if it has none; other thrown values are printed as they are.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
