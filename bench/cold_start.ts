/**
 * The pieces of a web cold start that the benchmark takes: building an
 * export, the network profiles, and one timed start in Chromium.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { DEFAULT_PASSWORD } from '../standin/state';

export const CPU_SLOWDOWN = 4;
const PASSWORD = process.env.STANDIN_PASSWORD || DEFAULT_PASSWORD;

export interface NetworkProfile {
  name: string;
  /** Chromium's network emulation, or none for plain loopback. */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

/**
 * Loopback shows the CPU cost alone; the mobile profile adds what the bytes
 * and round trips cost on a phone. Its figures are Chromium DevTools' "Slow 4G"
 * preset (the mobile profile Lighthouse throttles to): 150 ms round trips and
 * 1.6 Mbit/s down, 750 kbit/s up, with DevTools' own adjustments.
 */
export const NETWORKS: NetworkProfile[] = [
  { name: 'loopback', conditions: null },
  {
    name: 'mobile (Slow 4G: 562 ms latency, 1.44 Mbit/s down)',
    conditions: { latency: 150 * 3.75, downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadThroughput: ((750 * 1000) / 8) * 0.9 },
  },
];

export const READY = {
  blank: '[data-testid="blank.ready"]',
  signIn: '[data-testid="login.password"]',
  shell: '[data-testid="shell.nav"]',
};

function exec(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...env } });
    let err = '';
    child.stderr.on('data', (chunk) => (err += String(chunk)));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} ${args.join(' ')} failed (${code}):\n${err.slice(-2000)}`))));
  });
}

/** `expo export` with a cache of its own, so inlined settings never leak between builds. */
export async function expoExport(projectDir: string, platform: 'web' | 'android', outDir: string, apiBase?: string) {
  const cache = mkdtempSync(join(tmpdir(), 'brisko-bench-metro-'));
  try {
    await exec('npx', ['expo', 'export', '-p', platform, '--clear', '--output-dir', outDir], projectDir, {
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: cache,
      ...(apiBase ? { EXPO_PUBLIC_API_BASE: apiBase } : {}),
    });
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

// Reports, from the page, when a selector's element first shows and a frame
// has painted. It reports through the console, which the bench already
// listens to: polling from the bench would evaluate a script of its own in the
// page while the app is still starting, and count it against the app.
const READY_MESSAGE = '__benchReady';
const readyProbe = (selector: string) => `
  (() => {
    const seen = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => console.debug('${READY_MESSAGE} ' + performance.now()));
      return true;
    };
    const watch = () => {
      if (seen()) return;
      new MutationObserver((_, obs) => { if (seen()) obs.disconnect(); }).observe(document, { subtree: true, childList: true, attributes: true });
    };
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch); else watch();
  })();
`;

/** One cold start: no HTTP cache, throttled CPU, milliseconds from navigation to `selector` painted. */
export async function coldStart(context: BrowserContext, url: string, selector: string, network: NetworkProfile): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(readyProbe(selector));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network.conditions });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const ready = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(READY_MESSAGE), timeout: 60_000 });
    await page.goto(url);
    return Number((await ready).text().slice(READY_MESSAGE.length + 1));
  } finally {
    await page.close();
  }
}

/** A context whose encrypted store holds a session, signed in without throttling. */
export async function signedInContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForSelector(READY.shell, { timeout: 60_000 });
  await page.close();
  return context;
}
