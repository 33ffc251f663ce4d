/*
 * Brackets a test run: one function empties the report directory, the other reads the JSON reports
 * found there and prints the contrast figures grouped across screens. The directory is their only
 * link, so clearing has to come before the audits write and summarising after them.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { ContrastFigure } from './a11y';

const DIR = 'e2e/artifacts/a11y';

/** Before the run: no figures left from an earlier one. */
export function clearAudits() {
  rmSync(DIR, { recursive: true, force: true });
}

/** After the run: every contrast figure the audits measured, one line per colour pair and size. */
export function summariseAudits() {
  if (!existsSync(DIR)) return;
  const groups = new Map<string, { screens: Set<string>; texts: Set<string> }>();
  for (const file of readdirSync(DIR).filter((f) => f.endsWith('.json'))) {
    const { screen, contrast } = JSON.parse(readFileSync(join(DIR, file), 'utf8')) as { screen: string; contrast: ContrastFigure[] };
    for (const f of contrast) {
      const key = `${f.ratio.toFixed(2)}:1 (needs ${f.required}:1) ${f.fg} on ${f.bg}, ${f.fontSize}`;
      const g = groups.get(key) ?? { screens: new Set(), texts: new Set() };
      g.screens.add(screen);
      if (f.text) g.texts.add(f.text);
      groups.set(key, g);
    }
  }
  if (groups.size === 0) return;
  // Each key starts with its ratio and parseFloat stops at the colon, so "2.90:1 (needs 4.5:1)"
  // sorts as 2.9 and the lowest contrast prints first.
  const lines = [...groups].sort(([a], [b]) => parseFloat(a) - parseFloat(b));
  console.log(`\ncolour contrast below the required ratio (reported, not failing):`);
  for (const [key, g] of lines) {
    console.log(`  ${key}: ${[...g.texts].slice(0, 4).map((t) => `"${t}"`).join(', ')} on ${[...g.screens].sort().join(', ')}`);
  }
}
