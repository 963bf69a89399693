/*
 * Tests the result cache on a clock that moves only when a test advances it, with loaders that a
 * test can settle by hand. Most tests build their own cache through `setup`, ask for keys, then
 * compare how often a key's loader ran with the number expected: an unchanged count means the
 * answer came from the table or from a request in flight. They cover lifetimes, sharing, failures,
 * the size limit with its order of removal, and `forget`. The last group checks how search texts
 * become keys.
 */
import { createResultCache, locationSearchKey } from './remember';

type Deferred<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void };

/**
 * Hands out a promise together with its two settling functions, so that a test can choose the
 * moment at which a request ends.
 */
function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback at once, so both functions
  // are assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const LIFETIME = 300_000;

/**
 * Gives each test a fresh cache, clock and set of counters, so no entry leaks from one test to the
 * next.
 */
function setup() {
  let time = 1_000_000;
  const cache = createResultCache({ now: () => time });
  const calls = new Map<string, number>();
  // Wraps a loader so that the count rises when the cache calls it, not when the test asks.
  // Loaders passed straight to `cache.remember` in the tests are not counted.
  const counted =
    <T>(key: string, load: () => Promise<T>) =>
    () => {
      calls.set(key, (calls.get(key) ?? 0) + 1);
      return load();
    };
  /** Asks for a key whose loader answers at once with the given value. */
  const ask = (key: string, value: unknown = key, lifetime = LIFETIME) =>
    cache.remember(
      key,
      lifetime,
      counted(key, () => Promise.resolve(value)),
    );
  /** Asks for a key whose loader waits until the test settles it. */
  const askPending = (key: string) => {
    const request = deferred<unknown>();
    const outcome = cache.remember(
      key,
      LIFETIME,
      counted(key, () => request.promise),
    );
    return { request, outcome };
  };
  /** Fills the table with fresh, settled entries named prefix0, prefix1, ... */
  const fill = async (prefix: string, from: number, to: number) => {
    // Awaits the asks one by one, so the entries are settled and their insertion order is known,
    // which the size-limit tests depend on.
    for (let index = from; index <= to; index += 1) await ask(`${prefix}${index}`);
  };
  return {
    cache,
    ask,
    askPending,
    fill,
    loads: (key: string) => calls.get(key) ?? 0,
    advance: (ms: number) => {
      time += ms;
    },
  };
}

