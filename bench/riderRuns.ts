import type { Browser, Page } from '@playwright/test';
import { copies } from '../src/i18n/copies';
import {
  type Control,
  filesFetchedBefore,
  forbiddenCode,
  freshContext,
  gzipBytes,
  markTime,
  openTab,
  pause,
  type Tab,
  throttle,
  traceDuring,
  YANGON,
} from './benchBrowser';
import { changeWork, socketMessage, stamp } from './changeWork';
import {
  negotiatedCompression,
  NO_COMPRESSION,
  type SocketCompression,
  socketWireBytes,
} from './socketBytes';
import {
  createHttp2HeaderEncoder,
  http1HeaderBytes,
  http2BodyBytes,
  isHttp2,
  type SentHeaders,
} from './headerBytes';
import { callsOfLoad, type PageCall, unexpectedStartRequests } from './startRequests';

const en = copies.en;
const TIMEOUT = 60_000;

export type FirstVisit = { usableMs: number; jsGzipBytes: number; forbidden: string[] };

/** A first visit on a fresh profile: time to the mark, and the scripts fetched before it. */
async function firstVisit(tab: Tab, origin: string, webDir: string, mark: string): Promise<FirstVisit> {
  await throttle(tab, true);
  await tab.page.goto(`${origin}/`, { waitUntil: 'commit' });
  const usableMs = await markTime(tab.page, mark);
  const files = await filesFetchedBefore(tab.page, usableMs);
  const scripts = files.filter((path) => path.endsWith('.js'));
  return {
    usableMs,
    jsGzipBytes: scripts.reduce((sum, path) => sum + gzipBytes(webDir, path), 0),
    forbidden: forbiddenCode(webDir, files),
  };
}

export type BaselineRun = FirstVisit & { reloadDrawMs: number; lineRedrawMs: number };

/** The baseline's first draw on a first visit, then again on a reload, then one line redrawn. */
export async function baselineRun(browser: Browser, origin: string, webDir: string): Promise<BaselineRun> {
  const context = await freshContext(browser);
  try {
    const tab = await openTab(context);
    const visit = await firstVisit(tab, origin, webDir, 'baselineDrawn');
    await tab.page.reload({ waitUntil: 'commit' });
    const reloadDrawMs = await markTime(tab.page, 'baselineDrawn');
    return { ...visit, reloadDrawMs, lineRedrawMs: await lineRedraw(tab) };
  } finally {
    await context.close();
  }
}

// A rider's phone has no mouse: every press is a tap, so no pointer is left resting on the page for the
// browser to hit-test after each later frame.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).last();

async function signIn(page: Page, sandbox: Control, phone: string) {
  await page.getByRole('textbox', { name: en.auth.phone }).fill(phone);
  await button(page, en.auth.continuePhone).tap();
  let code = '';
  for (let tries = 0; !/^[0-9]{6}$/.test(code) && tries < 100; tries += 1) {
    await pause(100);
    code = await sandbox
      .get<{ code: string }>(`/__sandbox/otp?phone=${phone}`)
      .then((answer) => answer.code)
      .catch(() => '');
  }
  await page.getByRole('textbox', { name: en.auth.code }).fill(code);
  await button(page, en.auth.verify).tap();
  await markTime(page, 'startButton');
}

/** The booking road from home to the search for a driver, with the rider's drivers held still. */
async function bookRide(page: Page) {
  await page.getByRole('textbox', { name: en.destination, exact: true }).fill('shwedagon');
  await page
    .getByRole('button', { name: /^Shwedagon Pagoda/ })
    .first()
    .tap({ timeout: TIMEOUT });
  await heading(page, en.whereGoing).waitFor({ timeout: TIMEOUT });
  await button(page, en.nextPrice).tap({ timeout: TIMEOUT });
  await button(page, en.seePrice).tap({ timeout: TIMEOUT });
  await heading(page, en.chooseRide).waitFor({ timeout: TIMEOUT });
  await page.getByRole('radio', { name: /^Tarvo Car/ }).tap();
  await button(page, en.continueWith('Tarvo Car')).tap();
  await heading(page, en.howPay).waitFor({ timeout: TIMEOUT });
  await button(page, en.bookNow).tap();
  await heading(page, en.finding).waitFor({ timeout: TIMEOUT });
}

