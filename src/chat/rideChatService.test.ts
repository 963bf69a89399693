import { isRideMessageEvent, isRideReadEvent } from './rideChatService';

describe('chat event predicates', () => {
  test.each([
    [{ type: 'ride.message.read', ride_id: 'r1', read_at: '2025-03-01T08:00:00Z' }, true],
    [{ type: 'ride.message.read', ride_id: 'r1', read_at: 1740816000 }, false],
    [{ type: 'ride.message.read', ride_id: 'r1', read_at: null }, false],
    [{ type: 'ride.message', ride_id: 'r1', read_at: '2025-03-01T08:00:00Z' }, false],
    [null, false],
  ])('isRideReadEvent(%j) → %s', (event, expected) => {
    expect(isRideReadEvent(event)).toBe(expected);
  });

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
