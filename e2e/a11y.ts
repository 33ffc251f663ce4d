import { mkdirSync, writeFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';

import { settle } from './settle';

/** Findings of these weights fail a test; lighter ones are only printed. */
const FAILING = new Set(['serious', 'critical']);
/** The palette's faint captions are a design choice: measured and printed, never failing. */
const REPORTED_ONLY = new Set(['color-contrast']);

export interface ContrastFigure {
  screen: string;
  target: string;
  text: string;
  ratio: number;
  required: number;
  fg: string;
  bg: string;
  fontSize: string;
  fontWeight: string;
}

function contrastFigure(screen: string, node: NodeResult): ContrastFigure | null {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    | { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string; fontSize?: string; fontWeight?: string }
    | undefined;
  if (!data?.contrastRatio) return null;
  return {
    screen,
    target: node.target.join(' '),
    text: node.html.replace(/<[^>]*>/g, '').trim().slice(0, 60),
    ratio: data.contrastRatio,
    required: parseFloat(data.expectedContrastRatio ?? '4.5'),
    fg: data.fgColor ?? '',
    bg: data.bgColor ?? '',
    fontSize: data.fontSize ?? '',
    fontWeight: data.fontWeight ?? '',
  };
}

const describe = (r: Result) =>
  `${r.impact} ${r.id}: ${r.help}\n` + r.nodes.map((n) => `    ${n.target.join(' ')}  ${n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? ''}`).join('\n');

/**
 * Audits what the page shows now with axe-core: fails on any serious or
 * critical finding, prints colour-contrast figures without failing on them.
 * Call it once a screen (or sheet, or dialog) has settled:
 *
 *   await audit(page, 'outbox');
 *
 * The figures also land in e2e/artifacts/a11y/<screen>.json.
 */
export async function audit(page: Page, screen: string): Promise<ContrastFigure[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const contrast = results.violations
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes.map((n) => contrastFigure(screen, n)))
    .filter((f): f is ContrastFigure => f !== null);
  const texts = await page.evaluate((targets) => targets.map((t) => document.querySelector(t)?.textContent?.trim() ?? ''), contrast.map((f) => f.target));
  contrast.forEach((f, i) => (f.text = texts[i].slice(0, 60) || f.text));
  const failing = results.violations.filter((r) => FAILING.has(r.impact ?? '') && !REPORTED_ONLY.has(r.id));
  const minor = results.violations.filter((r) => !FAILING.has(r.impact ?? '') && !REPORTED_ONLY.has(r.id));

  // Texts whose contrast axe could not measure (something lies over them): said, so a lost figure shows.
  const unmeasured = results.incomplete.filter((r) => r.id === 'color-contrast').flatMap((r) => r.nodes);
  const reasons = [...new Set(unmeasured.flatMap((n) => n.any.map((c) => c.message)))];
  const lines = [
    `a11y ${screen}: ${failing.length} serious or critical, ${minor.length} minor, ${contrast.length} below contrast, ${unmeasured.length} not measured`,
  ];
  if (unmeasured.length > 0) lines.push(`  not measured: ${reasons.join('; ')}`);
  // One line per colour pair and size, with the texts that use it.
  const groups = new Map<string, ContrastFigure[]>();
  for (const f of contrast) {
    const key = `${f.ratio.toFixed(2)}:1 (needs ${f.required}:1) ${f.fg} on ${f.bg}, ${f.fontSize} ${f.fontWeight}`;
    groups.set(key, [...(groups.get(key) ?? []), f]);
  }
  for (const [key, figures] of groups) {
    const samples = [...new Set(figures.map((f) => f.text || f.target))].slice(0, 4).map((t) => `"${t}"`);
    lines.push(`  contrast ${key}: ${figures.length}x ${samples.join(', ')}`);
  }
  for (const r of minor) lines.push(`  ${describe(r)}`);
  console.log(lines.join('\n'));

  mkdirSync('e2e/artifacts/a11y', { recursive: true });
  const report = { screen, contrast, unmeasured: unmeasured.map((n) => n.target.join(' ')), failing, minor: minor.map((r) => ({ id: r.id, impact: r.impact, nodes: r.nodes.map((n) => n.target.join(' ')) })) };
  writeFileSync(`e2e/artifacts/a11y/${screen}.json`, JSON.stringify(report, null, 2));
  await test.info().attach(`a11y-${screen}`, { body: JSON.stringify(report, null, 2), contentType: 'application/json' });

  expect(failing.map(describe), `accessibility findings on ${screen}`).toEqual([]);
  return contrast;
}