type ApiWatch = {
  calls: PageCall[];
  /** The loader of the page's latest document. */
  load: () => string;
};

// Taken from the DevTools protocol, which names the document load each request came from.
async function watchApi({ cdp }: Tab): Promise<ApiWatch> {
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const calls: PageCall[] = [];
  let load = '';
  cdp.on('Network.requestWillBeSent', ({ loaderId, type, request, frameId }) => {
    if (type === 'Document' && frameId === frameTree.frame.id) load = loaderId;
    const { pathname } = new URL(request.url);
    if (pathname.startsWith('/api/v1/'))
      calls.push({ load: loaderId, method: request.method, path: pathname.slice('/api/v1'.length) });
  });
  return { calls, load: () => load };
}

type Position = { lat: number; lng: number; heading: number; speedKph: number };

function positionEvent(rideId: string, { lat, lng, heading, speedKph }: Position) {
  const now = new Date().toISOString();
  return {
    type: 'trip.location',
    ride_id: rideId,
    lat,
    lng,
    heading,
    speed_kph: speedKph,
    client_timestamp: now,
    server_timestamp: now,
  };
}

// A driver going round a 400 m circle south of the pick-up, one step per ride second.
function circlePosition(step: number): Position {
  const angle = (step / 120) * 2 * Math.PI;
  return {
    lat: YANGON.latitude - 0.004 + 0.0036 * Math.sin(angle),
    lng: YANGON.longitude + 0.0036 * Math.cos(angle),
    heading: Math.round(((angle * 180) / Math.PI + 90) % 360),
    speedKph: 18 + (step % 7),
  };
}

export type LivePosition = { commits: number; outsideMap: number; mainThreadMs: number };

// Positions measured one after another in a run; the run's figures are their medians, so the ride's own
// work (a poll answered between a message and its frame) meeting one position does not decide the figure.
const POSITIONS_PER_RUN = 5;
const POSITION_GAP_MS = 1200;
// A position sent through the sandbox is drawn within a few tens of milliseconds; this is ample at 4×.
const POSITION_SETTLE_MS = 500;
// A position's frame is a few hundred bytes; the socket's keep-alive frames, which may come meanwhile, are
// a few dozen.
const POSITION_MIN_BYTES = 100;
const LINE_CHANGE = 'lineChange';

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Notes where the driver marker stands and starts the log of React commits. Nothing watches the marker
 * in the page: whether it moved is read after the position, so the bench adds no work to the position's.
 */
async function watchMarker(page: Page) {
  await page.evaluate(() => {
    const bench = (window as any).__bench;
    const driver = document.querySelector('[aria-label="Your driver"]')!;
    bench.marker = driver.closest('.maplibregl-marker') ?? driver.parentElement;
    bench.markerBefore = bench.marker.style.transform;
    bench.commits = [];
    bench.commitLog = true;
  });
}

/** Whether the driver marker stands elsewhere than when the watch began. */
async function markerMoved(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const { marker, markerBefore } = (window as any).__bench;
    return marker.style.transform !== markerBefore;
  });
}

/** For each React commit logged since the watch began, how many rendered components sit outside the map card. */
async function commitsOutsideMap(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const bench = (window as any).__bench;
    bench.commitLog = false;
    const driver = document.querySelector('[aria-label="Your driver"]');
    const speed = document.querySelector('[aria-label="Driver speed"]');
    let panel: Element | null = driver;
    while (panel && speed && !panel.contains(speed)) panel = panel.parentElement;
    return (bench.commits as { nodes: (Element | null)[] }[]).map(
      (commit) => commit.nodes.filter((node) => !node || !panel || !panel.contains(node)).length,
    );
  });
}

/**
 * Positions while the map shows the driver, one at a time: React commits, where they rendered, and
 * main-thread work, each the median over the positions.
 */
