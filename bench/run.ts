/**
 * Start-up cost beside a blank Expo app built the same way in the same run:
 * (a) web cold start in Chromium with 4x CPU throttling, from navigation to
 * the sign-in page ready and, with a stored session, to the shell painted,
 * once over loopback and once over a throttled mobile network, both apps
 * served compressed by the stand-in as `npm start` serves them;
 * (b) the Android Hermes bundle's size; (c) in the signed-in shell, the tap on
 * the Outbox tab to 100 email cards painted beside the tap on More, and the
 * frame intervals of a scroll through those cards beside the same scroll over
 * a static page of the same cards (see tab_switch.ts for how each is taken);
 * (d) the Outbox when the server ignores the page size and sends 2,500
 * drafts, beside the 100 it asked for: the longest main-thread tasks and the
 * heap (outbox_flood.ts); (e) the assistant's streamed answer and its
 * button's orb during the Outbox scroll (assistant.ts); (f) Home after
 * sign-in: the tap to Home painted with its chart, and the frames while its
 * counters and chart animate (home.ts). It prints figures; it is not a test.
 * Where the Android bundle's bytes go, by package and app folder beside the
 * blank app's (the ten largest): `npx tsx bench/bundle_bytes.ts`.
 *
 *   npm run bench            # 5 runs of each start
 *   BENCH_RUNS=9 npm run bench
 *   BENCH_ONLY=assistant,home npm run bench   # only these sections, of:
 *                            # start (a, b), tabs (c), radar, flood (d), assistant (e), home (f)
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { freePort } from '../scripts/free_port';
import { startStandin } from '../standin/server';

import { launchBrowser } from './browser';
import { writeBlankApp } from './blank_app';
import { assistantReport, assistantRuns, type AssistantRuns } from './assistant';
import { coldStart, CPU_SLOWDOWN, expoExport, NETWORKS, READY, signedInContext, type NetworkProfile } from './cold_start';
import { homeReport, homeRun, type HomeRun } from './home';
import { fillRadar, radarReport, radarRun, type RadarRun } from './radar_filter';
import { floodReport, floodRun, type FloodRun } from './outbox_flood';
import { fillReviewQueue, median, report as tabReport, tabRun, type TabRun } from './tab_switch';

const ROOT = join(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const SECTIONS = ['start', 'tabs', 'radar', 'flood', 'assistant', 'home'] as const;
const ONLY: string[] = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',').map((name: string) => name.trim()) : [...SECTIONS];
for (const name of ONLY) if (!(SECTIONS as readonly string[]).includes(name)) throw new Error(`BENCH_ONLY: unknown section "${name}" (${SECTIONS.join(', ')})`);
const want = (section: (typeof SECTIONS)[number]) => ONLY.includes(section);

function files(dir: string, ext: string): { name: string; path: string; bytes: number }[] {
  const out: { name: string; path: string; bytes: number }[] = [];
  const walk = (d: string) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith(ext)) out.push({ name: entry.name, path, bytes: statSync(path).size });
    }
  };
  walk(dir);
  return out;
}

const total = (list: { bytes: number }[]) => list.reduce((n, f) => n + f.bytes, 0);
/** What the stand-in sends for a file: its Brotli size at the strongest setting. */
const brotli = (path: string) => brotliCompressSync(readFileSync(path), { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'brisko-bench-'));
  const blankDir = writeBlankApp();
  const out = {
    appWeb: join(work, 'app-web'),
    appAndroid: join(work, 'app-android'),
    blankWeb: join(work, 'blank-web'),
    blankAndroid: join(work, 'blank-android'),
  };
  const appPort = await freePort();
  const blankPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const blankUrl = `http://127.0.0.1:${blankPort}`;
  let browser: Browser | null = null;
  const servers: { close(): Promise<void> }[] = [];
  try {
    console.log(want('start') ? 'Building the app and the blank app for web and Android…' : 'Building the app for web…');
    await expoExport(ROOT, 'web', out.appWeb, appUrl);
    if (want('start')) {
      await expoExport(blankDir, 'web', out.blankWeb);
      await expoExport(ROOT, 'android', out.appAndroid, appUrl);
      await expoExport(blankDir, 'android', out.blankAndroid);
    }

    const appStandin = await startStandin({ port: appPort, staticDir: out.appWeb });
    servers.push(appStandin);
    if (want('start')) servers.push(await startStandin({ port: blankPort, staticDir: out.blankWeb }));

    browser = await launchBrowser();
    const signedIn = await signedInContext(browser, appUrl);
    type Times = { blank: number[]; signIn: number[]; shell: number[] };
    const timesByNetwork = new Map<NetworkProfile, Times>(NETWORKS.map((n) => [n, { blank: [], signIn: [], shell: [] }]));
    for (let i = 0; want('start') && i < RUNS; i++) {
      for (const network of NETWORKS) {
        const times = timesByNetwork.get(network)!;
        // Interleaved, so drift on the machine touches all three alike.
        for (const kind of ['blank', 'signIn'] as const) {
          const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
          try {
            times[kind].push(await coldStart(context, kind === 'blank' ? blankUrl : appUrl, READY[kind], network));
          } finally {
            await context.close();
          }
        }
        times.shell.push(await coldStart(signedIn, appUrl, READY.shell, network));
      }
    }

    // Only now, so the cold starts above load the fixture as it is.
    fillReviewQueue(appStandin);
    const tabRuns: TabRun[] = [];
    for (let i = 0; want('tabs') && i < RUNS; i++) tabRuns.push(await tabRun(signedIn, appUrl, CPU_SLOWDOWN));
    if (want('radar')) fillRadar(appStandin);
    const radarRuns: RadarRun[] = [];
    for (let i = 0; want('radar') && i < RUNS; i++) radarRuns.push(await radarRun(signedIn, appUrl, CPU_SLOWDOWN));
    const assistant: AssistantRuns | null = want('assistant') ? await assistantRuns(signedIn, appUrl, appStandin, RUNS, CPU_SLOWDOWN) : null;
    // Each run signs in on a fresh context of its own.
    const homeRuns: HomeRun[] = [];
    for (let i = 0; want('home') && i < RUNS; i++) homeRuns.push(await homeRun(browser, appUrl, CPU_SLOWDOWN));
    // Last, as the flood leaves 2,500 drafts behind: the 100 asked for first, then the flood.
    const asked: FloodRun[] = [];
    const flooded: FloodRun[] = [];
    for (let i = 0; want('flood') && i < RUNS; i++) asked.push(await floodRun(signedIn, appUrl, appStandin, false, CPU_SLOWDOWN));
    for (let i = 0; want('flood') && i < RUNS; i++) flooded.push(await floodRun(signedIn, appUrl, appStandin, true, CPU_SLOWDOWN));
    await signedIn.close();

    if (want('start')) {
      const webApp = files(out.appWeb, '.js');
      const webBlank = files(out.blankWeb, '.js');
      // What the page's own script tags load; split chunks come later, on demand
      // (the signed-in one beside the start bundle when a session is stored: the page names it in a meta tag).
      const html = readFileSync(join(out.appWeb, 'index.html'), 'utf8');
      const atStart = webApp.filter((f) => html.includes(`src="/_expo/static/js/web/${f.name}"`));
      const entry = total(atStart);
      const hbcApp = total(files(out.appAndroid, '.hbc'));
      const hbcBlank = total(files(out.blankAndroid, '.hbc'));
      const sent = (list: { path: string }[]) => list.reduce((n, f) => n + brotli(f.path), 0);

      for (const network of NETWORKS) {
        const times = timesByNetwork.get(network)!;
        const blank = median(times.blank);
        const row = (label: string, ms: number) => `  ${label.padEnd(26)} ${ms.toFixed(0).padStart(6)} ms   ${(ms / blank).toFixed(2)}x`;
        console.log('');
        console.log(`Web cold start over ${network.name}, ${CPU_SLOWDOWN}x CPU throttling, no HTTP cache, median of ${RUNS}:`);
        console.log(row('blank Expo app', blank));
        console.log(row('sign-in page ready', median(times.signIn)));
        console.log(row('signed in: shell painted', median(times.shell)));
        console.log(`  runs (ms): blank ${times.blank.map(Math.round).join(' ')} | sign-in ${times.signIn.map(Math.round).join(' ')} | shell ${times.shell.map(Math.round).join(' ')}`);
      }
      console.log('');
      console.log('Web JavaScript (as built; as sent, Brotli):');
      console.log(`  blank app                  ${kb(total(webBlank))}; ${kb(sent(webBlank))}`);
      console.log(`  app, loaded at start       ${kb(entry)}   ${(entry / total(webBlank)).toFixed(2)}x; ${kb(sent(atStart))}   ${(sent(atStart) / sent(webBlank)).toFixed(2)}x`);
      console.log(`  app, all chunks            ${kb(total(webApp))}; ${kb(sent(webApp))}   (${webApp.map((f) => `${f.name.replace(/-[0-9a-f]{32}/, '')} ${kb(f.bytes)}`).join(', ')})`);
      console.log('');
      console.log('Android Hermes bundle:');
      console.log(`  blank app                  ${kb(hbcBlank)}`);
      console.log(`  app                        ${kb(hbcApp)}   ${(hbcApp / hbcBlank).toFixed(2)}x`);
      console.log('');
    }
    const section = (lines: string[]) => console.log([...lines, ''].join('\n'));
    if (want('tabs')) section(tabReport(tabRuns, CPU_SLOWDOWN));
    if (want('radar')) section(radarReport(radarRuns, CPU_SLOWDOWN));
    if (want('flood')) section(floodReport(asked, flooded, CPU_SLOWDOWN));
    if (assistant) section(assistantReport(assistant, CPU_SLOWDOWN));
    if (want('home')) section(homeReport(homeRuns, CPU_SLOWDOWN));
  } finally {
    await browser?.close();
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
    rmSync(blankDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
