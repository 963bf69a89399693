/*
 * Runs each call operation against a mocked API client and compares the single request it leaves
 * behind: method, path, sign-in flag and body. The ids contain a slash, a space or a question
 * mark, so a path built without escaping fails its row. The last test checks that an error from
 * the client reaches the caller as the same object.
 */
import { api } from '../core/apiClient';
import { ApiError } from '../core/ApiError';
import { sentCalls } from '../services/sentCalls';
import { callApi } from './callApi';

// Jest moves this call above the imports, so the factory loads its helper through `requireActual`
// instead of using an imported name.
jest.mock('../core/apiClient', () => ({ api: jest.requireActual('../services/sentCalls').mockFacade([]) }));

const mockedApi = jest.mocked(api) as unknown as Parameters<typeof sentCalls>[0];

beforeEach(() => jest.clearAllMocks());

describe('callApi', () => {
  it.each([
    ['iceServers', () => callApi.iceServers(), 'GET', '/passenger/calls/ice-servers', undefined],
    ['start', () => callApi.start('ride/1 a'), 'POST', '/passenger/rides/ride%2F1%20a/calls', undefined],
    ['live', () => callApi.live('ride/1 a'), 'GET', '/passenger/rides/ride%2F1%20a/calls/live', undefined],
    ['get', () => callApi.get('call?9'), 'GET', '/passenger/calls/call%3F9', undefined],
    ['accept', () => callApi.accept('call?9'), 'POST', '/passenger/calls/call%3F9/accept', undefined],
    ['end', () => callApi.end('call?9', ''), 'POST', '/passenger/calls/call%3F9/end', '{"reason":""}'],
    [
      'signal',
      () => callApi.signal('call?9', 'answer', { type: 'answer', sdp: 'v=0' }),
      'POST',
      '/passenger/calls/call%3F9/signal',
      '{"kind":"answer","payload":{"type":"answer","sdp":"v=0"}}',
    ],
  ])('%s sends one signed-in request', async (_name, run, method, path, body) => {
    await run();
    expect(sentCalls(mockedApi)).toEqual([{ method, path, auth: true, ...(body !== undefined && { body }) }]);
  });

  it('passes a refusal on unchanged, with its code', async () => {
    const refusal = new ApiError('CALL_BUSY', 'The driver is on another call.', 409);
    // Rejects once only: `clearAllMocks` forgets recorded calls but keeps implementations, so a
    // lasting rejection would carry over into later tests.
    mockedApi.post.mockRejectedValueOnce(refusal);
    await expect(callApi.start('ride-1')).rejects.toBe(refusal);
  });
});
