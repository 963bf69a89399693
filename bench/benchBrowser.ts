import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type CDPSession,
  devices,
  type Page,
} from '@playwright/test';
import { bundleSources } from './bundleSources';
import type { TraceEvent } from './changeWork';

/** Where the phone says it is: Sule Pagoda in Yangon. */
export const YANGON = { latitude: 16.77463, longitude: 96.15879 };

const PROBES = resolve('bench/pageProbes.js');

// A low-end phone on slow 4G: the CPU four times slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const CPU_SLOWDOWN = 4;
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const NO_LIMITS = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/**
 * A fresh profile each time: first visits only. Service workers are blocked, so every load comes from the
 * network (a reload still uses the HTTP cache, as a phone's browser does).
 */
export async function freshContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 412, height: 915 },
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    locale: 'en-US',
    timezoneId: 'Asia/Yangon',
    geolocation: YANGON,
    permissions: ['geolocation'],
  });
  await context.addInitScript({ path: PROBES });
  return context;
}

export type Tab = { page: Page; cdp: CDPSession };

export async function openTab(context: BrowserContext): Promise<Tab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { page, cdp };
}

export async function throttle({ cdp }: Tab, on: boolean): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_4G : NO_LIMITS);
}

/** Milliseconds from the start of the current page's navigation to the moment the condition first held. */
export async function markTime(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const found = page.evaluate((mark) => (window as any).__bench.when(mark) as Promise<number>, name);
  const late = new Promise<never>((_, fail) =>
    setTimeout(() => fail(new Error(`"${name}" did not show within ${timeoutMs} ms`)), timeoutMs),
  );
  return Promise.race([found, late]);
}

/** Scripts and stylesheets the page had asked for before the given time, as paths under its origin. */
export async function filesFetchedBefore(page: Page, time: number): Promise<string[]> {
  return page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < before)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    time,
  );
}

/** Gzip bytes of a built file: the build's own gzip copy when it wrote one. */
export function gzipBytes(webDir: string, path: string): number {
  const file = join(webDir, path);
  if (existsSync(`${file}.gz`)) return statSync(`${file}.gz`).size;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

const FIRST_SCREEN_FORBIDDEN: [RegExp, string][] = [
  [/\/src\/map\//, 'map'],
  [/\/src\/platform\/(mapView|mapLibreView)/, 'map'],
  [/\/node_modules\/(maplibre-gl|@maplibre)\//, 'map'],
  [/\/src\/chat\//, 'chat'],
  [/\/src\/platform\/voice/, 'chat'],
  [/\/src\/call\//, 'call'],
  [/\/src\/platform\/(callPeer|callAudio|webrtc)/, 'call'],
];

/** Map, chat or call code among the files, named by source file or stylesheet. */
export function forbiddenCode(webDir: string, paths: readonly string[]): string[] {
  const found: string[] = [];
  for (const path of paths) {
    if (path.endsWith('.css')) {
      if (/maplibre/.test(path)) found.push(`map stylesheet ${path}`);
      continue;
    }
    const file = join(webDir, path);
    if (!existsSync(`${file}.map`)) continue;
    for (const source of bundleSources(file).keys()) {
      const hit = FIRST_SCREEN_FORBIDDEN.find(([pattern]) => pattern.test(source));
      if (hit) found.push(`${hit[1]} code ${source.replace(/^.*?\/(src|node_modules)\//, '$1/')}`);
    }
  }
  return found;
}

// Tasks with where they were posted from, and the page's own events inside them: little enough that the
// trace itself adds next to nothing to what it times.
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline'];
// The renderer hears of a trace's start a moment after the browser does.
const TRACE_SETTLE_MS = 300;

/** The browser's trace of everything that ran while `during` did. */
export async function traceDuring({ cdp }: Tab, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: TRACE_CATEGORIES },
    transferMode: 'ReportEvents',
  });
  try {
    await pause(TRACE_SETTLE_MS);
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

export const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The sandbox's control interface, reached from the bench itself. */
export type Control = {
  get<T>(path: string): Promise<T>;
  post(path: string, body?: unknown): Promise<void>;
};

export function control(request: APIRequestContext): Control {
  return {
    async get(path) {
      const response = await request.get(path);
      if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
      return response.json();
    },
    async post(path, body = {}) {
      const response = await request.post(path, { data: body });
      if (!response.ok()) throw new Error(`${path} answered ${response.status()}`);
    },
  };
}
