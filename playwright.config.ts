import { defineConfig, devices } from '@playwright/test';

import { findChromium } from './scripts/chromium';

// The suite runs against one stand-in (started by scripts/test.ts or
// scripts/e2e.ts) whose state every test resets, so tests run one at a time.
export default defineConfig({
  testDir: 'e2e',
  // Clears the accessibility audits' figures before the run and prints their contrast summary after it.
  globalSetup: './e2e/global_setup.ts',
  // PW_RESULTS lets two runs on one machine keep their outputs apart.
  outputDir: `${process.env.PW_RESULTS ?? 'test-results'}/playwright`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: `${process.env.PW_RESULTS ?? 'test-results'}/e2e.json` }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: process.env.STANDIN_URL ?? 'http://127.0.0.1:8790',
    browserName: 'chromium',
    hasTouch: true,
    isMobile: true,
    // Screens hold still between steps, so pictures need no sleeps (e2e/fixtures.ts).
    reducedMotion: 'reduce',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