async function livePosition(
  tab: Tab,
  sandbox: Control,
  rideId: string,
  firstStep: number,
): Promise<LivePosition> {
  const { page, cdp } = tab;
  await page.evaluate(() => (window as any).__bench.stopMarks());
  // The pick-up halo's pulse redraws every frame; with reduced motion it rests, so only the position's
  // own work is left to count.
  await cdp.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
  });
  await pause(500);

  const positions: LivePosition[] = [];
  for (let step = firstStep; step < firstStep + POSITIONS_PER_RUN; step += 1) {
    await watchMarker(page);
    const trace = await traceDuring(tab, async () => {
      await sandbox.post('/__sandbox/realtime/emit', {
        ride_id: rideId,
        event: positionEvent(rideId, circlePosition(step)),
      });
      await pause(POSITION_SETTLE_MS);
    });
    if (!(await markerMoved(page)))
      throw new Error(`The driver marker did not move within ${POSITION_SETTLE_MS} ms of a position.`);
    const commits = await commitsOutsideMap(page);
    positions.push({
      commits: commits.length,
      outsideMap: commits.reduce((sum, outside) => sum + outside, 0),
      mainThreadMs: changeWork(trace, socketMessage(POSITION_MIN_BYTES)),
    });
    await pause(POSITION_GAP_MS);
  }
  await cdp.send('Emulation.setEmulatedMedia', { features: [] });
  return {
    commits: median(positions.map((position) => position.commits)),
    outsideMap: median(positions.map((position) => position.outsideMap)),
    mainThreadMs: median(positions.map((position) => position.mainThreadMs)),
  };
}

/**
 * The baseline's one line of text changed from the page itself, as often as a live position comes: the
 * browser's own work for a frame that changes one text, with no app code, the median over the changes.
 */
async function lineRedraw(tab: Tab): Promise<number> {
  const { page } = tab;
  await page.evaluate(() => (window as any).__bench.stopMarks());
  await pause(500);
  const work: number[] = [];
  for (let step = 1; step <= POSITIONS_PER_RUN; step += 1) {
    const trace = await traceDuring(tab, async () => {
      await page.evaluate(
        ([figure, label]) => {
          const line = Array.from(document.querySelectorAll('div')).find(
            (node) => node.childElementCount === 0 && node.textContent?.startsWith('Baseline ready'),
          )!;
          console.timeStamp(label);
          line.textContent = `Baseline ready ${figure}`;
        },
        [18 + step, LINE_CHANGE] as const,
      );
      await pause(POSITION_SETTLE_MS);
    });
    work.push(changeWork(trace, stamp(LINE_CHANGE)));
    await pause(POSITION_GAP_MS);
  }
  return median(work);
}

/** The compression each WebSocket of the tab agreed on in its handshake, by request id. */
function watchSocketCompression({ cdp }: Tab): Map<string, SocketCompression> {
  const sockets = new Map<string, SocketCompression>();
  cdp.on('Network.webSocketHandshakeResponseReceived', (event: any) => {
    const extensions = Object.entries(event.response.headers).find(
      ([name]) => name.toLowerCase() === 'sec-websocket-extensions',
    );
    sockets.set(event.requestId, negotiatedCompression(extensions && String(extensions[1])));
  });
  return sockets;
}

type Frames = { received: string[]; sent: string[] };

type SentRequest = { method: string; url: string; bodyBytes: number };

function requestLineBytes({ method, url }: SentRequest): number {
  const { pathname, search } = new URL(url);
  return `${method} ${pathname}${search} HTTP/1.1\r\n`.length;
}

/**
 * Bytes of the API requests in the order they went out: on HTTP/1.1 the request line, the header lines
 * and the body; on HTTP/2 the HEADERS frame as the connection's header table codes it (fed every request
 * of the page, API or not, since they share it) and the body's DATA frames.
 */
function requestBytes(
  headersInOrder: readonly { requestId: string; headers: SentHeaders }[],
  api: ReadonlyMap<string, SentRequest>,
): number {
  const encoders = new Map<string, (headers: SentHeaders) => number>();
  let bytes = 0;
  for (const { requestId, headers } of headersInOrder) {
    const sent = api.get(requestId);
    if (!isHttp2(headers)) {
      if (sent) bytes += requestLineBytes(sent) + http1HeaderBytes(headers) + sent.bodyBytes;
      continue;
    }
    const connection = headers[':authority'];
    const encode = encoders.get(connection) ?? createHttp2HeaderEncoder();
    encoders.set(connection, encode);
    const frame = encode(headers);
    if (sent) bytes += frame + http2BodyBytes(sent.bodyBytes);
  }
  return bytes;
}

