/*
 * Exercises the real listener registries through their add and emit functions. The registries live
 * as long as the module, so each test removes what it added; a listener left behind would also run
 * in later tests.
 */
import type { CallEvent } from './realtimeEvents';
import {
  emitCallEvent,
  emitRideMessage,
  emitRideRead,
  onCallEvent,
  onRideMessage,
  onRideRead,
} from './realtimeListeners';

const call: CallEvent = { type: 'call.state', call: { id: 'c1' } };

describe('realtime listener registries', () => {
  test('a listener is held once and listeners run in order of first registration', () => {
    const order: string[] = [];
    const first = () => order.push('first');
    const second = () => order.push('second');
    const removeFirst = onCallEvent(first);
    const removeSecond = onCallEvent(second);
    // Adding a held listener again neither doubles it nor moves it to the end, so the order stays
    // first, second.
    onCallEvent(first);

    emitCallEvent(call);
    expect(order).toEqual(['first', 'second']);

    // One removal is enough although first was added twice, because it is held once.
    removeFirst();
    removeSecond();
    emitCallEvent(call);
    expect(order).toEqual(['first', 'second']);
  });

  test('a listener removed by an earlier one during delivery is not called', () => {
    const late = jest.fn();
    let removeLate = () => {};
    // The arrow reads removeLate when the event arrives, by which time the real remover has
    // replaced the placeholder.
    const removeEarly = onCallEvent(() => removeLate());
    removeLate = onCallEvent(late);

    emitCallEvent(call);
    expect(late).not.toHaveBeenCalled();
    removeEarly();
  });

  test('the three registries are separate', () => {
    const calls = jest.fn();
    const reads = jest.fn();
    const messages = jest.fn();
    const removers = [onCallEvent(calls), onRideRead(reads), onRideMessage(messages)];

    emitRideRead({ type: 'ride.message.read', ride_id: 'r1', read_at: '2025-01-01T00:00:00Z' });
    emitRideMessage({ type: 'ride.message', ride_id: 'r1', message: { id: 'm1' } });

    expect(calls).not.toHaveBeenCalled();
    expect(reads).toHaveBeenCalledTimes(1);
    expect(messages).toHaveBeenCalledWith({ type: 'ride.message', ride_id: 'r1', message: { id: 'm1' } });
    removers.forEach((remove) => remove());
  });
});
