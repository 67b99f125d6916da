import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from './e2e/chromium';
import type { EngineOptions } from './e2e/engines/fixtures';

// Every spec runs on Chromium; the core set (e2e/engines/) also runs on Firefox and
// WebKit, whose browsers the tests drive themselves (e2e/engines/fixtures.ts).
export default defineConfig<EngineOptions>({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/results',
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    viewport: { width: 400, height: 800 },
    trace: 'off',
  },
  projects: [
    {
      name: 'chromium',
      testIgnore: 'engines/**',
      use: {
        browserName: 'chromium',
        launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
      },
    },
    { name: 'firefox', testDir: 'e2e/engines', use: { engine: 'firefox' } },
    // WebKit as it ships, and with the Navigation API its settings can switch on.
    { name: 'webkit', testDir: 'e2e/engines', use: { engine: 'webkit' } },
    {
      name: 'webkit-navigation-api',
      testDir: 'e2e/engines',
      use: { engine: 'webkit', webkitFeatures: ['+NavigationAPI'] },
    },
  ],
});