/** REST and WebSocket bytes over the network in the window, both ways, headers included. */
async function rideBytes(
  tab: Tab,
  windowMs: number,
  sockets: ReadonlyMap<string, SocketCompression>,
): Promise<{ bytes: number; frames: number }> {
  const { cdp } = tab;
  let answers = 0;
  const api = new Map<string, SentRequest>();
  const frames = new Map<string, Frames>();
  const framesOf = (requestId: string) => {
    const found = frames.get(requestId) ?? { received: [], sent: [] };
    frames.set(requestId, found);
    return found;
  };
  const requestSent = (event: any) => {
    if (!new URL(event.request.url).pathname.startsWith('/api/v1/')) return;
    api.set(event.requestId, {
      method: event.request.method,
      url: event.request.url,
      bodyBytes: Buffer.byteLength(event.request.postData ?? ''),
    });
  };
  // The headers as sent may be reported before the request itself: kept for every request, in order.
  const headersInOrder: { requestId: string; headers: SentHeaders }[] = [];
  const headersSent = (event: any) =>
    headersInOrder.push({ requestId: event.requestId, headers: event.headers });
  // What arrived for a request, its status line or HEADERS frame included.
  const finished = (event: any) => {
    if (api.has(event.requestId)) answers += event.encodedDataLength;
  };
  const received = (event: any) => framesOf(event.requestId).received.push(event.response.payloadData);
  const sent = (event: any) => framesOf(event.requestId).sent.push(event.response.payloadData);
  cdp.on('Network.requestWillBeSent', requestSent);
  cdp.on('Network.requestWillBeSentExtraInfo', headersSent);
  cdp.on('Network.loadingFinished', finished);
  cdp.on('Network.webSocketFrameReceived', received);
  cdp.on('Network.webSocketFrameSent', sent);
  await pause(windowMs);
  cdp.off('Network.requestWillBeSent', requestSent);
  cdp.off('Network.requestWillBeSentExtraInfo', headersSent);
  cdp.off('Network.loadingFinished', finished);
  cdp.off('Network.webSocketFrameReceived', received);
  cdp.off('Network.webSocketFrameSent', sent);
  const rest = requestBytes(headersInOrder, api) + answers;
  let socket = 0;
  let count = 0;
  // A socket's compression context holds frames from before the window too; counting from a fresh one
  // here can only overstate the first frame.
  for (const [requestId, { received: down, sent: up }] of frames) {
    const compression = sockets.get(requestId) ?? NO_COMPRESSION;
    socket +=
      (await socketWireBytes(down, compression, false)) + (await socketWireBytes(up, compression, true));
    count += down.length;
  }
  return { bytes: rest + socket, frames: count };
}

export type AppRun = FirstVisit & {
  reloadUsableMs: number;
  startProblems: string[];
  firstMapMs: number;
  live: LivePosition;
  bytesPerRideMinute: number;
};

const RIDE_BYTES_WINDOW_MS = 30_000;

type Rider = { phone: string; origin: string; webDir: string; sandbox: Control };

