/*
 * Checks that place searches and reverse geocodes go through the shared result cache, with the
 * network call mocked and the clock faked. The tests count the paths that reach `request` to tell
 * a cached answer from a new one. The cache is created once, when its module loads, and outlives a
 * test, so the tests use different queries to stay out of each other's way.
 */
import { request } from '../core/apiClient';
import { locationsService } from './locationsService';

jest.mock('../core/apiClient', () => ({ request: jest.fn() }));

const mockedRequest = jest.mocked(request as (path: string, options: object) => Promise<unknown>);
const sentPaths = () => mockedRequest.mock.calls.map(([path]) => path);

beforeEach(() => {
  jest.clearAllMocks();
  // The cache reads `Date.now()`, so the faked clock decides when an entry expires.
  jest.useFakeTimers({ now: new Date('2027-01-05T08:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('locationsService.search', () => {
  it('shares one request and answer among texts differing in case or surrounding spaces', async () => {
    const places = [
      { provider_id: 'p1', name: 'Junction City', address: 'Bogyoke Rd', lat: 16.78, lng: 96.15 },
    ];
    mockedRequest.mockResolvedValueOnce(places);
    const { signal } = new AbortController();
    const first = locationsService.search(' Junction City', signal);
    const second = locationsService.search('junction city ');
    await expect(first).resolves.toBe(places);
    await expect(second).resolves.toBe(places);
    // The answer was stored for 300,000 ms, so one millisecond of its life is left here.
    jest.advanceTimersByTime(299_999);
    await expect(locationsService.search('JUNCTION CITY')).resolves.toBe(places);

    // The path carries the first caller's text, leading space included; trimming affects the key
    // alone.
    expect(mockedRequest.mock.calls).toEqual([
      ['/locations/search?q=%20Junction%20City', { auth: true, signal }],
    ]);
  });

  it('asks again once five minutes have passed, and after a failure', async () => {
    mockedRequest
      .mockResolvedValueOnce([])
      .mockRejectedValueOnce(new Error('TIMEOUT'))
      .mockResolvedValueOnce([]);
    await locationsService.search('sule & pagoda');
    // An entry expires when its end is equal to the current time, so exactly 300,000 ms is enough.
    jest.advanceTimersByTime(300_000);
    await expect(locationsService.search('sule & pagoda')).rejects.toThrow('TIMEOUT');
    await locationsService.search('sule & pagoda');
    expect(sentPaths()).toEqual(Array(3).fill('/locations/search?q=sule%20%26%20pagoda'));
  });

  it("passes the first caller's cancellation to every sharer", async () => {
    // Settles on abort alone, and the signal it hears is the first caller's; the sharer's never
    // reaches `request`.
    mockedRequest.mockImplementationOnce(
      (_path, options) =>
        new Promise((_resolve, reject) =>
          (options as { signal: AbortSignal }).signal.addEventListener('abort', () =>
            reject(new DOMException('Aborted', 'AbortError')),
          ),
        ),
    );
    const controller = new AbortController();
    const first = locationsService.search('ရန်ကုန်', controller.signal);
    const sharer = locationsService.search('ရန်ကုန်', new AbortController().signal);
    controller.abort();
    await expect(first).rejects.toMatchObject({ name: 'AbortError' });
    await expect(sharer).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('locationsService.reverse', () => {
  it('lets points agreeing to three decimals share the first answer for ten minutes', async () => {
    const place = { provider_id: 'r1', name: 'Pathein', address: 'Main Rd', lat: 16.7781, lng: 94.7322 };
    mockedRequest.mockResolvedValue(place);
    await expect(locationsService.reverse({ lat: 16.7781, lng: 94.7322 })).resolves.toBe(place);
    jest.advanceTimersByTime(599_999);
    // Rounds to 16.778 and 94.732 like the first point, so no request goes out; 16.7791 below
    // rounds to 16.779 and needs its own.
    await locationsService.reverse({ lat: 16.7784, lng: 94.7318 });
    await locationsService.reverse({ lat: 16.7791, lng: 94.7322 });
    jest.advanceTimersByTime(1);
    await locationsService.reverse({ lat: 16.7781, lng: 94.7322 });

    expect(sentPaths()).toEqual([
      '/locations/reverse-geocode?lat=16.7781&lng=94.7322',
      '/locations/reverse-geocode?lat=16.7791&lng=94.7322',
      '/locations/reverse-geocode?lat=16.7781&lng=94.7322',
    ]);
    expect(mockedRequest.mock.calls[0][1]).toEqual({ auth: true, signal: undefined });
  });
});
