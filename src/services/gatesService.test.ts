/*
 * Checks the query, authentication and cancellation signal of the nearby-gates request, with the
 * API client mocked so that nothing is sent.
 */
import { api } from '../core/apiClient';
import { gatesService } from './gatesService';
import { sentCalls } from './sentCalls';

// Jest lifts this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('../core/apiClient', () => ({ api: jest.requireActual('./sentCalls').mockFacade([]) }));

const mockedApi = jest.mocked(api) as unknown as Parameters<typeof sentCalls>[0];

beforeEach(() => jest.clearAllMocks());

describe('gatesService.nearby', () => {
  // Coordinates are written with six decimals, so 16.7812345 becomes 16.781235 and 16 becomes
  // 16.000000. An undefined radius falls back to 5000.
  it.each([
    [{ lat: 16, lng: 95 }, undefined, 'lat=16.000000&lng=95.000000&radius_meters=5000'],
    [{ lat: 16.7812345, lng: 94.7345678 }, 1500, 'lat=16.781235&lng=94.734568&radius_meters=1500'],
    [{ lat: -0.5, lng: 0.1 + 0.2 }, 250, 'lat=-0.500000&lng=0.300000&radius_meters=250'],
  ])('asks around %j within %p metres as ?%s', async (point, radius, query) => {
    await gatesService.nearby(point, radius);
    expect(sentCalls(mockedApi)).toEqual([
      { method: 'GET', path: `/passenger/gates/nearby?${query}`, auth: true },
    ]);
  });

  it("carries the caller's cancellation signal", async () => {
    const { signal } = new AbortController();
    await gatesService.nearby({ lat: 16.78, lng: 94.73 }, 5000, signal);
    expect(sentCalls(mockedApi)[0].signal).toBe(signal);
  });
});
