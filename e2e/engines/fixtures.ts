// Fixtures of the core set on Firefox and WebKit: one browser (or driver) per
// worker, a fresh profile and page per test, and the portal as for Chromium.
import { test as base } from '@playwright/test';

import { expectNoPassword, portalPerWorker, type TestPortal } from '../fixtures';
import type { EnginePage } from './enginePage';
import { launchFirefox, openFirefoxPage } from './firefox';
import { findFirefox, findWebKit } from './tools';
import { startOutsideRecorder, type OutsideRecorder } from './outsideRecorder';
import { startWebKitDriver } from './webkit';

export type EngineOptions = {
  engine: 'firefox' | 'webkit';
  /** WebKit features to switch from their shipped state, as `+Name` or `-Name`. */
  webkitFeatures: string[];
};

type Opener = (baseUrl: string) => Promise<EnginePage & { close(): Promise<void> }>;
type WorkerFixtures = EngineOptions & { portal: TestPortal; outside: OutsideRecorder; opener: Opener };
type TestFixtures = {
  web: EnginePage;
  /** What the page asked of any address but the portal's, in this test. */
  outsideAsked: string[];
};

export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['firefox', { scope: 'worker', option: true }],
  webkitFeatures: [[], { scope: 'worker', option: true }],
  portal: portalPerWorker,
  outside: [
    async ({}, use) => {
      const recorder = await startOutsideRecorder();
      await use(recorder);
      await recorder.close();
    },
    { scope: 'worker' },
  ],
  opener: [
    async ({ engine, webkitFeatures, outside }, use) => {
      if (engine === 'firefox') {
        const firefox = findFirefox();
        if (!('found' in firefox)) throw new Error(firefox.missing);
        const browser = await launchFirefox(firefox.found, outside.port);
        await use((baseUrl) => openFirefoxPage(browser, baseUrl));
        await browser.close();
      } else {
        const webkit = findWebKit();
        if (!('found' in webkit)) throw new Error(webkit.missing);
        const driver = await startWebKitDriver(webkit.found, outside.url);
        await use((baseUrl) => driver.open(baseUrl, webkitFeatures));
        await driver.stop();
      }
    },
    { scope: 'worker' },
  ],
  outsideAsked: async ({ outside }, use) => use(outside.asked),
  web: async ({ opener, portal, outside }, use) => {
    outside.clear();
    portal.setFault('none');
    const page = await opener(portal.url);
    try {
      await use(page);
    } finally {
      await page.close();
    }
    expectNoPassword(page.consoleLines, portal);
  },
});

export { expect } from '@playwright/test';
