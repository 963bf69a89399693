/*
 * Checks how server messages are merged into a held list, how pending ones are dropped once their
 * copy arrives, and how "seen" is told from "sent". The two helpers build small records that are
 * linked by client id: message('1', T1) carries "c-1" and so settles pending('c-1'). Several tests
 * use toBe because an unchanged list must come back as the same object, not as an equal copy.
 */
import { deliveryState, mergeMessages, settlePending } from './chatMessages';
import type { ChatMessage, PendingMessage } from './chatRecords';

const message = (id: string, created_at: string, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  client_message_id: `c-${id}`,
  created_at,
  mine: true,
  kind: 'text',
  body: id,
  ...extra,
});
const pending = (clientId: string): PendingMessage => ({
  client_message_id: clientId,
  body: '',
  failed: false,
});

/**
 * One second apart and in the same ISO form, so that sorting them as text gives T1, T2, T3.
 */
const T1 = '2026-03-03T05:00:01.000Z';
const T2 = '2026-03-03T05:00:02.000Z';
const T3 = '2026-03-03T05:00:03.000Z';

describe('mergeMessages', () => {
  const a = message('a', T1);
  const b = message('b', T2);
  const c = message('c', T3);

  // Ids are compared as text, so "m10" comes before "m2": the second characters, "1" and "2",
  // already decide.
  test.each([
    ['adds new messages in time order', [a, c], [b], ['a', 'b', 'c']],
    ['sorts an unordered incoming list', [], [c, a, b], ['a', 'b', 'c']],
    ['keeps one copy of a message delivered twice', [a, b], [b, a], ['a', 'b']],
    [
      'orders messages of the same time by id',
      [message('m2', T1)],
      [message('m10', T1), message('m1', T1)],
      ['m1', 'm10', 'm2'],
    ],
  ])('%s', (_case, current, incoming, ids) => {
    expect(mergeMessages(current, incoming).map((held) => held.id)).toEqual(ids);
  });

  it('replaces a known message in place with the newer copy', () => {
    const voice = message('b', T2, { kind: 'voice', voice_available: true });
    // A new object with the same id, as when the audio of a voice note is no longer available.
    const expired = { ...voice, voice_available: false };
    const merged = mergeMessages([a, voice, c], [expired]);
    expect(merged).toEqual([a, expired, c]);
  });

  it('returns the very list it was given when nothing comes in', () => {
    const current = [a, b];
    expect(mergeMessages(current, [])).toBe(current);
  });
});

describe('settlePending', () => {
  const one = pending('c-1');
  const two = pending('c-2');

  // A message without a client id adds undefined to the set of arrived ids, which equals no
  // pending id, so nothing is removed.
  test.each([
    ['removes the pending message whose copy arrived', [one, two], [message('1', T1)], [two]],
    ['removes several at once', [one, two], [message('2', T2), message('1', T1)], []],
    [
      'ignores messages without a client id',
      [one],
      [message('x', T1, { client_message_id: undefined })],
      [one],
    ],
  ])('%s', (_case, held, delivered, left) => {
    expect(settlePending(held, delivered)).toEqual(left);
  });

  it('returns the very list it was given when nothing settles', () => {
    const held = [one, two];
    expect(settlePending(held, [message('9', T1)])).toBe(held);
    // An empty list is also returned as is, whatever was delivered.
    const none: PendingMessage[] = [];
    expect(settlePending(none, [message('1', T1)])).toBe(none);
  });

  // Both functions must be applied to the same delivery; with the merge alone the message would
  // stand in both lists.
  it('leaves only the delivered copy after merging and settling the same message', () => {
    const delivered = [message('1', T1)];
    expect(mergeMessages([], delivered)).toEqual(delivered);
    expect(settlePending([one], delivered)).toEqual([]);
  });
});

describe('deliveryState', () => {
  const sent = message('a', '2026-03-03T05:00:01.000Z');
  // Times are compared as instants, not as text: 11:30:02+06:30 is 05:00:02Z, one second after the
  // message.
  test.each([
    ['read at the very time', '2026-03-03T05:00:01.000Z', 'seen'],
    ['read later, written in another zone', '2026-03-03T11:30:02+06:30', 'seen'],
    ['read one millisecond earlier', '2026-03-03T05:00:00.999Z', 'sent'],
    ['no read time', undefined, 'sent'],
    ['a null read time', null, 'sent'],
    ['a read time that does not parse', 'yesterday', 'sent'],
  ])('%s → %s', (_case, readAt, expected) => {
    expect(deliveryState(sent, readAt)).toBe(expected);
  });

  it('answers "sent" when the message time does not parse', () => {
    expect(deliveryState(message('a', 'soon'), '2026-03-03T05:00:01.000Z')).toBe('sent');
  });
});
