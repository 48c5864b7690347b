import { defineConfig } from '@playwright/test';
import type { WeakLinkOptions } from './e2e/fixtures';

// `npm test` finds Chromium and passes it here; Playwright never downloads a browser of its own.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig<WeakLinkOptions, WeakLinkOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    viewport: { width: 844, height: 390 },
    locale: 'en-US',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
    // The app's service worker answers requests that `page.route` then never sees, and would carry a
    // test's files into the next test's start: it runs only in the tests that ask for it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'fast' },
    {
      // The main flows again on a weak mobile link (CDP emulation) with a service that answers unevenly.
      name: 'weak-link',
      testMatch: 'main_flows.e2e.ts',
      timeout: 120_000,
      expect: { timeout: 20_000 },
      use: { weakLink: true, replyJitterMs: 120 },
    },
  ],
});
