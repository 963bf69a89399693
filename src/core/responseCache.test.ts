/*
 * Checks the retry, freshness and mutation defaults of the response cache through a real
 * QueryClient. One cache serves all the tests, so each ends by clearing it and restoring real
 * timers, which keeps entries and fake time out of the next.
 */
import { ApiError } from './ApiError';
import { createResponseCache } from './responseCache';

describe('the response cache', () => {
  const cache = createResponseCache();
  afterEach(() => {
    cache.clear();
    jest.useRealTimers();
  });

  test.each([
    ['a server error', 3, new ApiError('HTTP_503', 'down', 503)],
    ['no network', 3, new ApiError('NETWORK_ERROR', 'offline', 0)],
    ['a refused session', 1, new ApiError('HTTP_401', 'expired', 401)],
    ['a changed sign-in', 1, new ApiError('SESSION_CHANGED', 'changed', 401)],
  ])('a read failing with %s is tried %i time(s)', async (_name, tries, failure) => {
    const read = jest.fn(async () => Promise.reject(failure));
    // The zero retryDelay removes the waits between tries. shouldRetryRead accepts failure counts
    // 0 and 1, which makes three tries with the first, and refuses status 401 at once, which
    // leaves one.
    await expect(
      cache.fetchQuery({ queryKey: ['read', failure.code], queryFn: read, retryDelay: 0 }),
    ).rejects.toBe(failure);
    expect(read).toHaveBeenCalledTimes(tries);
  });

  test('a read is answered from the cache until 15 seconds have passed', async () => {
    jest.useFakeTimers({ now: 1_750_000_000_000 });
    const read = jest.fn(async () => 'rides');
    const fetchRides = () => cache.fetchQuery({ queryKey: ['rides'], queryFn: read });
    await fetchRides();
    // At 14999 ms the entry is one millisecond short of the 15000 staleTime, so the single step
    // below makes it stale.
    jest.advanceTimersByTime(14999);
    await fetchRides();
    expect(read).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await fetchRides();
    expect(read).toHaveBeenCalledTimes(2);
  });

  test('a failed write is not repeated', async () => {
    const write = jest.fn(async () => Promise.reject(new ApiError('HTTP_503', 'down', 503)));
    const mutation = cache.getMutationCache().build(cache, { mutationFn: write });
    await expect(mutation.execute(undefined)).rejects.toThrow('down');
    expect(write).toHaveBeenCalledTimes(1);
  });
});
