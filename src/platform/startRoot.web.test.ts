/*
 * These tests check when startRoot draws relative to the reads it is given, using injected draw
 * and timer functions in place of real ones. Most record the timers and run them by hand: the
 * first recorded is the fallback wait, the second the zero-delay draw queued once the reads
 * settle.
 */
import { FIRST_DRAW_WAIT_MS, startRoot } from './startRoot.web';

function Root() {
  return null;
}

function started(reads: Promise<unknown>) {
  const draw = jest.fn();
  const timers: { run: () => void; ms: number }[] = [];
  startRoot(Root, reads, { draw, later: (run, ms) => void timers.push({ run, ms }) });
  return { draw, timers };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('startRoot on the web', () => {
  // The outcomes are functions so that the rejected promise is created only when the held reads
  // finish, not while the table is built.
  it.each([
    ['found', () => Promise.resolve(true)],
    ['failed', () => Promise.reject(new Error('store unreadable'))],
  ])('draws the root a task after the reads have %s, not before', async (_outcome, outcome) => {
    let finish!: () => void;
    const held = new Promise<void>((done) => (finish = done)).then(outcome);
    const { draw, timers } = started(held);
    await settle();
    expect(timers.map((timer) => timer.ms)).toEqual([FIRST_DRAW_WAIT_MS]);
    finish();
    await settle();
    expect(timers.map((timer) => timer.ms)).toEqual([FIRST_DRAW_WAIT_MS, 0]);
    expect(draw).not.toHaveBeenCalled();
    timers[1].run();
    expect(draw).toHaveBeenCalledWith(Root);
    // The fallback timer is never cancelled, so running it late shows that the second draw is
    // ignored.
    timers[0].run();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('lets the steps the reads start finish before the draw', async () => {
    const order: string[] = [];
    let finish!: () => void;
    const reads = new Promise<void>((done) => (finish = done));
    // The session check awaits a few more steps of its own before it is sent.
    void reads.then(async () => {
      // Eight promise steps all finish before a zero-delay timer can run, so the check is logged
      // ahead of the draw; drawing directly in the reads' own chain would come first.
      for (let step = 0; step < 8; step += 1) await Promise.resolve();
      order.push('check sent');
    });
    const pending: ReturnType<typeof setTimeout>[] = [];
    startRoot(Root, reads, {
      draw: () => order.push('drawn'),
      // Drops the fallback timer and schedules the others for real, so only the draw that follows
      // the reads can add to the order.
      later: (run, ms) => void (ms === FIRST_DRAW_WAIT_MS || pending.push(setTimeout(run, ms))),
    });
    finish();
    await new Promise((done) => setTimeout(done, 5));
    pending.forEach(clearTimeout);
    expect(order).toEqual(['check sent', 'drawn']);
  });

  it('draws after the wait when the reads never answer, and only once if they answer later', async () => {
    let answer!: () => void;
    const { draw, timers } = started(new Promise<void>((done) => (answer = done)));
    expect(timers.map((timer) => timer.ms)).toEqual([FIRST_DRAW_WAIT_MS]);
    timers[0].run();
    expect(draw).toHaveBeenCalledTimes(1);
    answer();
    await settle();
    timers[1].run();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
