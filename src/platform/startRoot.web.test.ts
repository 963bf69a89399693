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
  it.each([
    ['found', () => Promise.resolve(true)],
    ['failed', () => Promise.reject(new Error('store unreadable'))],
  ])('draws the root once the reads have %s, not before', async (_outcome, outcome) => {
    let finish!: () => void;
    const held = new Promise<void>((done) => (finish = done)).then(outcome);
    const { draw, timers } = started(held);
    await settle();
    expect(draw).not.toHaveBeenCalled();
    finish();
    await settle();
    expect(draw).toHaveBeenCalledWith(Root);
    timers[0].run();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws after the wait when the reads never answer, and only once if they answer later', async () => {
    let answer!: () => void;
    const { draw, timers } = started(new Promise<void>((done) => (answer = done)));
    expect(timers.map((timer) => timer.ms)).toEqual([FIRST_DRAW_WAIT_MS]);
    timers[0].run();
    expect(draw).toHaveBeenCalledTimes(1);
    answer();
    await settle();
    expect(draw).toHaveBeenCalledTimes(1);
  });
});
