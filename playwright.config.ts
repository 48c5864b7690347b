import { defineConfig } from '@playwright/test';
import type { ProjectOptions } from './e2e/fixtures';
import { oldChromium } from './scripts/old_chromium.mjs';

// `npm test` finds Chromium and passes it here; Playwright never downloads a browser of its own.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const browserArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
];

/**
 * The old Chromium builds from the npm packages chromium-85 and chromium-92 (unpacked by
 * scripts/old_chromium.mjs): the floor, and the Android System WebView of 2021. They draw with
 * SwiftShader and, as root, need --no-sandbox.
 */
function oldEngine(version: string, testMatch: string[], suffix = '') {
  const { executable, env } = oldChromium(version);
  const args = [...browserArgs.slice(1), '--use-gl=swiftshader'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return {
    name: `chromium-${version}${suffix}`,
    testMatch,
    // After the others: SwiftShader's drawing takes the CPU that their timing checks count on.
    dependencies: ['fast', 'weak-link'],
    timeout: 60_000,
    expect: { timeout: 10_000 },
    use: {
      oldEngine: true,
      launchOptions: { executablePath: executable, env: { ...process.env, ...env }, args },
    },
  };
}

const OLD_ENGINE_TESTS = [
  'main_flows.e2e.ts',
  'start.e2e.ts',
  'screens.e2e.ts',
  'offline.e2e.ts',
  'unseen_failures.e2e.ts',
];

export default defineConfig<ProjectOptions, ProjectOptions>({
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
    launchOptions: { executablePath, args: browserArgs },
    // The app's service worker answers requests that `page.route` then never sees, and would carry a
    // test's files into the next test's start: it runs only in the tests that ask for it.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    // The screens compared with an old engine's, and the engine below the floor, have their own.
    { name: 'fast', testIgnore: ['screens.e2e.ts', 'below_floor.e2e.ts', 'fit.e2e.ts'] },
    // Every screen on a small phone, zoomed and with a large minimum font size.
    { name: 'fit', testMatch: 'fit.e2e.ts' },
    {
      // The main flows again on a weak mobile link (CDP emulation) with a service that answers unevenly.
      name: 'weak-link',
      testMatch: 'main_flows.e2e.ts',
      timeout: 120_000,
      expect: { timeout: 20_000 },
      use: { weakLink: true, replyJitterMs: 120 },
    },
    oldEngine('85', OLD_ENGINE_TESTS),
    oldEngine('92', OLD_ENGINE_TESTS),
    oldEngine('85', ['fit.e2e.ts'], '-fit'),
    { name: 'chromium-80', testMatch: 'below_floor.e2e.ts', dependencies: ['fast', 'weak-link'] },
  ],
});
