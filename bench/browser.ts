import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../scripts/chromium';

/** The Chromium every bench measures in: no GPU, nothing fetched in the background. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
}

/** Runs a bench file's `main` when the file is run on its own, exiting 1 with the message on a failure. */
export function runAsScript(module: NodeJS.Module, main: () => Promise<void>): void {
  if (require.main !== module) return;
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
