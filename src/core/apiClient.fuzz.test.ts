/*
 * Feeds random server behaviour to the API client and checks how each request ends. A run plans up
 * to twelve replies, signs in to a fresh in-memory store and starts one to four requests together,
 * which draw replies from one shared queue in the order they reach the transport. Whatever they
 * draw, the requests must end in a payload or a well-formed ApiError, and the store must stay
 * readable. Timers never fire and waits end at once, so time-outs play no part here.
 */
import * as fc from 'fast-check';
import type { SecureEntry, SecureStoreOperations } from '../platform/secureEntry';
import { ApiError } from './ApiError';
import { createApiClient, type Transport, type TransportResponse } from './apiClient';
import { createSessionStore } from './sessionStore';

// Whatever the server or the connection does, a request settles with the payload or an ApiError.

const BASE = 'https://api.tarvo.test/api/v1';

/**
 * An answer has a status and a body, an unreadable one has a status but fails while its body is
 * read, and a dropped one fails before any status arrives.
 */
type Reply =
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'unreadable'; status: number }
  | { kind: 'dropped' };

/**
 * Mixes plain JSON, JSON inside a data envelope, error envelopes whose members may have the wrong
 * type (a numeric code, an array as message) and texts that are empty, cut short or not JSON.
 */
const bodies = fc.oneof(
  fc.jsonValue().map((value) => JSON.stringify(value)),
  fc.jsonValue().map((value) => JSON.stringify({ data: value })),
  fc
    .record({
      code: fc.oneof(fc.string({ maxLength: 8 }), fc.integer(), fc.constant(null)),
      message: fc.oneof(fc.string({ maxLength: 20 }), fc.constant(['x'])),
      fields: fc.oneof(fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue()), fc.constant('bad')),
    })
    .map((error) => JSON.stringify({ error, meta: { request_id: 'req_1' } })),
  fc.constantFrom(
    '',
    '{"data":',
    '<html>502 Bad Gateway</html>',
    'null',
    '"text"',
    '42',
    'true',
    '{"data":{"ride":',
  ),
);

/**
 * With weights 8, 1 and 1, about eight in ten planned replies carry a full answer. The listed
 * statuses come up far more often than they would from the range 100 to 599 alone.
 */
const replies: fc.Arbitrary<Reply> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      status: fc.oneof(
        fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 408, 409, 422, 429, 500, 502, 503, 504),
        fc.integer({ min: 100, max: 599 }),
      ),
      text: bodies,
    }),
    weight: 8,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('unreadable' as const), status: fc.constantFrom(200, 503) }),
    weight: 1,
  },
  { arbitrary: fc.constant<Reply>({ kind: 'dropped' }), weight: 1 },
);

function memorySecureStore(): SecureStoreOperations {
  const entries = new Map<string, SecureEntry>();
  return {
    readSecureEntry: async (service) => entries.get(service) ?? null,
    writeSecureEntry: async (service, account, secret) => {
      entries.set(service, { account, secret });
    },
    deleteSecureEntry: async (service) => {
      entries.delete(service);
    },
  };
}

const requests = fc.array(
  fc.record({
    method: fc.constantFrom('get', 'post', 'patch', 'delete'),
    auth: fc.boolean(),
  }),
  { minLength: 1, maxLength: 4 },
);

test('every request settles with a payload or an ApiError', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(replies, { maxLength: 12 }), requests, async (planned, calls) => {
      // The queue is consumed by shifting, so it works on a copy and leaves the generated array
      // intact for fast-check to report and shrink.
      const queue = [...planned];
      const fetch: Transport = async () => {
        // Once the plan runs out the connection counts as dropped, so extra attempts still get an
        // outcome; an empty plan tests a connection that is down throughout.
        const reply = queue.shift() ?? { kind: 'dropped' };
        if (reply.kind === 'dropped') throw new TypeError('Failed to fetch');
        const response: TransportResponse = {
          status: reply.status,
          text: async () => {
            if (reply.kind === 'unreadable') throw new TypeError('The body stream was cut off.');
            return reply.text;
          },
        };
        return response;
      };
      const store = createSessionStore(memorySecureStore());
      await store.saveSession({
        access_token: 'access-1',
        refresh_token: 'refresh-1',
        user: { id: 'u-1', phone: '0912345678' },
      });
      const client = createApiClient({
        fetch,
        sessionStore: store,
        getInstallationID: async () => 'device-1',
        apiBaseUrl: BASE,
        // The callback is discarded, so no request can end in the client's own time-out.
        setTimeout: () => 0,
        clearTimeout: () => undefined,
        random: () => 0,
        sleep: async () => undefined,
      });

      // allSettled waits for the whole batch, so one failure neither hides the others nor leaves
      // requests running into the store check.
      const outcomes = await Promise.allSettled(
        calls.map(({ method, auth }) => {
          if (method === 'get') return client.api.get('/passenger/rides/r-1', auth);
          if (method === 'post') return client.api.post('/passenger/rides', { quote_id: 'q' }, auth);
          if (method === 'patch') return client.api.patch('/passenger/profile', { locale: 'en' }, auth);
          return client.api.delete('/passenger/places/p-1', auth);
        }),
      );
      for (const outcome of outcomes) {
        // Any payload will do, undefined included, since a success may have an empty or
        // unparseable body.
        if (outcome.status === 'fulfilled') continue;
        const error = outcome.reason as ApiError;
        expect(error).toBeInstanceOf(ApiError);
        expect(typeof error.code).toBe('string');
        // Generated error bodies can hold an empty code or message, so this demands a usable text
        // in their place.
        expect(error.code).not.toBe('');
        expect(typeof error.message).toBe('string');
        expect(error.message).not.toBe('');
        expect(Number.isInteger(error.status)).toBe(true);
        expect(typeof error.fields).toBe('object');
      }
      // The store holds a readable session or none, never a half-written one.
      const stored = await store.loadSession();
      // A refresh may be answered with arbitrary JSON and status 200; such an answer must not end
      // up stored as a session without an access token.
      expect(stored === null || typeof stored.access_token === 'string').toBe(true);
    }),
    { numRuns: 1000 },
  );
}, 30_000);
