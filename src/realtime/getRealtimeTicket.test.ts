/*
 * The API client is mocked, so these tests check which path and auth flag the ticket read passes
 * to api.get, and that the answer or failure comes back to the caller.
 */
import { api } from '../core/apiClient';
import { ApiError } from '../core/ApiError';
import { getRealtimeTicket } from './getRealtimeTicket';

jest.mock('../core/apiClient', () => ({ api: { get: jest.fn() } }));

const get = api.get as jest.Mock;

describe('getRealtimeTicket', () => {
  test('asks for a ticket with the signed-in read of the realtime path', async () => {
    get.mockResolvedValueOnce({ ticket: 'a+b/c=', expires_at: '2025-03-01T08:00:30Z' });
    await expect(getRealtimeTicket()).resolves.toMatchObject({ ticket: 'a+b/c=' });
    expect(get).toHaveBeenCalledWith('/realtime/ticket', true);
  });

  // The check is by identity: the caller must get the same error object, with its code and status,
  // not a wrapped copy.
  test('passes a failure on unchanged', async () => {
    const failure = new ApiError('HTTP_503', 'Live updates are not available right now.', 503);
    get.mockRejectedValueOnce(failure);
    await expect(getRealtimeTicket()).rejects.toBe(failure);
  });
});
