import { request } from '../core/apiClient';
import type { Place, Point } from '../passenger/locationRecords';
import { endpoints } from './endpoints';
import { locationSearchKey, remember } from './remember';

const SEARCH_LIFETIME_MS = 300_000;
const REVERSE_LIFETIME_MS = 600_000;

/**
 * Not repeated after transient failures: the result cache already shares one request among
 * callers, and a search is superseded by the next keystroke anyway.
 */
export const locationsService = {
  /** The query goes out exactly as typed; only the cache key is trimmed and lower-cased. */
  search: (query: string, signal?: AbortSignal) =>
    remember(locationSearchKey(query), SEARCH_LIFETIME_MS, () =>
      request<Place[]>(endpoints.locations.search(query), { auth: true, signal }),
    ),

  /** Points that agree to three decimals (about a hundred metres) share one answer. */
  reverse: (point: Point, signal?: AbortSignal) =>
    remember(`reverse:${point.lat.toFixed(3)}:${point.lng.toFixed(3)}`, REVERSE_LIFETIME_MS, () =>
      request<Place>(endpoints.locations.reverse(point.lat, point.lng), { auth: true, signal }),
    ),
};
