import { changeWork, socketMessage, stamp, type TraceEvent } from './changeWork';

const MAIN = { pid: 7, tid: 7 };
const task = (ts: number, dur: number, thread = MAIN): TraceEvent => ({
  name: 'ThreadControllerImpl::RunTask',
  cat: 'toplevel',
  ph: 'X',
  ts,
  dur,
  ...thread,
});
const inside = (name: string, ts: number, dur = 0, args?: TraceEvent['args']): TraceEvent => ({
  name,
  cat: 'devtools.timeline',
  ph: dur ? 'X' : 'I',
  ts,
  dur,
  ...MAIN,
  args,
});
const message = (ts: number, dataLength = 270) => inside('WebSocketReceive', ts, 0, { data: { dataLength } });
const position = socketMessage(100);
const paint = (ts: number) => inside('Paint', ts, 100);

// A poll before the message, the message's task, a timer between, the frame, and a collection after.
const ride: TraceEvent[] = [
  task(0, 8000),
  task(10_000, 3000),
  message(10_100),
  task(14_000, 500),
  task(16_000, 7000),
  paint(18_000),
  task(40_000, 20_000),
  paint(45_000),
];

describe('the work of one change', () => {
  it('counts the change’s task, what runs before its frame, and the frame', () => {
    expect(changeWork(ride, position)).toBe(10.5);
  });

  it('passes over a frame that paints nothing, counting it as work before the drawn one', () => {
    const events = [task(0, 2000), message(100), task(3000, 1000), task(5000, 4000), paint(6000)];
    expect(changeWork(events, position)).toBe(7);
  });

  it('counts a task nested in another once, and leaves other threads out', () => {
    const other = { pid: 7, tid: 9 };
    const events = [
      task(0, 2000),
      message(100),
      task(500, 1000),
      task(2200, 9000, other),
      { ...paint(2300), ...other },
      task(2500, 1500),
      paint(3000),
    ];
    expect(changeWork(events, position)).toBe(3.5);
  });

  it('passes over a keep-alive frame that came first', () => {
    const events = [
      task(0, 1000),
      message(100, 15),
      task(2000, 3000),
      message(2100),
      task(6000, 4000),
      paint(7000),
    ];
    expect(changeWork(events, position)).toBe(7);
  });

  it('finds a stamp by its label', () => {
    const events = [
      task(0, 1000),
      inside('TimeStamp', 50, 0, { data: { message: 'other' } }),
      task(2000, 1000),
      inside('TimeStamp', 2050, 0, { data: { message: 'lineChange' } }),
      task(4000, 2000),
      paint(4500),
    ];
    expect(changeWork(events, stamp('lineChange'))).toBe(3);
  });

  it.each([
    ['no change', [task(0, 1000), paint(500)], /no sign of the change/],
    ['no frame after it', [task(0, 1000), message(10), paint(20)], /No frame was painted/],
    ['a change outside any task', [message(5000), task(6000, 100), paint(6050)], /outside any task/],
  ])('stops on %s', (_, events, problem) => {
    expect(() => changeWork(events as TraceEvent[], position)).toThrow(problem);
  });
});
