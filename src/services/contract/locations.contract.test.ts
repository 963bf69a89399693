/*
 * Checks place search, reverse geocoding and nearby gates against the sandbox server, looking
 * mostly at the exact URLs sent and at when no request is sent at all. Answers are kept between
 * calls and also between tests, so each test uses its own texts or points. All tests share one
 * signed-in session.
 */
import { ApiError } from '../../core/ApiError';
import { clearSession } from '../../core/sessionStore';
import { gatesService } from '../gatesService';
import { locationsService } from '../locationsService';
import { requestsDuring, signIn } from './sandboxControl';

beforeAll(() => signIn('0977000001'));
afterAll(() => clearSession());

describe('place search', () => {
  it('shares one request among texts that differ in case or surrounding spaces, sending the first as typed', async () => {
    // Both searches start before either has an answer, so the second must join the request in
    // flight.
    const { requests, outcome } = await requestsDuring(() =>
      Promise.all([locationsService.search(' Sule '), locationsService.search('sule')]),
    );
    expect(outcome.status).toBe('fulfilled');
    const [first, second] = (outcome as PromiseFulfilledResult<unknown[][]>).value;
    // Identity, not equality: both callers receive the same array, so changing it in one place
    // would show in the other.
    expect(second).toBe(first);
    expect(first.length).toBeGreaterThan(0);
    for (const place of first) {
      expect(place).toMatchObject({
        provider_id: expect.any(String),
        name: expect.any(String),
        address: expect.any(String),
        lat: expect.any(Number),
        lng: expect.any(Number),
      });
    }
    // Matching ignores case and outer spaces, but the query goes out as typed, with each space as
    // %20.
    expect(requests.map((request) => request.url)).toEqual(['/api/v1/locations/search?q=%20Sule%20']);
    expect(requests[0].headers.authorization).toMatch(/^Bearer /);

    // This text also reduces to "sule", and the earlier answer is still held, so nothing is sent.
    const again = await requestsDuring(() => locationsService.search('SULE  '));
    expect(again.requests).toEqual([]);
  });

  // An unescaped & would end the q value and start another parameter. The second text has five
  // characters of three UTF-8 bytes each, hence fifteen escapes.
  it.each([
    ['Bogyoke & Market', '/api/v1/locations/search?q=Bogyoke%20%26%20Market'],
    ['ဆူးလေ', '/api/v1/locations/search?q=%E1%80%86%E1%80%B0%E1%80%B8%E1%80%9C%E1%80%B1'],
  ])('sends %j as one query value', async (query, url) => {
    const { requests, outcome } = await requestsDuring(() => locationsService.search(query));
    expect(outcome.status).toBe('fulfilled');
    expect(requests.map((request) => request.url)).toEqual([url]);
  });

  it("ends in the caller's cancellation, not an ApiError, and keeps nothing", async () => {
    const controller = new AbortController();
    // The signal is aborted before the search begins, so the result does not depend on timing.
    controller.abort();
    // The catch turns the rejection into a value, so that two checks can be made on one error.
    const cancelled = await locationsService.search('Shwedagon', controller.signal).catch((error) => error);
    expect(cancelled).toMatchObject({ name: 'AbortError' });
    expect(cancelled).not.toBeInstanceOf(ApiError);

    // The same text must send a request now; a kept cancellation would leave this list empty.
    const { requests } = await requestsDuring(() => locationsService.search('Shwedagon'));
    expect(requests).toHaveLength(1);
  });
});

describe('reverse geocoding', () => {
  it('gives one place, shared by points that agree to three decimals', async () => {
    const { requests, outcome } = await requestsDuring(async () => {
      // Rounded to three decimals, both points are 16.775, 96.159. The calls run one after the
      // other, so the second is answered from the kept result.
      const first = await locationsService.reverse({ lat: 16.77463, lng: 96.15879 });
      const near = await locationsService.reverse({ lat: 16.7749, lng: 96.1591 });
      return [first, near];
    });
    const [first, near] = (outcome as PromiseFulfilledResult<unknown[]>).value;
    expect(first).toMatchObject({
      name: expect.any(String),
      lat: expect.any(Number),
      lng: expect.any(Number),
    });
    expect(near).toBe(first);
    // The one request carries the first point in full, not the rounded values used for matching.
    expect(requests.map((request) => request.url)).toEqual([
      '/api/v1/locations/reverse-geocode?lat=16.77463&lng=96.15879',
    ]);
  });
});

describe('nearby gates', () => {
  // Coordinates are written with six decimals, so 16.7781234 becomes 16.778123 and 17 becomes
  // 17.000000. With no radius given, 5000 metres is sent.
  it.each([
    [{ lat: 16.7781234, lng: 94.7322 }, undefined, 'lat=16.778123&lng=94.732200&radius_meters=5000'],
    [{ lat: 17, lng: 95 }, 1200, 'lat=17.000000&lng=95.000000&radius_meters=1200'],
  ])('around %j within %p metres sends ?%s', async (point, radius, query) => {
    const { requests, outcome } = await requestsDuring(() => gatesService.nearby(point, radius));
    expect(outcome.status).toBe('fulfilled');
    expect(Array.isArray((outcome as PromiseFulfilledResult<unknown>).value)).toBe(true);
    expect(requests.map((request) => [request.url, request.status])).toEqual([
      [`/api/v1/passenger/gates/nearby?${query}`, 200],
    ]);
  });
});
