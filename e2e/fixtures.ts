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

type WorkerFixtures = { portal: Portal & { log: string[] } };
type TestFixtures = { consoleLines: string[] };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  portal: [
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
  ],
  baseURL: async ({ portal }, use) => use(portal.url),
  consoleLines: [
    async ({ page, portal }, use) => {
      const lines: string[] = [];
      page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      portal.setFault('none');
      await use(lines);
      // Logs are user-exportable: neither the app's console nor the portal's own log
      // may ever hold the password, in any spelling.
      for (const line of [...lines, ...portal.log]) {
        for (const secret of PASSWORD_SPELLINGS) expect(line).not.toContain(secret);
      }
      for (const line of lines.filter((l) => l.includes('login.php?'))) expect(line).toMatch(/[?&]p=(&|$)/);
    },
    { auto: true },
  ],
});

export { expect };
