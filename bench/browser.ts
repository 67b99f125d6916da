// The timed rounds in Chromium. Every time is read inside the top page on its own clock
// (0 = its navigation start): Resource Timing for the requests, performance.now() in
// capture-phase listeners for the frame's load and the click. Playwright's own request
// events arrive late and jitter, so they time nothing here.
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { encodeQueryValue } from '../src/service/http/queryEncoding';

const VIEWPORT = { width: 400, height: 800 };
const WAIT_MS = 30_000;

// Runs in the top page before any of its scripts; frames are left alone.
const INSTRUMENT = `(() => {
  if (window !== window.top) return;
  const b = (window.__bench = {
    loads: [], clicks: [], opens: [], puts: [], longTasks: [], resources: [],
    protectedReads: 0, keyReads: 0, otherIdbReads: 0, plainReads: 0, otherPlainReads: 0,
  });
  // A frame's load event is dispatched at the iframe element and never reaches window.
  document.addEventListener('load', (event) => {
    const target = event.target;
    if (!target || target.tagName !== 'IFRAME') return;
    let path = null;
    try { path = target.contentWindow.location.pathname; } catch (e) {}
    b.loads.push({ t: performance.now(), path });
  }, true);
  document.addEventListener('click', (event) => {
    b.clicks.push({ t: event.timeStamp, text: String((event.target && event.target.textContent) || '').slice(0, 40) });
  }, true);
  // Every resource timing entry, kept here: the app empties the page's buffer once its
  // check ends (the check's address holds the password), the observer still hands them over.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.resources.push({ name: e.name, startTime: e.startTime, responseEnd: e.responseEnd, initiatorType: e.initiatorType });
    }
  }).observe({ type: 'resource', buffered: true });
  // Main-thread tasks over 50 ms, for the trace of one start.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push({ t: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  // When the app first put something on screen.
  new MutationObserver((records, observer) => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) {
      b.firstRender = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  const get = IDBObjectStore.prototype.get;
  IDBObjectStore.prototype.get = function (key) {
    const ours = this.name === 'entries' && key === 'userToken';
    if (ours) b.protectedReads++;
    else if (this.name === 'keys') b.keyReads++;
    else b.otherIdbReads++;
    const request = get.apply(this, arguments);
    if (ours) request.addEventListener('success', () => { b.protectedReadDone ??= performance.now(); });
    return request;
  };
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const record = { t: performance.now(), store: this.name, key: String(key), done: null };
    b.puts.push(record);
    this.transaction.addEventListener('complete', () => { record.done = performance.now(); });
    return put.apply(this, arguments);
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (name) {
    b.opens.push({ t: performance.now(), name: String(name) });
    return open.apply(this, arguments);
  };
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (key) {
    if (String(key).endsWith('userToken')) b.plainReads++;
    else b.otherPlainReads++;
    return getItem.apply(this, arguments);
  };
})();`;

type Instrumented = {
  loads: { t: number; path: string | null }[];
  resources: (Resource & { name: string })[];
  longTasks: { t: number; ms: number }[];
  clicks: { t: number; text: string }[];
  opens: { t: number; name: string }[];
  puts: { t: number; store: string; key: string; done: number | null }[];
  protectedReads: number;
  keyReads: number;
  otherIdbReads: number;
  plainReads: number;
  otherPlainReads: number;
  firstRender?: number;
  protectedReadDone?: number;
};
// The entry's address holds the pair: it stays in the page.
type Resource = { startTime: number; responseEnd: number; initiatorType: string };

