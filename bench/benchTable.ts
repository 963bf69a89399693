/** One line of the bench table: the app's median, the baseline's, their ratio, the budget and the verdict. */
export type BenchRow = {
  figure: string;
  app: string;
  baseline: string;
  ratio: string;
  budget: string;
  pass: boolean;
  /** What broke a budget beyond the number itself, such as code that should not be there. */
  problems: string[];
};

export type Unit = 'ms' | 'bytes' | 'count';

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  if (unit === 'ms') return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${Math.round(value)} ms`;
  if (unit === 'bytes') {
    if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(2)} MB`;
    return value >= 1000 ? `${(value / 1000).toFixed(1)} kB` : `${Math.round(value)} B`;
  }
  return String(Math.round(value * 10) / 10);
}

type RatioFigure = {
  figure: string;
  unit: Unit;
  app: readonly number[];
  baseline: readonly number[];
  maxRatio: number;
  /** Words after the ratio in the budget column, e.g. "of the baseline's first draw". */
  against?: string;
  problems?: string[];
};

/** A figure judged against the baseline of the same run: median over median. */
export function ratioRow({
  figure,
  unit,
  app,
  baseline,
  maxRatio,
  against,
  problems = [],
}: RatioFigure): BenchRow {
  const ratio = median(app) / median(baseline);
  return {
    figure,
    app: formatValue(median(app), unit),
    baseline: formatValue(median(baseline), unit),
    ratio: Number.isFinite(ratio) ? `${ratio.toFixed(2)} ×` : '—',
    budget: `≤ ${maxRatio.toFixed(1)} × ${against ?? 'baseline'}`,
    pass: Number.isFinite(ratio) && ratio <= maxRatio && problems.length === 0,
    problems,
  };
}

type LimitFigure = {
  figure: string;
  unit: Unit;
  values: readonly number[];
  /** The budget, inclusive unless `below` is set. */
  max: number;
  below?: boolean;
  budget?: string;
  /** The baseline's own figure, shown beside the app's for comparison; the limit alone decides. */
  baseline?: readonly number[];
  problems?: string[];
};

/** A figure judged against a fixed limit. */
export function limitRow({
  figure,
  unit,
  values,
  max,
  below,
  budget,
  baseline,
  problems = [],
}: LimitFigure): BenchRow {
  const value = median(values);
  const within = below ? value < max : value <= max;
  const ratio = baseline ? value / median(baseline) : Number.NaN;
  return {
    figure,
    app: formatValue(value, unit),
    baseline: baseline ? formatValue(median(baseline), unit) : '',
    ratio: Number.isFinite(ratio) ? `${ratio.toFixed(2)} ×` : '',
    budget: budget ?? `${below ? '<' : '≤'} ${formatValue(max, unit)}`,
    pass: Number.isFinite(value) && within && problems.length === 0,
    problems,
  };
}

/** A figure that is only reported. */
export function reportedRow(figure: string, unit: Unit, values: readonly number[]): BenchRow {
  return {
    figure,
    app: formatValue(median(values), unit),
    baseline: '',
    ratio: '',
    budget: 'reported',
    pass: true,
    problems: [],
  };
}

/** A figure made of checks only: it passes when none of them found a problem. */
export function checkRow(figure: string, app: string, budget: string, problems: string[]): BenchRow {
  return { figure, app, baseline: '', ratio: '', budget, pass: problems.length === 0, problems };
}

const HEADINGS = ['Figure', 'App', 'Baseline', 'Ratio', 'Budget', 'Verdict'];

/** The rows as a Markdown table, then each problem under the figure it broke. */
export function formatTable(rows: readonly BenchRow[]): string {
  const cells = rows.map((row) => [
    row.figure,
    row.app,
    row.baseline,
    row.ratio,
    row.budget,
    row.pass ? 'pass' : 'MISSED',
  ]);
  const widths = HEADINGS.map((heading, column) =>
    Math.max(heading.length, ...cells.map((line) => line[column].length)),
  );
  const line = (values: string[]) => `| ${values.map((value, i) => value.padEnd(widths[i])).join(' | ')} |`;
  const table = [
    line(HEADINGS),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...cells.map(line),
  ];
  const problems = rows.flatMap((row) => row.problems.map((problem) => `- ${row.figure}: ${problem}`));
  return [...table, ...(problems.length ? ['', ...problems] : [])].join('\n');
}

export const allPass = (rows: readonly BenchRow[]) => rows.every((row) => row.pass);
