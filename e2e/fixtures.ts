// Browser-test fixtures: one development portal per worker, serving the web export,
// and every console message of the page and its frames collected per test.
import { test as base, expect, type ConsoleMessage, type WorkerFixture } from '@playwright/test';
import path from 'node:path';

import {
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_DEMO_USER,
  startPortalServer,
  type Portal,
} from '../dev/portalServer';

export const DEMO_USER = DEFAULT_DEMO_USER;
export const DEMO_PASSWORD = DEFAULT_DEMO_PASSWORD;
const PASSWORD_SPELLINGS = [DEMO_PASSWORD, encodeURIComponent(DEMO_PASSWORD), 'open%20sesame', 'sesame'];

export type TestPortal = Portal & { log: string[] };
type WorkerFixtures = { portal: TestPortal };
type TestFixtures = { consoleLines: string[] };

/**
 * The `portal` fixture of every engine's tests: the development portal over the web
 * export, with its log kept, one per worker.
 */
export const portalPerWorker: [WorkerFixture<TestPortal, object>, { scope: 'worker' }] = [
  async ({}, use) => {
    const log: string[] = [];
    const portal = await startPortalServer({
      port: 0,
      distDir: path.join(__dirname, '..', 'dist'),
      log: (line) => log.push(line),
    });
    await use(Object.assign(portal, { log }));
    await portal.close();
  },
  { scope: 'worker' },
];

/**
 * Logs are user-exportable: neither the app's console nor the portal's own log may
 * ever hold the password, in any spelling.
 */
export function expectNoPassword(consoleLines: string[], portal: TestPortal): void {
  for (const line of [...consoleLines, ...portal.log]) {
    for (const secret of PASSWORD_SPELLINGS) expect(line).not.toContain(secret);
  }
  for (const line of consoleLines.filter((l) => l.includes('login.php?')))
    expect(line).toMatch(/[?&]p=(&|$)/);
}

/**
 * The frame's documents among the portal's requests (its sign-in and the page it lands
 * on), each with whether it came as a navigation preload.
 */
export function frameDocuments(requests: readonly { path: string; preload: boolean }[]): [string, boolean][] {
  return requests
    .filter((r) => r.path === '/login.php' || r.path === '/portal/')
    .map((r) => [r.path, r.preload]);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  portal: portalPerWorker,
  baseURL: async ({ portal }, use) => use(portal.url),
  consoleLines: [
    async ({ page, portal }, use) => {
      const lines: string[] = [];
      page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      portal.setFault('none');
      await use(lines);
      expectNoPassword(lines, portal);
    },
    { auto: true },
  ],
});

export { expect };
