// Firefox ESR through WebDriver BiDi (puppeteer-core drives the machine's own
// build: Playwright's Firefox is a patched one that cannot be had here).
import {
  launch,
  type Browser,
  type BrowserContext,
  type ElementHandle,
  type Frame,
  type Page,
} from 'puppeteer-core';

import {
  callSource,
  findTarget,
  waitFor,
  type EnginePage,
  type Point,
  type Target,
  type Where,
} from './enginePage';

/** Firefox with every address but localhost's sent to the proxy on `proxyPort`. */
export async function launchFirefox(executablePath: string, proxyPort: number): Promise<Browser> {
  return launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    // The machine has no network: keep Firefox from asking its services.
    extraPrefsFirefox: {
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      'toolkit.telemetry.enabled': false,
      'extensions.update.enabled': false,
      // Localhost, the portal, never goes through a proxy in Firefox.
      'network.proxy.type': 1,
      'network.proxy.http': '127.0.0.1',
      'network.proxy.http_port': proxyPort,
      'network.proxy.ssl': '127.0.0.1',
      'network.proxy.ssl_port': proxyPort,
    },
  });
}

/** A fresh context (its own storage and workers) with one page of the app's size. */
export async function openFirefoxPage(
  browser: Browser,
  baseUrl: string,
): Promise<FirefoxPage & { close(): Promise<void> }> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 400, height: 800 });
  return Object.assign(new FirefoxPage(context, page, baseUrl), { close: () => context.close() });
}

class FirefoxPage implements EnginePage {
  readonly consoleLines: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly baseUrl: string,
  ) {
    page.on('console', (message) => this.consoleLines.push(message.text()));
    page.on('pageerror', (error) => this.consoleLines.push(`pageerror: ${String(error)}`));
  }

  async goto(path: string) {
    await this.page.goto(new URL(path, this.baseUrl).href);
  }

  async reload() {
    await this.page.reload();
  }

  async url() {
    return this.page.url();
  }

  async click(where: Where, target: Target) {
    await (await this.element(where, target)).click();
  }

  async type(where: Where, target: Target, text: string) {
    await (await this.element(where, target)).type(text);
  }

  async evaluate<T>(where: Where, fn: string, ...args: unknown[]): Promise<T> {
    return (await this.frame(where)).evaluate(callSource(fn, args)) as Promise<T>;
  }

  async drag(from: Point, to: Point) {
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(to.x, to.y, { steps: 8 });
    await this.page.mouse.up();
  }

  async otherWindows() {
    return (await this.context.pages()).length - 1;
  }

  private async frame(where: Where): Promise<Frame> {
    if (where === 'app') return this.page.mainFrame();
    return waitFor('the portal frame', async () => (await this.page.mainFrame().$('iframe'))?.contentFrame());
  }

  private element(where: Where, target: Target) {
    return waitFor(JSON.stringify(target), async () => {
      const handle = await (
        await this.frame(where)
      ).evaluateHandle(callSource(findTarget.toString(), [target]));
      // findTarget gives an Element or null.
      const element = handle.asElement() as ElementHandle<Element> | null;
      if (element === null) await handle.dispose();
      return element;
    });
  }
}
