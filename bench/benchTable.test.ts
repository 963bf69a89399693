import { allPass, formatTable, formatValue, limitRow, median, ratioRow, reportedRow } from './benchTable';
import { callsOfLoad, unexpectedStartRequests } from './startRequests';

describe('medians', () => {
  it.each([
    [[], Number.NaN],
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[900, 100, 120, 110, 130], 120],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toEqual(expected);
  });
});

describe('figures against their budgets', () => {
  it('judges the median over the baseline median, at the limit included', () => {
    const row = ratioRow({
      figure: 'x',
      unit: 'ms',
      app: [200, 180, 5000],
      baseline: [100, 90, 110],
      maxRatio: 2,
    });
    expect(row).toMatchObject({ app: '200 ms', baseline: '100 ms', ratio: '2.00 ×', pass: true });
    expect(ratioRow({ figure: 'x', unit: 'ms', app: [201], baseline: [100], maxRatio: 2 }).pass).toBe(false);
  });

  it('misses a budget on a problem found beside the number', () => {
    const row = ratioRow({
      figure: 'x',
      unit: 'bytes',
      app: [10],
      baseline: [10],
      maxRatio: 2,
      problems: ['map code src/map/MapPanel.tsx'],
    });
    expect(row.pass).toBe(false);
    expect(formatTable([row])).toContain('- x: map code src/map/MapPanel.tsx');
  });

  it.each([
    [16, false, true],
    [16.1, false, false],
    [4_999_999, true, true],
    [5_000_000, true, false],
  ])('a value of %d against a limit (strictly below: %s) passes: %s', (value, below, pass) => {
    const max = below ? 5_000_000 : 16;
    expect(limitRow({ figure: 'x', unit: 'ms', values: [value], max, below }).pass).toBe(pass);
  });

  it('shows a limited figure beside the baseline without letting the baseline decide', () => {
    const row = limitRow({ figure: 'x', unit: 'ms', values: [20], max: 16, baseline: [10, 8, 12] });
    expect(row).toMatchObject({ baseline: '10 ms', ratio: '2.00 ×', pass: false });
    expect(limitRow({ figure: 'x', unit: 'ms', values: [12], max: 16, baseline: [4] }).pass).toBe(true);
  });

  it('fails a figure that could not be measured', () => {
    expect(limitRow({ figure: 'x', unit: 'ms', values: [Number.NaN], max: 16 }).pass).toBe(false);
    expect(ratioRow({ figure: 'x', unit: 'ms', app: [1], baseline: [0], maxRatio: 2 }).pass).toBe(false);
  });

  it('passes a figure only reported, and the whole table only when every row passes', () => {
    const reported = reportedRow('map', 'ms', [1200]);
    const missed = limitRow({ figure: 'x', unit: 'ms', values: [20], max: 16 });
    expect(allPass([reported])).toBe(true);
    expect(allPass([reported, missed])).toBe(false);
    expect(formatTable([reported, missed]).split('\n')[3]).toMatch(/\| MISSED +\|$/);
  });
});

it.each([
  [1234, 'ms', '1.23 s'],
  [456.4, 'ms', '456 ms'],
  [97_702, 'bytes', '97.7 kB'],
  [2_340_000, 'bytes', '2.34 MB'],
  [512, 'bytes', '512 B'],
] as const)('%d %s reads %s', (value, unit, text) => {
  expect(formatValue(value, unit)).toBe(text);
});

describe('requests at start', () => {
  const start = [
    { method: 'GET', path: '/auth/me' },
    { method: 'POST', path: '/devices/register' },
    { method: 'GET', path: '/public/ride-types' },
  ];

  it('accepts the start tasks, each once', () => {
    expect(unexpectedStartRequests(start)).toEqual([]);
  });

  it('names a request the start does not make, and one sent twice', () => {
    expect(
      unexpectedStartRequests([...start, { method: 'GET', path: '/passenger/wallet' }, start[0]]),
    ).toEqual(['GET /auth/me sent 2 times at start', 'GET /passenger/wallet at start']);
  });

  it("counts only the reloaded page's own requests, not those the page before it was still sending", () => {
    const calls = [
      ...start.map((call) => ({ ...call, load: 'signed-in' })),
      ...start.map((call) => ({ ...call, load: 'reloaded' })),
    ];
    expect(callsOfLoad(calls, 'reloaded')).toEqual(start);
    expect(unexpectedStartRequests(callsOfLoad(calls, 'reloaded'))).toEqual([]);
  });
});