/** The static floor page: nothing but the same frame on the same address, created at once. */
export function writeFloorPage(distDir: string, user: string, password: string): string {
  const address = `/login.php?u=${encodeQueryValue(user)}&p=${encodeQueryValue(password)}&m=true`;
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<style>html,body{margin:0;height:100%}iframe{border:0;width:100%;height:100%;display:block}</style></head>
<body><script>
var frame = document.createElement('iframe');
frame.src = ${JSON.stringify(address)};
document.body.appendChild(frame);
</script></body></html>
`;
  writeFileSync(path.join(distDir, 'floor.html'), html);
  return 'floor.html';
}

export type StartTimes = {
  /** navigation start of the top page → startTime of the frame's login.php request */
  loginRequestMs: number;
  /** navigation start → the portal home page's load in the frame */
  portalLoadMs: number;
  /** Where the time goes, for the app (undefined on the floor page): */
  milestones?: {
    /** the bundle's last byte */
    scriptLoadedMs: number;
    /** the first element under #root */
    firstRenderMs: number;
    /** the first indexedDB.open of the protected store */
    storeReadStartMs: number;
    /** the protected entry's get answered */
    storeReadDoneMs: number;
  };
};
export type StoreReads = {
  protectedReads: number;
  plainReads: number;
  keyReads: number;
  otherIdbReads: number;
  otherPlainReads: number;
};
export type SignInTimes = {
  /** the click on Login → startTime of the android.php request */
  clickToCheckMs: number;
  /** responseEnd of the "Success" answer → startTime of the frame's login.php request */
  successToPortalMs: number;
  /** the protected-store write in between: its IndexedDB open → its transaction's complete */
  storeWriteMs: number;
};

/** One event of a traced start, on the top page's clock. */
export type TraceEvent = { t: number; ms?: number; what: string };

export type DownloadedFile = { path: string; kind: string; gzip: number; raw: number };

export type ProfiledFunction = { url: string; line: number; column: number; name: string; ms: number };

export class Browser {
  constructor(
    private readonly executablePath: string,
    private readonly baseUrl: string,
    private readonly workDir: string,
  ) {
    mkdirSync(workDir, { recursive: true });
  }

  private async withContext<T>(profile: string | undefined, run: (page: Page) => Promise<T>): Promise<T> {
    // A fresh browser process every time; a copied profile when a remembered pair is wanted.
    let context: BrowserContext;
    let userDataDir: string | undefined;
    if (profile === undefined) {
      const browser = await chromium.launch({ executablePath: this.executablePath, args: CHROMIUM_ARGS });
      context = await browser.newContext({ viewport: VIEWPORT });
      context.on('close', () => void browser.close());
    } else {
      userDataDir = path.join(this.workDir, `round-${process.pid}-${Date.now()}`);
      cpSync(profile, userDataDir, { recursive: true, verbatimSymlinks: true });
      context = await chromium.launchPersistentContext(userDataDir, {
        executablePath: this.executablePath,
        args: CHROMIUM_ARGS,
        viewport: VIEWPORT,
      });
    }
    try {
      await context.addInitScript(INSTRUMENT);
      const page = context.pages()[0] ?? (await context.newPage());
      return await run(page);
    } finally {
      await context.close();
      if (userDataDir !== undefined) rmSync(userDataDir, { recursive: true, force: true });
    }
  }

  /** A profile in which the app remembers the pair: signed in once through the form. */
  async makeSignedInProfile(user: string, password: string): Promise<string> {
    const dir = path.join(this.workDir, 'signed-in-profile');
    rmSync(dir, { recursive: true, force: true });
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: this.executablePath,
      args: CHROMIUM_ARGS,
      viewport: VIEWPORT,
    });
    try {
      await context.addInitScript(INSTRUMENT);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(this.baseUrl);
      await signIn(page, user, password);
      await waitForPortal(page);
      // The pair must be in the store before the profile is closed.
      await page.reload();
      await waitForPortal(page);
    } finally {
      await context.close();
    }
    return dir;
  }

  /** Opens `pagePath` with the profile and times it up to the portal's load in the frame. */
  start(pagePath: string, profile: string): Promise<{ times: StartTimes; reads: StoreReads }> {
    return this.withContext(profile, async (page) => {
      await page.goto(new URL(pagePath, this.baseUrl).href);
      await waitForPortal(page);
      const state = await instrumented(page);
      const times: StartTimes = {
        loginRequestMs: await loginRequestStart(page),
        portalLoadMs: portalLoad(state),
      };
      const opened = state.opens.find((o) => o.name === 'vostrel.secure');
      if (opened !== undefined && state.firstRender !== undefined && state.protectedReadDone !== undefined) {
        times.milestones = {
          scriptLoadedMs: Math.max(
            ...state.resources.filter((e) => e.initiatorType === 'script').map((e) => e.responseEnd),
          ),
          firstRenderMs: state.firstRender,
          storeReadStartMs: opened.t,
          storeReadDoneMs: state.protectedReadDone,
        };
      }
      // Reads after the portal shows count as well: give late ones a moment to happen.
      await page.waitForTimeout(300);
      const after = await instrumented(page);
      const { protectedReads, plainReads, keyReads, otherIdbReads, otherPlainReads } = after;
      return { times, reads: { protectedReads, plainReads, keyReads, otherIdbReads, otherPlainReads } };
    });
  }

  /**
   * One more start under V8's sampling profiler, up to the portal's load: self time per
   * function, for the attribution to modules. The profiler slows the page; time nothing with it.
   */
  profileStart(pagePath: string, profile: string): Promise<ProfiledFunction[]> {
    return this.withContext(profile, async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(new URL(pagePath, this.baseUrl).href);
      await waitForPortal(page);
      const portalLoadMs = portalLoad(await instrumented(page));
      const { profile: cpu } = await cdp.send('Profiler.stop');
      const selfMs = new Map<number, number>();
      (cpu.samples ?? []).forEach((id, i) =>
        selfMs.set(id, (selfMs.get(id) ?? 0) + (cpu.timeDeltas?.[i] ?? 0) / 1000),
      );
      const functions = cpu.nodes.map((node) => ({
        url: node.callFrame.url,
        line: node.callFrame.lineNumber,
        column: node.callFrame.columnNumber,
        name: node.callFrame.functionName,
        ms: selfMs.get(node.id) ?? 0,
      }));
      return [
        { url: '', line: -1, column: -1, name: '(portal load, under the profiler)', ms: portalLoadMs },
        ...functions,
      ];
    });
  }

  /**
   * One start with a remembered pair, as a timeline: each script's request and arrival,
   * the main thread's long tasks, the first render, the store's open and read, the
   * frame's login.php request and the portal's load. Where a start's time goes between
   * the bundle and the first render, and between the store read and the frame.
   */
  traceStart(pagePath: string, profile: string): Promise<TraceEvent[]> {
    return this.withContext(profile, async (page) => {
      await page.goto(new URL(pagePath, this.baseUrl).href);
      await waitForPortal(page);
      const state = await instrumented(page);
      const scripts = state.resources
        .filter((e) => e.initiatorType !== 'iframe')
        .map((e) => ({
          name: new URL(e.name).pathname.split('/').pop() ?? '',
          start: e.startTime,
          end: e.responseEnd,
        }));
      const events: TraceEvent[] = [
        ...scripts.flatMap((r) => [
          { t: r.start, what: `request ${r.name.replace(/-[0-9a-f]{32}/, '')}` },
          { t: r.end, what: `arrived ${r.name.replace(/-[0-9a-f]{32}/, '')}` },
        ]),
        ...state.longTasks.map((task) => ({ t: task.t, ms: task.ms, what: 'long task' })),
        ...state.opens.map((o) => ({ t: o.t, what: `indexedDB.open ${o.name}` })),
        { t: state.firstRender ?? NaN, what: 'first render under #root' },
        { t: state.protectedReadDone ?? NaN, what: 'protected entry read' },
        { t: await loginRequestStart(page), what: 'frame: login.php request' },
        { t: portalLoad(state), what: 'frame: portal page loaded' },
      ];
      return events.filter((e) => Number.isFinite(e.t)).sort((a, b) => a.t - b.t);
    });
  }

  /**
   * Every byte a first start downloads (nothing remembered, an empty cache): each
   * response of the page and its workers up to the login form and a quiet network,
   * gzipped at the default level as a server sends it (the development portal sends
   * it plain). By kind, and the files, so that a figure that moves says why.
   */
  firstStartBytes(): Promise<DownloadedFile[]> {
    return this.withContext(undefined, async (page) => {
      const files: Promise<DownloadedFile | undefined>[] = [];
      page.context().on('response', (response) => {
        files.push(
          response.body().then(
            (body) => ({
              path: new URL(response.url()).pathname,
              kind: response.request().resourceType(),
              gzip: gzipSync(body).length,
              raw: body.length,
            }),
            // A response without a body to read (a redirect): nothing downloaded.
            () => undefined,
          ),
        );
      });
      await page.goto(this.baseUrl, { waitUntil: 'networkidle' });
      await page.getByLabel('Email', { exact: true }).waitFor({ timeout: WAIT_MS });
      // What the form loads once idle (the portal's code) belongs to the first start too.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(1000);
      // A prefetched chunk shows twice (the prefetch, then the script served from it): once here.
      const byPath = new Map<string, DownloadedFile>();
      for (const file of await Promise.all(files)) {
        if (file === undefined) continue;
        const seen = byPath.get(file.path);
        if (seen === undefined || file.raw > seen.raw) byPath.set(file.path, file);
      }
      return [...byPath.values()];
    });
  }

  /** A first start with nothing remembered: types the pair on `pagePath` and times the sign-in. */
  signIn(user: string, password: string, pagePath = '/'): Promise<SignInTimes> {
    return this.withContext(undefined, async (page) => {
      await page.goto(new URL(pagePath, this.baseUrl).href);
      await signIn(page, user, password);
      await waitForPortal(page);
      const state = await instrumented(page);
      const check = await resourceEntry(page, '/android.php');
      const click = state.clicks.filter((c) => c.t <= check.startTime).pop();
      if (click === undefined) throw new Error('No click before the credential check');
      const loginStart = await loginRequestStart(page);
      const write = state.puts.find(
        (p) => p.store === 'entries' && p.key === 'userToken' && p.t >= check.responseEnd,
      );
      if (write?.done == null) throw new Error('No protected-store write after the credential check');
      const opened = state.opens.filter((o) => o.t >= check.responseEnd && o.t <= write.t).shift();
      return {
        clickToCheckMs: check.startTime - click.t,
        successToPortalMs: loginStart - check.responseEnd,
        storeWriteMs: write.done - (opened?.t ?? write.t),
      };
    });
  }
}

async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByLabel('Email', { exact: true }).fill(user, { timeout: WAIT_MS });
  await page.getByLabel('password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

async function waitForPortal(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const b = (window as unknown as { __bench?: Instrumented }).__bench;
      return b !== undefined && b.loads.some((l) => l.path !== null && l.path.startsWith('/portal/'));
    },
    undefined,
    { timeout: WAIT_MS, polling: 50 },
  );
}

function instrumented(page: Page): Promise<Instrumented> {
  return page.evaluate(() => (window as unknown as { __bench: Instrumented }).__bench);
}

function portalLoad(state: Instrumented): number {
  const load = state.loads.find((l) => l.path !== null && l.path.startsWith('/portal/'));
  if (load === undefined) throw new Error('The portal never loaded in the frame');
  return load.t;
}

async function resourceEntry(page: Page, pathPart: string): Promise<Resource> {
  // An iframe's entry is added once its document has loaded: wait for it, bounded.
  const handle = await page.waitForFunction(
    (part) => {
      const kept = (window as unknown as { __bench: Instrumented }).__bench.resources;
      const entry = kept.find((e) => new URL(e.name).pathname === part);
      return entry === undefined
        ? undefined
        : {
            startTime: entry.startTime,
            responseEnd: entry.responseEnd,
            initiatorType: entry.initiatorType,
          };
    },
    pathPart,
    { timeout: WAIT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as Resource;
}

// The portal address is loaded into the frame by script, which leaves no resource
// entry in the app page: the frame's own timing has the start of its first request
// (the redirect's start; login.php redirects to the portal on the same origin).
async function loginRequestStart(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = document.querySelector('iframe')?.contentWindow;
    const entry = frame?.performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    if (frame == null || entry === undefined) throw new Error('The portal frame has no navigation timing');
    return frame.performance.timeOrigin - performance.timeOrigin + (entry.redirectStart || entry.fetchStart);
  });
}
