/*
 * Checks that the guard accepts the three call types by exact name, and gives false for other
 * types, a missing type, null and undefined.
 */
import { isCallEvent } from './isCallEvent';

describe('isCallEvent', () => {
  test.each([
    [{ type: 'call.incoming', call: { id: 'c1' } }, true],
    [{ type: 'call.state', call: { id: 'c1' } }, true],
    [{ type: 'call.signal', call_id: 'c1', kind: 'ice', payload: {} }, true],
    [{ type: 'call.ended' }, false],
    [{ type: 'trip.location' }, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (event, expected) => {
    expect(isCallEvent(event)).toBe(expected);
  });
});
