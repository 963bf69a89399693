// `npm run bench`: the web app and a bare baseline from the same libraries, side by side on a slowed
// phone and a slow line; prints medians of five runs against the baseline and the budgets.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { chromium, request } from '@playwright/test';
import { findChromium } from '../scripts/findChromium';
import { spawnSandbox } from '../scripts/spawnSandbox';
import { control } from './benchBrowser';
import {
  allPass,
  type BenchRow,
  formatTable,
  formatValue,
  limitRow,
  ratioRow,
  reportedRow,
} from './benchTable';
import { buildHermesBundles, buildWebApps } from './builds';
import { type AppRun, appRun, baselineRun, type BaselineRun, type Holdings, longRide } from './riderRuns';

/**
 * Odd on purpose of the median: with five values, index Math.floor(5 / 2) = 2 of the sorted list
 * is the middle one. Each array handed to tableRows from a run holds one entry per run, which that
 * index relies on.
 */
const RUNS = 5;
/**
 * Resolved against the working directory. A fresh build deletes this directory whole, so nothing
 * else may be kept in it.
 */
const OUT_DIR = resolve('dist/bench');
// Positions sent per second of the clock in the long ride: two ride hours in two minutes.
const LONG_RIDE_PACE = 60;

/**
 * Listening on port 0 lets the system pick an unused port. The port is read before close, since a
 * closed server no longer has an address, and handed over only once the server has closed, so the
 * caller can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => done(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Padding keeps the number at eleven digits: a draw of 42 gives 09799000042.
 */