describe('remember', () => {
  it('shares one request among callers of a key and reuses the success until its lifetime ends', async () => {
    const { cache, askPending, ask, loads, advance } = setup();
    const first = askPending('ride-types:yangon');
    // Joins the request in flight, so its own loader is not run and 'other' must not appear.
    const second = cache.remember('ride-types:yangon', LIFETIME, () => Promise.resolve('other'));
    first.request.resolve(['car']);
    await expect(first.outcome).resolves.toEqual(['car']);
    await expect(second).resolves.toEqual(['car']);

    // Stored at 1,000,000, the entry ends at 1,300,000; the clock now reads 1,299,999, so it is
    // still served.
    advance(LIFETIME - 1);
    await expect(ask('ride-types:yangon', 'fresh')).resolves.toEqual(['car']);
    expect(loads('ride-types:yangon')).toBe(1);

    advance(1);
    await expect(ask('ride-types:yangon', 'fresh')).resolves.toBe('fresh');
    expect(loads('ride-types:yangon')).toBe(2);
  });

  it('counts the lifetime from the moment the request succeeded', async () => {
    const { askPending, ask, loads, advance } = setup();
    const slow = askPending('reverse:16.841:96.156');
    // The request succeeds at 1,010,000, so the entry ends at 1,310,000. The ask below comes at
    // 1,309,999; counted from the start, the lifetime would have ended at 1,300,000.
    advance(10_000);
    slow.request.resolve('place');
    // The cache attached its own handler to this promise first, so the entry has been written by
    // the time this await continues.
    await slow.outcome;

    advance(LIFETIME - 1);
    await expect(ask('reverse:16.841:96.156', 'later')).resolves.toBe('place');
    expect(loads('reverse:16.841:96.156')).toBe(1);
  });

  it('passes a failure to every waiter and keeps nothing, so the next ask sends again', async () => {
    const { cache, askPending, ask, loads } = setup();
    const failure = new Error('offline');
    const first = askPending('search:mall');
    const sharer = cache.remember('search:mall', LIFETIME, () => Promise.resolve('unused'));
    first.request.reject(failure);
    await expect(first.outcome).rejects.toBe(failure);
    await expect(sharer).rejects.toBe(failure);

    await expect(ask('search:mall', 'second try')).resolves.toBe('second try');
    expect(loads('search:mall')).toBe(2);
  });

  // The throw must reach the caller as a rejected promise, not as an exception out of `remember`,
  // and must leave no entry that blocks the next ask.
  it('treats a loader that throws at once as a failed request', async () => {
    const { cache, ask } = setup();
    const failure = new Error('no session');
    await expect(
      cache.remember('search:x', LIFETIME, () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    await expect(ask('search:x', 'answer')).resolves.toBe('answer');
  });

  it("fails every sharer with the first caller's cancellation and forgets the key", async () => {
    const { cache, ask, loads } = setup();
    const controller = new AbortController();
    const cancellable = () =>
      new Promise<string>((_resolve, reject) => {
        controller.signal.addEventListener('abort', () =>
          reject(new DOMException('The operation was aborted.', 'AbortError')),
        );
      });
    const first = cache.remember('search:bogyoke', LIFETIME, cancellable);
    const sharer = cache.remember('search:bogyoke', LIFETIME, () => Promise.resolve('never asked'));

    controller.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await expect(sharer).rejects.toMatchObject({ name: 'AbortError' });
    await expect(ask('search:bogyoke', 'new answer')).resolves.toBe('new answer');
    // One is the count of the last `ask` alone, as the two direct calls above are not counted; it
    // shows that the aborted request left no entry to join.
    expect(loads('search:bogyoke')).toBe(1);
  });

  it('prunes expired entries before anything else, but never one with a request in flight', async () => {
    const { ask, askPending, loads, advance } = setup();
    await ask('short', 'old', 1_000);
    const running = askPending('running');
    // The clock reads 1,300,001, past the end of 'short' (1,001,000) and the provisional end of
    // 'running' (1,300,000).
    advance(LIFETIME + 1);

    // 'running' expired by the clock, but its request still counts for its callers.
    const joined = askPending('running');
    expect(loads('running')).toBe(1);
    running.request.resolve('done');
    await expect(joined.outcome).resolves.toBe('done');

    await expect(ask('short', 'new')).resolves.toBe('new');
    expect(loads('short')).toBe(2);
  });

  it('with 33 entries held, drops the earliest one before looking up its own key, even in flight', async () => {
    const { askPending, fill, loads } = setup();
    const earliest = askPending('k0');
    // Pruning runs before an insertion, so the ask for k32 finds 32 entries, removes none and
    // brings the table to 33.
    await fill('k', 1, 32);

    // Finding 33 entries, this ask first removes k0, the oldest, and then looks k0 up in vain, so
    // a second request starts.
    const again = askPending('k0');
    expect(loads('k0')).toBe(2);
    again.request.resolve('second');
    await expect(again.outcome).resolves.toBe('second');
    // The first caller still receives its own request's outcome.
    earliest.request.resolve('first');
    await expect(earliest.outcome).resolves.toBe('first');
  });

  it('keeps a settled entry in its first place, so it is the first to go when the table is over full', async () => {
    const { ask, askPending, fill, loads } = setup();
    const k0 = askPending('k0');
    await fill('k', 1, 31);
    // Writing to a key that a Map already holds keeps its position, so k0 stays ahead of k1
    // although it settles last.
    k0.request.resolve('v0');
    await k0.outcome;
    await ask('k32');

    // The table holds 33 entries, so k0 is removed and k1 is still served. Had settling moved k0
    // to the end, k1 would have gone instead.
    await ask('k1');
    expect(loads('k1')).toBe(1);
    await ask('k0');
    expect(loads('k0')).toBe(2);
  });

  it('puts a key that was removed and asked again at the end of the order', async () => {
    const { ask, fill, loads, advance } = setup();
    await ask('k0', 'v0', 1_000);
    await fill('k', 1, 31);
    advance(1_000);
    // k0 expired at exactly this time, so it is deleted and inserted anew behind k31; k1 is now
    // the oldest.
    await ask('k0');
    await ask('k32');

    // With k32 added there are 33 entries; this ask drops k1, and k0 is still served from its
    // second load.
    await ask('k0');
    expect(loads('k0')).toBe(2);
    await ask('k1');
    expect(loads('k1')).toBe(2);
  });

  it('inserts the result of a pruned request at the end when it succeeds', async () => {
    const { ask, askPending, fill, loads } = setup();
    const k0 = askPending('k0');
    await fill('k', 1, 32);
    // Serves only to trigger pruning: 33 entries are held, so k0 goes while its request is still
    // running.
    await ask('k5');
    k0.request.resolve('late');
    // No entry for k0 exists now, so the late result may be stored, at the end and behind k32. The
    // next ask drops k1 to return to 32.
    await k0.outcome;

    await expect(ask('k0', 'unused')).resolves.toBe('late');
    expect(loads('k0')).toBe(1);
    await ask('k33');
    await expect(ask('k0', 'unused')).resolves.toBe('late');
    await ask('k1');
    expect(loads('k1')).toBe(2);
  });

  it('lets a late success of a pruned request leave a newer request for the same key in place', async () => {
    const { ask, askPending, fill, loads } = setup();
    const old = askPending('k0');
    await fill('k', 1, 32);
    const newer = askPending('k0');
    // The entry for k0 now belongs to the newer request, so this result goes to its own caller and
    // is not stored.
    old.request.resolve('old');
    await old.outcome;

    const joined = askPending('k0');
    expect(loads('k0')).toBe(2);
    newer.request.resolve('new');
    await expect(joined.outcome).resolves.toBe('new');
    await expect(ask('k0', 'unused')).resolves.toBe('new');
  });
});

describe('forget', () => {
  it('drops settled entries and keeps nothing a request begun before it delivers later', async () => {
    const { cache, ask, askPending, loads } = setup();
    await ask('search:home', 'first rider’s home');
    const late = askPending('reverse:16.800:96.150');

    cache.forget();
    await expect(ask('search:home', 'second rider’s answer')).resolves.toBe('second rider’s answer');
    // The second rider's request for the same key is its own, not the first rider's still in flight.
    const own = askPending('reverse:16.800:96.150');
    expect(loads('reverse:16.800:96.150')).toBe(2);

    late.request.resolve('first rider’s street');
    await expect(late.outcome).resolves.toBe('first rider’s street');
    own.request.resolve('second rider’s street');
    await expect(own.outcome).resolves.toBe('second rider’s street');
    await expect(ask('reverse:16.800:96.150', 'unused')).resolves.toBe('second rider’s street');

    const stale = askPending('search:office');
    cache.forget();
    // The table has no entry for this key, which would normally let a late result be stored; the
    // era raised by `forget` is what stops it.
    stale.request.resolve('first rider’s office');
    await stale.outcome;
    await expect(ask('search:office', 'asked again')).resolves.toBe('asked again');
    expect(loads('search:home')).toBe(2);
  });
});

describe('locationSearchKey', () => {
  // Covers outer white space, including a line break, and Burmese script, which has no letter case
  // and passes through unchanged.
  it.each([
    ['Junction City', 'search:junction city'],
    ['  junction CITY \n', 'search:junction city'],
    ['ရန်ကုန်', 'search:ရန်ကုန်'],
    ['', 'search:'],
  ])('%j gives %j', (query, key) => {
    expect(locationSearchKey(query)).toBe(key);
  });
});
