// Browser-test fixtures: one development portal per worker, serving the web export,
// and every console message of the page and its frames collected per test.
import { test as base, expect, type ConsoleMessage } from '@playwright/test';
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

/** The development portal over the web export, with its log kept. */
export async function startTestPortal(): Promise<TestPortal> {
  const log: string[] = [];
  const portal = await startPortalServer({
    port: 0,
    distDir: path.join(__dirname, '..', 'dist'),
    log: (line) => log.push(line),
  });
  return Object.assign(portal, { log });
}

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

export const test = base.extend<TestFixtures, WorkerFixtures>({
  portal: [
    async ({}, use) => {
      const portal = await startTestPortal();
      await use(portal);
      await portal.close();
    },
    { scope: 'worker' },
  ],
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
