/*
 * Checks the requests that the chat service sends, the guards that recognise chat events, and the
 * trimming of a message body. The core client is mocked, so nothing reaches a network: plain calls
 * are read back through sentCalls, while the voice upload is looked up on the separate request
 * mock. The expected paths are written out in full, which makes a change of route or escaping fail
 * here.
 */
import { api, request } from '../core/apiClient';
import { sentCalls } from '../services/sentCalls';
import {
  CHAT_MAX_LENGTH,
  chatBody,
  isRideMessageEvent,
  isRideReadEvent,
  rideChatService,
  VOICE_UPLOAD_TIMEOUT_MS,
} from './rideChatService';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using the imported name.
jest.mock('../core/apiClient', () => ({
  api: jest.requireActual('../services/sentCalls').mockFacade({}),
  request: jest.fn().mockResolvedValue({}),
}));

const mockedApi = jest.mocked(api) as unknown as Parameters<typeof sentCalls>[0];
const mockedRequest = jest.mocked(request);

// Forgets the recorded calls but keeps the mocked answers. Without it, the exact call lists below
// would also hold the calls of earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('chat event predicates', () => {
  // The type must match exactly and read_at must be a string: a number or null is refused, and so
  // is a null event.
  test.each([
    [{ type: 'ride.message.read', ride_id: 'r1', read_at: '2025-03-01T08:00:00Z' }, true],
    [{ type: 'ride.message.read', ride_id: 'r1', read_at: 1740816000 }, false],
    [{ type: 'ride.message.read', ride_id: 'r1', read_at: null }, false],
    [{ type: 'ride.message', ride_id: 'r1', read_at: '2025-03-01T08:00:00Z' }, false],
    [null, false],
  ])('isRideReadEvent(%j) → %s', (event, expected) => {
    expect(isRideReadEvent(event)).toBe(expected);
  });

  // The message must be a real object. The null row matters because typeof null is also "object".
  test.each([
    [{ type: 'ride.message', ride_id: 'r1', message: { id: 'm1', body: 'hi' } }, true],
    [{ type: 'ride.message', ride_id: 'r1', message: null }, false],
    [{ type: 'ride.message', ride_id: 'r1', message: 'hi' }, false],
    [{ type: 'ride.message', ride_id: 'r1' }, false],
    [{ type: 'ride.message.read', message: { id: 'm1' } }, false],
    [undefined, false],
  ])('isRideMessageEvent(%j) → %s', (event, expected) => {
    expect(isRideMessageEvent(event)).toBe(expected);
  });
});

describe('rideChatService', () => {
  // Holds a slash and a space on purpose: left unescaped, the slash would split the id into two
  // path segments.
  const RIDE = 'ride/1 a';
  const ESCAPED = 'ride%2F1%20a';

  it('lists the messages, with an escaped since value only when one is given', async () => {
    await rideChatService.list(RIDE);
    // The plus sign of the zone has to become %2B, since a bare plus in a query is commonly read
    // as a space.
    await rideChatService.list(RIDE, '2026-03-03T05:00:00.000+06:30');
    await rideChatService.list(RIDE, '');
    expect(sentCalls(mockedApi)).toEqual([
      { method: 'GET', path: `/passenger/rides/${ESCAPED}/messages`, auth: true },
      {
        method: 'GET',
        path: `/passenger/rides/${ESCAPED}/messages?since=2026-03-03T05%3A00%3A00.000%2B06%3A30`,
        auth: true,
      },
      { method: 'GET', path: `/passenger/rides/${ESCAPED}/messages`, auth: true },
    ]);
  });

  // The body is compared as JSON text, so the order of its keys counts too.
  it('sends a text with its client id and marks the chat read without a body', async () => {
    await rideChatService.send(RIDE, 'At the gate', 'c-1');
    await rideChatService.markRead(RIDE);
    expect(sentCalls(mockedApi)).toEqual([
      {
        method: 'POST',
        path: `/passenger/rides/${ESCAPED}/messages`,
        body: '{"body":"At the gate","client_message_id":"c-1"}',
        auth: true,
      },
      { method: 'POST', path: `/passenger/rides/${ESCAPED}/messages/read`, auth: true },
    ]);
  });

  it('uploads a voice note as a multipart form within 45 seconds, parts in order', async () => {
    await rideChatService.sendVoice(RIDE, 'file:///cache/rec-1.m4a', 2345.6, 'c-2');
    expect(mockedRequest).toHaveBeenCalledTimes(1);
    const [path, options] = mockedRequest.mock.calls[0];
    expect(path).toBe(`/passenger/rides/${ESCAPED}/messages/voice`);
    expect(options).toMatchObject({
      method: 'POST',
      auth: true,
      timeoutMs: VOICE_UPLOAD_TIMEOUT_MS,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // The match above uses the constant itself and would follow any change to it; this line pins
    // the number.
    expect(VOICE_UPLOAD_TIMEOUT_MS).toBe(45_000);
    // The test environment's FormData reads back like the browser's, which React Native's typing lacks.
    const form = options?.body as unknown as { keys(): Iterable<string>; get(name: string): unknown };
    expect([...form.keys()]).toEqual(['audio', 'duration_ms', 'client_message_id']);
    // Form fields are text, and 2345.6 is rounded to whole milliseconds.
    expect(form.get('duration_ms')).toBe('2346');
    expect(form.get('client_message_id')).toBe('c-2');
  });

  it('builds the audio path of a voice note with both ids escaped', () => {
    expect(rideChatService.voicePath(RIDE, 'msg 7/x')).toBe(
      `/passenger/rides/${ESCAPED}/messages/msg%207%2Fx/voice`,
    );
    // Building the path sends nothing; playback is given the path later.
    expect(sentCalls(mockedApi)).toEqual([]);
  });
});

describe('chatBody', () => {
  const EMOJI = '😀'; // two UTF-16 code units
  // The limit counts UTF-16 units. After 499 letters an emoji takes units 500 and 501, so the cut
  // would leave half of it, and that half is dropped, giving 499 units. After 498 letters it ends
  // exactly at 500 and stays whole.
  test.each([
    ['trims both ends', '  I am at the gate \n', 'I am at the gate'],
    ['keeps a body of exactly the limit', 'a'.repeat(CHAT_MAX_LENGTH), 'a'.repeat(CHAT_MAX_LENGTH)],
    ['cuts a longer body to its first 500 units', 'b'.repeat(CHAT_MAX_LENGTH + 20), 'b'.repeat(500)],
    ['drops the half of an emoji cut at the limit', 'c'.repeat(499) + EMOJI + 'd', 'c'.repeat(499)],
    ['keeps an emoji that ends at the limit', 'e'.repeat(498) + EMOJI + 'f', 'e'.repeat(498) + EMOJI],
    ['gives nothing for whitespace', ' \t\n ', ''],
  ])('%s', (_case, text, expected) => {
    expect(chatBody(text)).toBe(expected);
  });
});
