// WebKitGTK through WebKitWebDriver, with our own GTK 3 host (webkitHost.js) as the
// browser under a private X server: WebKit 6.0's GTK 4 MiniBrowser answers input
// actions with "unsupported operation", and the 4.1 MiniBrowser in automation mode
// writes no console lines.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import {
  callSource,
  findTarget,
  waitFor,
  type EnginePage,
  type Point,
  type Target,
  type Where,
} from './enginePage';
import { isElementRef, WebDriverSession, type ElementRef } from './webDriver';

const HOST = path.join(__dirname, 'webkitHost.js');
// `url:line:column: CONSOLE LOG text`, one line per message, from every frame's process.
const CONSOLE_LINE = /CONSOLE (?:LOG|INFO|WARN|WARNING|ERROR|DEBUG) (.*)$/;

export type WebKitDriver = {
  /** A new browser, with the WebKit features named (`+Name` on, `-Name` off). */
  open(baseUrl: string, features: string[]): Promise<WebKitPage & { close(): Promise<void> }>;
  stop(): Promise<void>;
};

// On a loaded machine WebKitWebDriver now and then never answers a new session (the
// browser it started never connects); a fresh driver then starts one at once.
const SESSION_START_MS = 15_000;

/**
 * An X server for a worker's browsers, each with a WebKitWebDriver of its own; the
 * browsers send every address but localhost's to `proxyUrl`.
 */
export async function startWebKitDriver(
  tools: { driver: string; xvfb: string; gjs: string },
  proxyUrl: string,
): Promise<WebKitDriver> {
  // Each browser's storage, in one folder removed once every process has ended: a
  // browser's network process may still write after its session is closed.
  const dataRoot = mkdtempSync(path.join(tmpdir(), 'vostrel-webkit-'));
  const xvfb = await startXvfb(tools.xvfb).catch((error: unknown) => {
    rmSync(dataRoot, { recursive: true, force: true });
    throw error;
  });
  return {
    async stop() {
      await endProcessGroup(xvfb.process);
      rmSync(dataRoot, { recursive: true, force: true });
    },
    async open(baseUrl, features) {
      const dataDir = mkdtempSync(path.join(dataRoot, 'browser-'));
      const capabilities = {
        'webkitgtk:browserOptions': {
          binary: tools.gjs,
          args: [
            HOST,
            `--data-dir=${dataDir}`,
            `--proxy=${proxyUrl}`,
            ...(features.length > 0 ? [`--features=${features.join(',')}`] : []),
          ],
        },
      };
      for (let attempt = 1; ; attempt++) {
        const driver = await startDriver(tools.driver, xvfb.display);
        try {
          const session = await WebDriverSession.start(
            driver.url,
            capabilities,
            AbortSignal.timeout(SESSION_START_MS),
          );
          const page = new WebKitPage(session, baseUrl);
          driver.lines = page.consoleLines;
          return Object.assign(page, {
            close: async () => {
              driver.lines = undefined;
              try {
                await session.end();
              } finally {
                await endProcessGroup(driver.process);
              }
            },
          });
        } catch (error) {
          await endProcessGroup(driver.process);
          if (attempt === 2) throw error;
          console.warn(
            `WebKitWebDriver started no session in ${SESSION_START_MS} ms; a fresh one tries again`,
          );
        }
      }
    },
  };
}

type Driver = { process: ChildProcess; url: string; lines: string[] | undefined };

/** A WebKitWebDriver in a process group of its own, with the browsers it starts. */
async function startDriver(executable: string, display: string): Promise<Driver> {
  const port = await freePort();
  // The web processes write console lines to the stdout they inherit, fully buffered
  // into a pipe; stdbuf's line buffering reaches them through the environment.
  const child = spawn('stdbuf', ['-oL', executable, `--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const driver: Driver = { process: child, url: `http://127.0.0.1:${port}`, lines: undefined };
  // Warnings and errors come on stderr, the rest on stdout; what is no console line
  // (the driver's and the host's own messages) is passed on.
  for (const [input, output] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ] as const) {
    createInterface({ input }).on('line', (line) => {
      const message = CONSOLE_LINE.exec(line);
      if (message === null) output.write(`${line}\n`);
      else driver.lines?.push(message[1]);
    });
  }
  try {
    await waitFor('WebKitWebDriver', async () => (await fetch(`${driver.url}/status`)).ok || null, 5_000);
  } catch (error) {
    await endProcessGroup(child);
    throw error;
  }
  return driver;
}

/** Ends a process started with `detached` and everything it started. */
async function endProcessGroup(child: ChildProcess): Promise<void> {
  if (child.pid === undefined) return;
  const ended =
    child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : once(child, 'exit');
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // The group has ended already.
  }
  await ended;
}

class WebKitPage implements EnginePage {
  readonly consoleLines: string[] = [];

  constructor(
    private readonly session: WebDriverSession,
    private readonly baseUrl: string,
  ) {}

  goto = (path: string) => this.session.navigate(new URL(path, this.baseUrl).href).then(() => undefined);
  reload = () => this.session.refresh().then(() => undefined);
  url = () => this.session.url();

  async click(where: Where, target: Target) {
    await this.session.click(await this.element(where, target));
  }

  async type(where: Where, target: Target, text: string) {
    await this.session.type(await this.element(where, target), text);
  }

  async evaluate<T>(where: Where, fn: string, ...args: unknown[]): Promise<T> {
    await this.enter(where);
    const result = await this.session.executeAsync<{ value?: T; error?: string }>(
      `const done = arguments[0];
       Promise.resolve().then(() => ${callSource(fn, args)})
         .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
    );
    if (result.error !== undefined) throw new Error(result.error);
    return result.value as T;
  }

  async drag(from: Point, to: Point) {
    const steps = Array.from({ length: 8 }, (_, i) => ({
      type: 'pointerMove',
      duration: 16,
      x: Math.round(from.x + ((to.x - from.x) * (i + 1)) / 8),
      y: Math.round(from.y + ((to.y - from.y) * (i + 1)) / 8),
    }));
    await this.enter('app');
    await this.session.performActions([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', duration: 0, x: Math.round(from.x), y: Math.round(from.y) },
          { type: 'pointerDown', button: 0 },
          ...steps,
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
    await this.session.releaseActions();
  }

  async otherWindows() {
    return (await this.session.windowHandles()).length - 1;
  }

  private async enter(where: Where) {
    await this.session.switchToFrame(null);
    if (where === 'portal') {
      const frame = await waitFor('the portal frame', () => this.session.find('iframe'));
      await this.session.switchToFrame(frame);
    }
  }

  private element(where: Where, target: Target): Promise<ElementRef> {
    return waitFor(JSON.stringify(target), async () => {
      await this.enter(where);
      const found = await this.session.execute<unknown>(
        `return ${callSource(findTarget.toString(), [target])};`,
      );
      return isElementRef(found) ? found : null;
    });
  }
}

/** A private X server on a free display, which it names on the pipe it is given. */
async function startXvfb(xvfb: string): Promise<{ process: ChildProcess; display: string }> {
  const server = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const pipe = server.stdio[3];
  try {
    if (!pipe || !('on' in pipe)) throw new Error('Xvfb gave no display pipe');
    const display = await new Promise<string>((resolve, reject) => {
      let text = '';
      pipe.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(`:${text.trim()}`);
      });
      server.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named a display`)));
    });
    return { process: server, display };
  } catch (error) {
    await endProcessGroup(server);
    throw error;
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const address = server.address();
  server.close();
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}
