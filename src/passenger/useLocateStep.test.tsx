/*
 * Runs the locate step against the real passenger reducer, so the assertions look at the resulting
 * state and not at dispatched actions. A lookup has two stages, the device position and then the
 * place found there, and `heldOperations` lets a test pause between them. In those pauses the
 * tests change the language or the pick-up to see which value wins. The flag given to `locate` is
 * false for the lookup at the start and true for the rider's own request.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useReducer } from 'react';
import { LocationError } from './LocationError';
import type { Point } from './locationRecords';
import { initialPassengerState, passengerReducer, type PassengerState } from './passengerState';
import { deferred, place } from './passengerTesting';
import { useLocateStep, type LocateOperations } from './useLocateStep';

const here: Point = { lat: 16.8, lng: 96.15 };
const typed = place('Sule Pagoda', 16.7747, 96.1588);
const found = place('Bogyoke Market', 16.78, 96.154);

/**
 * The current pick-up is fed from the reducer back into the hook on each render, so the hook sees
 * a choice made mid-lookup. `text` is a prop because a rerender with another text stands for a
 * language switch.
 */
function setup(operations: LocateOperations, start: Partial<PassengerState> = {}) {
  return renderHook(
    ({ text }: { text: string }) => {
      const [state, dispatch] = useReducer(passengerReducer, { ...initialPassengerState, ...start });
      const locate = useLocateStep(operations, dispatch, {
        pickupPlace: state.pickupPlace,
        currentLocationText: text,
      });
      return { state, dispatch, locate };
    },
    { initialProps: { text: 'Current location' } },
  );
}

/**
 * Both promises stay pending until the test settles them, so position and place lookup can be
 * answered in separate steps.
 */
function heldOperations() {
  const position = deferred<Point>();
  const reverse = deferred<unknown>();
  const operations = {
    getCurrentLocation: jest.fn(() => position.promise),
    reverse: jest.fn(() => reverse.promise),
  };
  return { operations, position, reverse };
}

test('a position becomes the device location and the place found there the pick-up', async () => {
  const { operations, position, reverse } = heldOperations();
  const { result } = setup(operations, { locationState: 'off' });
  act(() => result.current.locate(false));
  expect(result.current.state.locationState).toBe('locating');

  // The device location is set as soon as the position arrives, while the pick-up stays null until
  // the place lookup answers.
  await act(async () => position.resolve(here));
  expect(result.current.state).toMatchObject({
    locationState: 'ready',
    deviceLocation: here,
    pickupPlace: null,
  });
  expect(operations.reverse).toHaveBeenCalledWith(here);

  await act(async () => reverse.resolve(found));
  expect(result.current.state.pickupPlace).toEqual(found);
});

test.each([
  ['fails', (reverse: ReturnType<typeof deferred<unknown>>) => reverse.reject(new Error('offline'))],
  ['answers with no usable place', (reverse: ReturnType<typeof deferred<unknown>>) => reverse.resolve({})],
])(
  'when the place lookup %s, the position is the pick-up, named in the language of its moment',
  async (_case, answer) => {
    const { operations, position, reverse } = heldOperations();
    const { result, rerender } = setup(operations);
    act(() => result.current.locate(false));
    // The text is English at the request, Burmese when the position arrives and English again when
    // the lookup ends. The Burmese name is expected, so the text is taken at the moment of the
    // position, not at the request or the answer.
    rerender({ text: 'လက်ရှိနေရာ' });
    await act(async () => position.resolve(here));
    rerender({ text: 'Current location' });
    await act(async () => answer(reverse));
    expect(result.current.state.pickupPlace).toMatchObject({ name: 'လက်ရှိနေရာ', address: '', ...here });
  },
);

// Only a `LocationError` carrying 'off' gives that state here; a plain `Error` counts as
// 'unavailable'. With no position there is nothing to look up, so `reverse` must stay uncalled.
test.each([
  [new LocationError('off', 'Location access is off.'), 'off'],
  [new LocationError('unavailable', 'No fix.'), 'unavailable'],
  [new Error('strange'), 'unavailable'],
])('a failure %p leaves the state %s and keeps the last position and pick-up', async (error, state) => {
  const operations = { getCurrentLocation: jest.fn(async () => Promise.reject(error)), reverse: jest.fn() };
  const { result } = setup(operations, { deviceLocation: here, pickupPlace: typed });
  await act(async () => result.current.locate(true));
  expect(result.current.state).toMatchObject({
    locationState: state,
    deviceLocation: here,
    pickupPlace: typed,
  });
  expect(operations.reverse).not.toHaveBeenCalled();
});

test('the start lookup never replaces a pick-up typed meanwhile; the rider’s own request does', async () => {
  const first = heldOperations();
  const { result } = setup(first.operations);
  act(() => result.current.locate(false));
  // The pick-up is chosen while the position is still pending. The found place must then be
  // dropped, and `toBe` checks that the very same object is still held.
  act(() => result.current.dispatch({ type: 'pickupChanged', place: typed }));
  await act(async () => first.position.resolve(here));
  await act(async () => first.reverse.resolve(found));
  expect(result.current.state.pickupPlace).toBe(typed);

  // The one-time answers take precedence over the held promises for the second request. This time
  // the typed pick-up was there before the request began, so the rider is asking to replace it.
  first.operations.getCurrentLocation.mockResolvedValueOnce(here);
  first.operations.reverse.mockResolvedValueOnce(found);
  await act(async () => result.current.locate(true));
  expect(result.current.state.pickupPlace).toEqual(found);
});

test('the rider’s own request yields to a pick-up the rider chose while it ran', async () => {
  const { operations, position, reverse } = heldOperations();
  // The request begins with `found` as pick-up, which it may replace. The switch to `typed` falls
  // between the position and the lookup's answer, so the newer choice wins and 'Elsewhere' is
  // discarded.
  const { result } = setup(operations, { pickupPlace: found });
  act(() => result.current.locate(true));
  await act(async () => position.resolve(here));
  act(() => result.current.dispatch({ type: 'pickupChanged', place: typed }));
  await act(async () => reverse.resolve(place('Elsewhere', 16.9, 96.2)));
  expect(result.current.state.pickupPlace).toBe(typed);
});
