/*
 * Runs the checks one after another and goes on after a failure, so one run reports them all. A
 * step hands back just its exit code; the test counts are read from JSON files in `test-results`
 * once the last step is done.
 */
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

import { runE2e } from './e2e';
import { run } from './run';

// Every check in order; the last line is the totals of Jest and Playwright.
interface Totals {
  passed: number;
  failed: number;
}

function jestTotals(): Totals {
  if (!existsSync('test-results/jest.json')) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync('test-results/jest.json', 'utf8'));
  // A suite that crashes while loading has no failed tests of its own, so it is added as one
  // failure.
  return { passed: r.numPassedTests ?? 0, failed: (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0) };
}

function playwrightTotals(): Totals {
  if (!existsSync('test-results/e2e.json')) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'));
  const s = r.stats ?? {};
  // A flaky test passed on a retry, yet it counts as failed here.
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) };
}

async function main() {
  // Results of an earlier run must go first, or they would be counted when a step stops before
  // writing its file.
  rmSync('test-results', { recursive: true, force: true });
  mkdirSync('test-results', { recursive: true });
  const steps: [string, () => Promise<number>][] = [
    ['type check', () => run('npx', ['tsc', '--noEmit'])],
    ['lint', () => run('npx', ['eslint', '.', '--max-warnings', '0'])],
    ['jest', () => run('npx', ['jest', '--ci', '--json', '--outputFile', 'test-results/jest.json'])],
    ['web export and end-to-end', () => runE2e()],
    [
      'android export',
      () => run('npx', ['expo', 'export', '-p', 'android', '--output-dir', 'dist-android'], { EXPO_OFFLINE: '1', CI: '1' }),
    ],
  ];
  const failedSteps: string[] = [];
  for (const [name, step] of steps) {
    console.log(`\n=== ${name} ===`);
    const code = await step();
    if (code !== 0) failedSteps.push(name);
  }
  const jest = jestTotals();
  const e2e = playwrightTotals();
  console.log(`\njest: ${jest.passed} passed, ${jest.failed} failed; playwright: ${e2e.passed} passed, ${e2e.failed} failed`);
  if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
  // A failed step without a failed test (type check, lint, export) still fails the run.
  const failed = jest.failed + e2e.failed + (failedSteps.length && jest.failed + e2e.failed === 0 ? failedSteps.length : 0);
  // Three failed tests plus a failed lint give 3; green tests with lint and type check failed give
  // 2.
  console.log(`${jest.passed + e2e.passed} passed, ${failed} failed`);
  process.exit(failedSteps.length ? 1 : 0);
}

void main();
