import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { FAULT_CELL, type FaultCell } from './faultMatrix';

interface Outcome extends FaultCell {
  passed: boolean;
}

/**
 * Prints the fault matrix at the end of a run: one row per rider action, one column per fault, each cell
 * "ok" when the test held everything the rider had and "LOST" when it failed. Works across workers: the
 * cells come from each test's own annotation.
 */
export default class FaultMatrixReporter implements Reporter {
  private readonly outcomes: Outcome[] = [];

  onTestEnd(test: TestCase, result: TestResult) {
    const annotation = test.annotations.find((entry) => entry.type === FAULT_CELL);
    if (!annotation?.description || result.status === 'skipped') return;
    // A retried cell counts once, by its last run.
    const cell = JSON.parse(annotation.description) as FaultCell;
    const known = this.outcomes.findIndex(
      (entry) => entry.action === cell.action && entry.fault === cell.fault,
    );
    const outcome = { ...cell, passed: result.status === 'passed' };
    if (known >= 0) this.outcomes[known] = outcome;
    else this.outcomes.push(outcome);
  }

  onEnd(_result: FullResult) {
    if (this.outcomes.length === 0) return;
    const actions = [...new Set(this.outcomes.map((entry) => entry.action))];
    const faults = [...new Set(this.outcomes.map((entry) => entry.fault))];
    const rows = [
      ['', ...faults],
      ...actions.map((action) => [
        action,
        ...faults.map((fault) => {
          const outcome = this.outcomes.find((entry) => entry.action === action && entry.fault === fault);
          return outcome === undefined ? '' : outcome.passed ? 'ok' : 'LOST';
        }),
      ]),
    ];
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    const line = (row: string[]) =>
      `| ${row.map((text, column) => text.padEnd(widths[column])).join(' | ')} |`;
    const lost = this.outcomes.filter((entry) => !entry.passed).length;
    console.log(
      [
        '',
        'Fault matrix',
        line(rows[0]),
        `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
        ...rows.slice(1).map(line),
        `Faults tried: ${this.outcomes.length}; cases where anything was lost: ${lost}`,
        '',
      ].join('\n'),
    );
  }
}