const randomPhone = () => `09799${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;

/**
 * The counts must match exactly, so a fall is reported as well as a rise: 12 listeners becoming 13
 * gives "listeners went from 12 to 13". Heap size is left out because it has a limit row of its
 * own.
 */
function holdingProblems(start: Holdings, end: Holdings): string[] {
  const problems: string[] = [];
  for (const key of ['timers', 'intervals', 'listeners'] as const) {
    if (end[key] !== start[key]) problems.push(`${key} went from ${start[key]} to ${end[key]}`);
  }
  return problems;
}

function tableRows(
  app: AppRun[],
  baseline: BaselineRun[],
  long: { start: Holdings; end: Holdings },
  hermes: { app: number; baseline: number },
): BenchRow[] {
  // A finding that comes back in several runs is listed once.
  const forbidden = [...new Set(app.flatMap((run) => run.forbidden))];
  const startProblems = [...new Set(app.flatMap((run) => run.startProblems))];
  const commits = app.map((run) => run.live.commits);
  const outside = app.map((run) => run.live.outsideMap);
  // Sorted as a copy, so the message below still lists the counts in run order. Counts of 1, 2, 2,
  // 1, 2 sort to 1, 1, 2, 2, 2; the middle is 2, above 1, and the problem is reported.
  const sortedCommits = [...commits].sort((a, b) => a - b);
  const liveProblems: string[] = [];
  // A position may draw outside React (the browser moves the marker and writes the gauge in place), but
  // never in more than one commit.
  if (sortedCommits[Math.floor(RUNS / 2)] > 1)
    liveProblems.push(`React commits per position: ${commits.join(', ')}`);
  // Judged by the median too: 0, 4, 0, 1, 0 passes, because the middle of the sorted values is 0.
  if ([...outside].sort((a, b) => a - b)[Math.floor(RUNS / 2)] !== 0)
    liveProblems.push(`components rendered outside the map panel per position: ${outside.join(', ')}`);
  // Negative when the heap shrank. There is a single value because only the last run goes on to
  // the long ride.
  const growth = long.end.heapBytes - long.start.heapBytes;
  return [
    ratioRow({
      figure: 'JavaScript before sign-in is usable (gzip)',
      unit: 'bytes',
      app: app.map((run) => run.jsGzipBytes),
      baseline: baseline.map((run) => run.jsGzipBytes),
      maxRatio: 2.0,
      against: 'baseline; no map, chat or call code',
      problems: forbidden,
    }),
    ratioRow({
      figure: 'Sign-in usable after navigation',
      unit: 'ms',
      app: app.map((run) => run.usableMs),
      baseline: baseline.map((run) => run.usableMs),
      maxRatio: 1.8,
    }),
    ratioRow({
      figure: 'Reload with a session → main screen usable',
      unit: 'ms',
      app: app.map((run) => run.reloadUsableMs),
      baseline: baseline.map((run) => run.reloadDrawMs),
      maxRatio: 2.2,
      against: "baseline's first draw on reload; start requests only",
      problems: startProblems,
    }),
    reportedRow(
      'First map drawn on Home after the main screen',
      'ms',
      app.map((run) => run.firstMapMs),
    ),
    limitRow({
      figure: 'Live position → marker moved: main-thread work',
      unit: 'ms',
      values: app.map((run) => run.live.mainThreadMs),
      baseline: baseline.map((run) => run.lineRedrawMs),
      max: 16,
      budget: '≤ 16 ms; at most one React commit, in the map panel only (reduced motion)',
      problems: liveProblems,
    }),
    limitRow({
      figure: 'Network per ride minute (REST + WebSocket)',
      unit: 'bytes',
      values: app.map((run) => run.bytesPerRideMinute),
      max: 15_000,
    }),
    limitRow({
      figure: 'Two-hour ride: JS heap growth',
      unit: 'bytes',
      values: [growth],
      max: 5_000_000,
      below: true,
      budget: `< 5 MB; timers and listeners constant (${long.end.timers} timers, ${long.end.intervals} intervals, ${long.end.listeners} listeners)`,
      problems: holdingProblems(long.start, long.end),
    }),
    ratioRow({
      figure: 'Android Hermes bundle',
      unit: 'bytes',
      app: [hermes.app],
      baseline: [hermes.baseline],
      maxRatio: 2.0,
    }),
  ];
}

/**
 * Ports are settled before anything is built, because the app's API and map addresses, port
 * included, are given to its build. The sandboxes must then serve on those same ports.
 */
async function main() {
  // BENCH_SKIP_BUILD=1 measures the last build again, on the ports it was made for.
  const reuse = Boolean(process.env.BENCH_SKIP_BUILD);
  const portsFile = `${OUT_DIR}/ports.json`;
  // The pair is always app first, baseline second, in the file as here. With no earlier build to
  // reuse, the read throws and the bench ends with an error.
  const [appPort, baselinePort]: number[] = reuse
    ? JSON.parse(readFileSync(portsFile, 'utf8'))
    : [await freePort(), await freePort()];
  const appOrigin = `https://127.0.0.1:${appPort}`;
  const baselineOrigin = `https://127.0.0.1:${baselinePort}`;
  const appWeb = `${OUT_DIR}/app-web`;
  const baselineWeb = `${OUT_DIR}/baseline-web`;
  let hermes: { app: number; baseline: number };
  if (reuse) {
    hermes = JSON.parse(readFileSync(`${OUT_DIR}/hermes.json`, 'utf8'));
  } else {
    // This also removes the old ports.json and hermes.json, so a build that fails midway leaves no
    // record for a later reuse to pick up.
    rmSync(OUT_DIR, { recursive: true, force: true });
    console.log('Building the web app and the baseline…');
    await buildWebApps(OUT_DIR, {
      API_BASE_URL: `${appOrigin}/api/v1`,
      MAP_STYLE_URL: `${appOrigin}/map/style.json`,
      TENANT: 'tarvo',
    });
    console.log('Building the Android bundles…');
    hermes = await buildHermesBundles(OUT_DIR);
    // Both records are written only after both builds have succeeded.
    writeFileSync(portsFile, JSON.stringify([appPort, baselinePort]));
    writeFileSync(`${OUT_DIR}/hermes.json`, JSON.stringify(hermes));
  }

  const sandboxes = [await spawnSandbox(appPort, appWeb), await spawnSandbox(baselinePort, baselineWeb)];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  // This client controls the app's sandbox only; the baseline's runs send no control requests.
  const requests = await request.newContext({ baseURL: appOrigin, ignoreHTTPSErrors: true });
  const sandbox = control(requests);
  try {
    const app: AppRun[] = [];
    const baseline: BaselineRun[] = [];
    // Filled by the last run's keepRide, which appRun awaits before it returns, so it is set by
    // the time the table is built.
    let long: { start: Holdings; end: Holdings } | undefined;
    // Runs alternate, so a busy moment of the machine falls on both sides alike.
    for (let run = 1; run <= RUNS; run += 1) {
      baseline.push(await baselineRun(browser, baselineOrigin, baselineWeb));
      // A new phone number is drawn for each run, and the rider signs in with it from a fresh
      // browser context.
      const rider = { phone: randomPhone(), origin: appOrigin, webDir: appWeb, sandbox };
      // The long ride has to happen inside appRun, while the ride's page is still open: appRun
      // closes the browser context on its way out. The pace turns 7,200 positions into about 120
      // seconds.
      const keepRide =
        run === RUNS
          ? async (ride: Parameters<typeof longRide>[0]) => void (long = await longRide(ride, LONG_RIDE_PACE))
          : undefined;
      app.push(await appRun(browser, rider, keepRide));
      // The progress line shows this run's own figures; medians come only with the table.
      const last = app[app.length - 1];
      console.log(
        `run ${run}: sign-in ${formatValue(last.usableMs, 'ms')} (baseline ${formatValue(baseline[run - 1].usableMs, 'ms')}), ` +
          `reload ${formatValue(last.reloadUsableMs, 'ms')}, position ${last.live.mainThreadMs.toFixed(1)} ms`,
      );
    }
    const rows = tableRows(app, baseline, long!, hermes);
    console.log(
      `\nMedians of ${RUNS} runs, CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up:\n`,
    );
    console.log(formatTable(rows));
    // Setting exitCode instead of calling process.exit lets the finally block below close the
    // browser and the sandboxes first.
    if (!allPass(rows)) {
      console.log('\nA budget was missed.');
      process.exitCode = 1;
    }
  } finally {
    await requests.dispose();
    await browser.close();
    await Promise.all(sandboxes.map((sandbox) => sandbox.close()));
  }
}

// An error thrown during the runs arrives here after that cleanup. Both an error and a missed
// budget end with status 1; the printed output tells them apart.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