/** One rider's whole road: first visit, sign-in, reload, first map, booking, a live position, a ride minute. */
export async function appRun(browser: Browser, rider: Rider, keepRide?: (ride: LongRide) => Promise<void>) {
  const { phone, origin, webDir, sandbox } = rider;
  const context = await freshContext(browser);
  try {
    const tab = await openTab(context);
    const { page } = tab;
    const sockets = watchSocketCompression(tab);
    const visit = await firstVisit(tab, origin, webDir, 'phoneField');

    await throttle(tab, false);
    await signIn(page, sandbox, phone);
    await throttle(tab, true);
    const api = await watchApi(tab);
    await page.reload({ waitUntil: 'commit' });
    const reloadUsableMs = await markTime(page, 'startButton');
    // The start tasks run behind the splash; give every one of them time to go out on a slow line.
    await pause(4000);
    const startProblems = unexpectedStartRequests(callsOfLoad(api.calls, api.load()));

    const mapRequests: number[] = [];
    page.on('requestfinished', (request) => {
      if (new URL(request.url()).pathname.startsWith('/map/')) mapRequests.push(Date.now());
    });
    const tapped = Date.now();
    await page.getByRole('button', { name: 'Start riding', exact: true }).tap();
    await markTime(page, 'mapCanvas');
    const canvasAt = Date.now();
    await pause(1500);
    const firstMapMs = Math.max(canvasAt, ...mapRequests) - tapped;

    await throttle(tab, false);
    await sandbox.post('/__sandbox/rides/pause', { phone });
    await bookRide(page);
    await sandbox.post('/__sandbox/rides/force', { phone, status: 'driver_enroute' });
    await page.getByText(en.driverComing).first().waitFor({ timeout: TIMEOUT });
    const [ride] = (await sandbox.get<{ rides: { id: string }[] }>(`/__sandbox/rides?phone=${phone}`)).rides;
    // The live connection opens on its own time after the screen shows: send until the driver is drawn.
    const driver = page.getByLabel('Your driver').first();
    for (let tries = 0; !(await driver.isVisible()); tries += 1) {
      if (tries === 30) throw new Error('The driver marker never showed.');
      await sandbox.post('/__sandbox/realtime/emit', {
        ride_id: ride.id,
        event: positionEvent(ride.id, circlePosition(0)),
      });
      await pause(1000);
    }
    await throttle(tab, true);
    const live = await livePosition(tab, sandbox, ride.id, 1);

    await sandbox.post('/__sandbox/rides/resume', { phone });
    await pause(3000);
    const { bytes } = await rideBytes(tab, RIDE_BYTES_WINDOW_MS, sockets);
    await sandbox.post('/__sandbox/rides/pause', { phone });

    if (keepRide) await keepRide({ tab, sandbox, rideId: ride.id });
    const result: AppRun = {
      ...visit,
      reloadUsableMs,
      startProblems,
      firstMapMs,
      live,
      bytesPerRideMinute: (bytes * 60_000) / RIDE_BYTES_WINDOW_MS,
    };
    return result;
  } finally {
    await context.close();
  }
}

export type LongRide = { tab: Tab; sandbox: Control; rideId: string };

export type Holdings = { heapBytes: number; timers: number; intervals: number; listeners: number };

async function holdings({ page, cdp }: Tab): Promise<Holdings> {
  const samples: Holdings[] = [];
  for (let sample = 0; sample < 3; sample += 1) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counts = await page.evaluate(() => {
      const { timers, intervals, listeners } = (window as any).__bench;
      return { timers, intervals, listeners } as Omit<Holdings, 'heapBytes'>;
    });
    samples.push({ heapBytes: usedSize, ...counts });
    await pause(700);
  }
  const least = (key: keyof Holdings) => Math.min(...samples.map((sample) => sample[key]));
  return {
    heapBytes: least('heapBytes'),
    timers: least('timers'),
    intervals: least('intervals'),
    listeners: least('listeners'),
  };
}

export const LONG_RIDE_SECONDS = 2 * 60 * 60;

/**
 * Two hours of ride time in the sandbox's fast time: one position per ride second, sent faster than real
 * time while the sandbox's own driver holds still. What the page holds is compared after the first ten
 * ride minutes and at the end.
 */
export async function longRide({ tab, sandbox, rideId }: LongRide, positionsPerSecond: number) {
  const send = async (from: number, to: number) => {
    const started = Date.now();
    for (let step = from; step < to; step += 1) {
      const due = started + ((step - from) * 1000) / positionsPerSecond;
      if (due > Date.now()) await pause(due - Date.now());
      await sandbox.post('/__sandbox/realtime/emit', {
        ride_id: rideId,
        event: positionEvent(rideId, circlePosition(step)),
      });
    }
  };
  await send(0, 600);
  await pause(1500);
  const start = await holdings(tab);
  await send(600, LONG_RIDE_SECONDS);
  await pause(1500);
  const end = await holdings(tab);
  return { start, end };
}
