export type ApiCall = { method: string; path: string };

/** An API request with the page load it came from (the browser's loader id of its document). */
export type PageCall = ApiCall & { load: string };

/**
 * The requests of one page load. Requests a page sent just before it was reloaded arrive while the
 * new load begins; they belong to the page that sent them, not to the reloaded one's start.
 */
export function callsOfLoad(calls: readonly PageCall[], load: string): ApiCall[] {
  return calls.filter((call) => call.load === load).map(({ method, path }) => ({ method, path }));
}

// The requests a signed-in start makes: the auth state's restore, the language holder's profile read,
// then the controller's start tasks.
const START_REQUESTS = [
  'GET /auth/me',
  'GET /passenger/profile',
  'POST /devices/register',
  'GET /public/ride-types',
  'GET /passenger/places',
  'GET /passenger/payment-methods',
  'GET /passenger/rides',
  'GET /passenger/widget/current-ride',
  'GET /locations/reverse-geocode',
];

/** Requests beyond the start's own, or any of them sent more than once. */
export function unexpectedStartRequests(calls: readonly ApiCall[]): string[] {
  const seen = new Map<string, number>();
  for (const { method, path } of calls)
    seen.set(`${method} ${path}`, (seen.get(`${method} ${path}`) ?? 0) + 1);
  return [...seen].flatMap(([call, count]) => {
    if (!START_REQUESTS.includes(call)) return [`${call} at start`];
    return count > 1 ? [`${call} sent ${count} times at start`] : [];
  });
}
