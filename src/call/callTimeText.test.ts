/*
 * Checks the call clock's text at its edges: no connection time, a clock running behind, and an
 * hour or more, where minutes pass 59.
 */
import { callTimeText } from './callTimeText';

describe('callTimeText', () => {
  it.each([
    ['no connection yet', undefined, 0, '00:00'],
    ['a clock behind the connection', 10_000, 9_000, '00:00'],
    ['four minutes and seven seconds', 0, 247_900, '04:07'],
    ['an hour', 0, 3_600_000, '60:00'],
    ['3725 seconds', 5_000, 5_000 + 3_725_000, '62:05'],
  ])('%s', (_case, connectedAt, now, text) => {
    expect(callTimeText(connectedAt, now)).toBe(text);
  });
});
