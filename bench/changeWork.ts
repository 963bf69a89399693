/** One event of a Chromium trace, as the DevTools protocol reports it; times in microseconds. */
export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, any>;
};

const TASK = 'ThreadControllerImpl::RunTask';

const within = (event: TraceEvent, task: TraceEvent) =>
  event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0);

/**
 * Main-thread work of one change to the page, in ms: the task in which the change arrives, every task
 * after it up to and including the first that paints, and nothing else. Work the page does on its own
 * clock in the same seconds, such as a poll or a collection of garbage, is not the change's and is not
 * counted, unless it runs between the change and its frame.
 */
export function changeWork(events: readonly TraceEvent[], isChange: (event: TraceEvent) => boolean): number {
  const change = events.find(isChange);
  if (!change) throw new Error('The trace holds no sign of the change.');
  const onThread = events
    .filter((event) => event.pid === change.pid && event.tid === change.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // A task run inside another (a nested loop) is part of the outer one's time.
  const tasks: TraceEvent[] = [];
  for (const event of onThread) {
    if (event.name !== TASK || event.ph !== 'X') continue;
    const outer = tasks.at(-1);
    if (!outer || !within(event, outer)) tasks.push(event);
  }
  const first = tasks.findIndex((task) => within(change, task));
  if (first < 0) throw new Error('The change came outside any task of its thread.');
  const changeEnds = tasks[first].ts + (tasks[first].dur ?? 0);
  const paint = onThread.find((event) => event.name === 'Paint' && event.ts >= changeEnds);
  const painted = paint ? tasks.findIndex((task) => within(paint, task)) : -1;
  if (painted < 0) throw new Error('No frame was painted after the change.');
  let microseconds = 0;
  for (const task of tasks.slice(first, painted + 1)) microseconds += task.dur ?? 0;
  return microseconds / 1000;
}

/** The arrival of a WebSocket message of at least `minBytes` bytes, so not a small keep-alive frame. */
export const socketMessage = (minBytes: number) => (event: TraceEvent) =>
  event.name === 'WebSocketReceive' && (event.args?.data?.dataLength ?? 0) >= minBytes;

/** A stamp the page itself wrote into the trace with `console.timeStamp(label)`. */
export const stamp = (label: string) => (event: TraceEvent) =>
  event.name === 'TimeStamp' && event.args?.data?.message === label;
