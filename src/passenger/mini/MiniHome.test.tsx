/*
 * Exercises the partner home as a whole, from its props to what the rider sees and which callbacks
 * run. Gate requests go to a fake service that records each call and leaves it pending until a
 * test settles it, so loading, late and failed answers can be staged in a chosen order. The map is
 * checked through the recorded draws of its test double, the rest through roles, labels and texts.
 * Props are rebuilt or overridden per test, and a changed prop is played by rendering again.
 * Timers, the app state and fetch are replaced before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { ApiError } from '../../core/ApiError';
import { copies } from '../../i18n/copies';
import { mapViewDraws } from '../../platform/mapView.testing';
import type { Place, Point, SavedPlace } from '../locationRecords';
import { inLanguage } from '../screens/testScreenProps';
import type { Gate } from './gateRecords';
import { MiniHome, type MiniHomeProps } from './MiniHome';
import type { GateOperations } from './useNearbyGates';

// Reports the fonts as loaded with no error from the first render. Jest hoists this call above the
// imports, so the components already receive the mock.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

/**
 * Most expectations read their wording from here, so rephrasing a copy text doesn't break them;
 * the few literal strings, such as "1 Zuna waiting", do pin the wording.
 */
const en = copies.en;

const market: Place = {
  provider_id: 'p1',
  name: 'Myoma Market',
  address: 'Strand Road',
  lat: 16.7815,
  lng: 94.7343,
};
const jetty: Place = { provider_id: 'p2', name: 'Jetty', address: 'Jetty Road', lat: 16.7808, lng: 94.7291 };

/**
 * Builds a gate whose values all follow from its index: gate(2) is G2 at 16.782, 94.732, 200
 * metres away with 2 waiting. The changes are spread last, so a test can override a single field,
 * even with null.
 */
function gate(index: number, change: Partial<Gate> = {}): Gate {
  return {
    id: `gate-${index}`,
    gate_number: `G${index}`,
    name: `Gate ${index}`,
    name_my: `ဂိတ် ${index}`,
    lat: 16.78 + index / 1000,
    lng: 94.73 + index / 1000,
    distance_meters: 100 * index,
    waiting: index,
    ...change,
  };
}

/**
 * One recorded request with the handles that settle its promise. The signal is kept so that a test
 * can see whether the request was cancelled.
 */
interface Call {
  point: Point;
  radius: number;
  signal: AbortSignal;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

/** A gate service whose answers the test gives, one call at a time. */
function fakeGates() {
  const calls: Call[] = [];
  const operations: GateOperations = {
    // The fake doesn't react to an abort: a cancelled call stays pending and can still be
    // answered. The test for stale answers depends on that.
    nearby: (point, radius, signal) =>
      new Promise((resolve, reject) => {
        calls.push({ point, radius, signal, resolve, reject });
      }),
  };
  return { calls, operations };
}

/**
 * A complete set of props for a launched service with no position, no places and no price request
 * running. Each call creates new mock functions, so call counts don't carry over between tests.
 */
function miniProps(overrides: Partial<MiniHomeProps> = {}): MiniHomeProps {
  return {
    riderName: 'Ma Hla',
    locationState: 'ready',
    deviceLocation: null,
    pickupPlace: null,
    destinationPlace: null,
    places: [],
    recents: [],
    notLaunched: false,
    quoteLoading: false,
    quoteError: null,
    tripKind: 'one_way',
    languageSwitch: <Text>language</Text>,
    onPickupChange: jest.fn(),
    onDestinationChange: jest.fn(),
    onChooseSavedPlace: jest.fn(),
    onLocate: jest.fn(),
    onTripKind: jest.fn(),
    onSeePrice: jest.fn(),
    onOpen: jest.fn(),
    ...overrides,
  };
}

/**
 * Settles a call inside an async act, so the state updates that follow the promise are applied
 * before the next expectation. An undefined call is skipped, and the expectations after it then
 * show that nothing arrived.
 */
async function answer(call: Call | undefined, gates: unknown) {
  await act(async () => call?.resolve(gates));
}

/**
 * The newest draw is the map as it now stands. Reading it through a function matters, because each
 * render may add another draw.
 */
const lastDraw = () => mapViewDraws[mapViewDraws.length - 1];
const gatePills = () => lastDraw().markers.filter((marker) => marker.id.startsWith('gate:'));
/**
 * Finds list rows by the end of their accessible name, which is the waiting badge. Map pills are
 * named like "G1 Gate 1" and don't match, and neither would a row without a known count.
 */
const gateRows = () => screen.queryAllByRole('button', { name: / Zuna waiting$/ });

let styleFetch: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Defined as configurable so that the next test can define it again; a plain definition would be
  // fixed and throw the second time.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Empties the shared array in place, since the map's test double and this import must go on
  // using the same one.
  mapViewDraws.length = 0;
  // A promise that never settles keeps requests off the network and causes no late state update in
  // the middle of a test.
  styleFetch = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  styleFetch.mockRestore();
  jest.useRealTimers();
});

describe('MiniHome gates', () => {
  test('no request without a pick-up point: the list is hidden and the map rests on Pathein', () => {
    const { calls, operations } = fakeGates();
    render(<MiniHome {...miniProps({ gateOperations: operations })} />);
    expect(calls).toHaveLength(0);
    expect(screen.queryByText(en.mini.gatesTitle)).toBeNull();
    expect(lastDraw().markers).toEqual([]);
    // With nothing to frame, the western edge is 94.7325 - 0.012 = 94.7205. The comparison allows
    // for floating-point rounding.
    expect(lastDraw().bounds.west).toBeCloseTo(94.7325 - 0.012, 9);
    expect(screen.getByRole('button', { name: en.mini.seePrice })).toBeDisabled();
  });

  // Both places are given on purpose: with a full route, the launch flag is what's left to hold
  // back the request and the price.
  test('not launched: no request, the card shows, no gate list and no price', () => {
    const { calls, operations } = fakeGates();
    render(
      <MiniHome
        {...miniProps({
          gateOperations: operations,
          notLaunched: true,
          pickupPlace: market,
          destinationPlace: jetty,
        })}
      />,
    );
    expect(calls).toHaveLength(0);
    expect(screen.getByText(en.soonTitle)).toBeTruthy();
    expect(screen.getByText(en.mini.gatesBeforeLaunch)).toBeTruthy();
    expect(screen.queryByText(en.mini.gatesTitle)).toBeNull();
    expect(screen.getByRole('button', { name: en.mini.seePrice })).toBeDisabled();
  });

  test('the device position is enough: gates are asked around it at full precision within 5 km', async () => {
    const { calls, operations } = fakeGates();
    render(
      <MiniHome
        {...miniProps({ gateOperations: operations, deviceLocation: { lat: 16.77913, lng: 94.73251 } })}
      />,
    );
    expect(calls).toHaveLength(1);
    // All five decimals must reach the service, even though a coarser key decides when to ask
    // again.
    expect(calls[0].point).toEqual({ lat: 16.77913, lng: 94.73251 });
    expect(calls[0].radius).toBe(5000);
    expect(screen.getByText(en.mini.gatesTitle)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await answer(calls[0], [gate(1)]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(gateRows()).toHaveLength(1);
  });

  test('a move within the same key sends nothing; the next key asks again and keeps the old gates meanwhile', async () => {
    const { calls, operations } = fakeGates();
    // Moves the device north by latitude alone. 16.7791 and 16.7794 share a key and 16.7796
    // doesn't, which fits rounding to three decimals: 16.779, 16.779, 16.780.
    const at = (lat: number) =>
      miniProps({ gateOperations: operations, deviceLocation: { lat, lng: 94.7325 } });
    const view = render(<MiniHome {...at(16.7791)} />);
    await answer(calls[0], [gate(1)]);
    view.rerender(<MiniHome {...at(16.7794)} />);
    expect(calls).toHaveLength(1);
    view.rerender(<MiniHome {...at(16.7796)} />);
    expect(calls).toHaveLength(2);
    expect(calls[1].point.lat).toBe(16.7796);
    // The old gates stay while the new ones load.
    expect(gateRows()).toHaveLength(1);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  test("a stale answer is dropped: the list is the newer point's", async () => {
    const { calls, operations } = fakeGates();
    const view = render(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: market })} />);
    view.rerender(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: jetty })} />);
    expect(calls).toHaveLength(2);
    expect(calls[0].signal.aborted).toBe(true);
    // The newer call is answered first and the cancelled one afterwards. In the other order, the
    // newer answer would simply overwrite the older one and the test would prove nothing.
    await answer(calls[1], [gate(2)]);
    await answer(calls[0], [gate(1), gate(3)]);
    expect(gateRows()).toHaveLength(1);
    expect(screen.getByText('Gate 2')).toBeTruthy();
  });

  test('closing the screen cancels the running fetch', () => {
    const { calls, operations } = fakeGates();
    const view = render(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: market })} />);
    view.unmount();
    expect(calls[0].signal.aborted).toBe(true);
  });

  // A body of the wrong shape counts as an empty answer and not as a failure, so the rider gets
  // the same note in both cases.
  test.each([
    ['an answer that is not a list', { gates: [] }],
    ['an empty list', []],
  ])('%s reads "No gates are listed near you yet."', async (_case, body) => {
    const { calls, operations } = fakeGates();
    render(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: market })} />);
    await answer(calls[0], body);
    expect(screen.getByText(en.mini.gatesEmpty)).toBeTruthy();
    expect(gatePills()).toHaveLength(0);
  });

  test.each([
    ['TENANT_UNAVAILABLE hides the section', 'TENANT_UNAVAILABLE', false],
    ['any other failure empties the list and leaves the title alone', 'NETWORK_ERROR', true],
  ])('%s', async (_case, code, titleShown) => {
    const { calls, operations } = fakeGates();
    const view = render(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: market })} />);
    // One gate has to be on screen before the second request fails, or the emptied list couldn't
    // be told from one that was never filled.
    await answer(calls[0], [gate(1)]);
    view.rerender(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: jetty })} />);
    // Both cases use the same status, 403, so the error code alone decides whether the section
    // disappears.
    await act(async () => calls[1].reject(new ApiError(code, 'refused', 403)));
    expect(gateRows()).toHaveLength(0);
    expect(gatePills()).toHaveLength(0);
    expect(screen.queryByText(en.mini.gatesTitle) !== null).toBe(titleShown);
    // A failure must not claim that no gates exist, so the empty note stays away in both cases;
    // the call count then shows that nothing was sent again.
    expect(screen.queryByText(en.mini.gatesEmpty)).toBeNull();
    expect(calls).toHaveLength(2);
  });

  test('clearing the pick-up point hides the list but keeps the last gates on the map', async () => {
    const { calls, operations } = fakeGates();
    const view = render(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: market })} />);
    await answer(calls[0], [gate(1), gate(2)]);
    // Neither a chosen place nor a device position is left, so there is no pick-up point. The list
    // and the map part ways here: the list goes by the status, the map by the gates it still
    // holds.
    view.rerender(<MiniHome {...miniProps({ gateOperations: operations })} />);
    expect(screen.queryByText(en.mini.gatesTitle)).toBeNull();
    expect(gatePills()).toHaveLength(2);
    expect(lastDraw().markers.some((marker) => marker.id === 'pickup')).toBe(false);
    expect(calls).toHaveLength(1);
  });

  test('selecting a gate on the map or in the list highlights it in both and asks nothing', async () => {
    const { calls, operations } = fakeGates();
    const props = miniProps({ gateOperations: operations, pickupPlace: market });
    render(<MiniHome {...props} />);
    await answer(calls[0], [gate(1), gate(2)]);
    // The two views of a gate are told apart by name: the pill starts with the number, "G2 Gate
    // 2", and the row with the gate name, so the pattern anchored at "Gate 2" finds just the row.
    fireEvent.press(screen.getByRole('button', { name: 'G2 Gate 2' }));
    expect(screen.getByRole('button', { name: 'G2 Gate 2' })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Gate 2/ })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: /^Gate 1/ }));
    expect(screen.getByRole('button', { name: 'G1 Gate 1' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'G2 Gate 2' })).not.toBeSelected();
    expect(calls).toHaveLength(1);
    // Picking a gate is a highlight and leaves the pick-up place as it was.
    expect(props.onPickupChange).not.toHaveBeenCalled();
  });

  test('a row: name, number and distance, and the waiting badge; Burmese names where Burmese shows', async () => {
    const { calls, operations } = fakeGates();
    const props = miniProps({ gateOperations: operations, pickupPlace: market });
    const view = render(<MiniHome {...props} />);
    // Covers the edges of a row: 1250 metres is shown as 1.3 km, a missing distance leaves the
    // bare number, and a count of 0 still gets its badge.
    await answer(calls[0], [
      gate(1, { distance_meters: 1250, waiting: 1 }),
      gate(2, { distance_meters: null, waiting: 0, name_my: '' }),
    ]);
    expect(screen.getByText('G1 · 1.3 km')).toBeTruthy();
    expect(screen.getByText('1 Zuna waiting')).toBeTruthy();
    expect(screen.getByText('G2')).toBeTruthy();
    expect(screen.getByText('0 Zuna waiting')).toBeTruthy();
    view.unmount();
    render(<MiniHome {...props} />, { wrapper: inLanguage('my') });
    // The second mount sends its own request, hence calls[1]. An empty Burmese name falls back to
    // the plain one, so gate 2 reads "Gate 2" even in Burmese.
    await answer(calls[1], [gate(1), gate(2, { name_my: '' })]);
    expect(screen.getByText('ဂိတ် 1')).toBeTruthy();
    expect(screen.getByText('Gate 2')).toBeTruthy();
  });

  test('seven gates: seven pills on the map, four framed, five listed in the server order', async () => {
    const { calls, operations } = fakeGates();
    const pickup = { ...market, lat: 16.78, lng: 94.73 };
    render(<MiniHome {...miniProps({ gateOperations: operations, pickupPlace: pickup })} />);
    const seven = [1, 2, 3, 4, 5, 6, 7].map((index) => gate(index));
    // Puts the fifth gate far to the north-east. It keeps its place in the answer, so it should
    // still be drawn and listed, and just the frame should ignore it.
    seven[4] = gate(5, { lat: 16.9, lng: 94.9 });
    await answer(calls[0], seven);
    expect(gatePills()).toHaveLength(7);
    // The first text in a row that starts with "Gate " is its name, so this compares names in
    // display order and also proves that gates 6 and 7 are left out.
    expect(gateRows().map((row) => within(row).getAllByText(/^Gate /)[0].props.children)).toEqual([
      'Gate 1',
      'Gate 2',
      'Gate 3',
      'Gate 4',
      'Gate 5',
    ]);
    // The far fifth gate is left out of the frame.
    expect(lastDraw().bounds.north).toBeCloseTo(16.784 + 0.004, 9);
    expect(lastDraw().bounds.east).toBeCloseTo(94.734 + 0.004, 9);
  });
});

const home: SavedPlace = {
  id: 's1',
  type: 'home',
  name: 'Home',
  address: 'Merchant Street',
  lat: 16.77,
  lng: 94.73,
};
const gym: SavedPlace = {
  id: 's2',
  type: 'custom',
  name: 'Gym',
  address: 'Main Road',
  lat: 16.79,
  lng: 94.74,
};

describe('MiniHome route and price', () => {
  // A gate service whose answers never come, for tests that don't look at gates. Calls stay
  // pending, so no gate update interferes.
  const quiet = () => fakeGates().operations;

  test('the hero greets the rider and says where they are', () => {
    const view = render(<MiniHome {...miniProps({ gateOperations: quiet(), pickupPlace: market })} />);
    expect(screen.getByRole('header', { name: 'Hello, Ma Hla' })).toBeTruthy();
    expect(screen.getByText('Near Myoma Market')).toBeTruthy();
    // The second render drops both the name and the pick-up: the greeting loses its comma along
    // with the name, and the location line falls back to the searching text.
    view.rerender(
      <MiniHome {...miniProps({ gateOperations: quiet(), riderName: '', locationState: 'locating' })} />,
    );
    expect(screen.getByRole('header', { name: 'Hello' })).toBeTruthy();
    expect(screen.getByText(en.mini.findingYou)).toBeTruthy();
  });

  test('the bell and the quick chips open their screens', () => {
    const props = miniProps({ gateOperations: quiet() });
    render(<MiniHome {...props} />);
    fireEvent.press(screen.getByRole('button', { name: en.mini.notifications }));
    fireEvent.press(screen.getByRole('button', { name: en.mini.later }));
    fireEvent.press(screen.getByRole('button', { name: en.mini.offers }));
    expect(props.onOpen).toHaveBeenNthCalledWith(1, 'Notifications');
    expect(props.onOpen).toHaveBeenNthCalledWith(2, 'ScheduleRide');
    expect(props.onOpen).toHaveBeenNthCalledWith(3, 'Promotions');
  });

  test('saved places and recent destinations become chips', () => {
    // Seven saved places, one more than is shown: home, gym and places 3 to 6 make six chips, and
    // Place 7 is cut.
    const places = [
      home,
      gym,
      ...[3, 4, 5, 6, 7].map((index) => ({ ...gym, id: `s${index}`, name: `Place ${index}` })),
    ];
    const props = miniProps({ gateOperations: quiet(), places, recents: [jetty] });
    render(<MiniHome {...props} />);
    expect(screen.getByText(en.mini.recentTitle)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Place 7' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Place 6' }));
    fireEvent.press(screen.getByRole('button', { name: 'Gym' }));
    // The whole saved record is handed over, not just its id. A recent destination takes another
    // route and is set directly as the destination.
    expect(props.onChooseSavedPlace).toHaveBeenLastCalledWith(gym);
    fireEvent.press(screen.getByRole('button', { name: 'Jetty' }));
    expect(props.onDestinationChange).toHaveBeenCalledWith(jetty);
  });

  test('no chips groups without places or recents', () => {
    render(<MiniHome {...miniProps({ gateOperations: quiet() })} />);
    expect(screen.queryByText(en.mini.recentTitle)).toBeNull();
    expect(screen.queryByText(en.mini.recentTrips)).toBeNull();
  });

  // The empty side is swapped too: null has to be passed on, or the jetty would end up as both
  // pick-up and destination.
  test('swap: the destination becomes the pick-up and the old pick-up, none here, the destination', () => {
    const props = miniProps({ gateOperations: quiet(), destinationPlace: jetty });
    render(<MiniHome {...props} />);
    fireEvent.press(screen.getByRole('button', { name: en.mini.swap }));
    expect(props.onPickupChange).toHaveBeenCalledWith(jetty);
    expect(props.onDestinationChange).toHaveBeenCalledWith(null);
  });

  test('swap is disabled without a destination', () => {
    const props = miniProps({ gateOperations: quiet(), pickupPlace: market });
    render(<MiniHome {...props} />);
    expect(screen.getByRole('button', { name: en.mini.swap })).toBeDisabled();
    // Pressing the disabled button checks behaviour as well as appearance: no callback may run.
    fireEvent.press(screen.getByRole('button', { name: en.mini.swap }));
    expect(props.onPickupChange).not.toHaveBeenCalled();
  });

  test('trip kinds: one way chosen, a press asks for a round trip, whose note shows once chosen', () => {
    const props = miniProps({ gateOperations: quiet() });
    const view = render(<MiniHome {...props} />);
    const group = screen.getByLabelText(en.mini.tripKindLabel);
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    expect(within(group).getByRole('radio', { name: en.mini.oneWay })).toBeChecked();
    expect(screen.queryByText(en.mini.roundTripNote)).toBeNull();
    fireEvent.press(within(group).getByRole('radio', { name: en.mini.roundTrip }));
    // The press only reports the wish. The choice lives with the caller, so the radio and the note
    // change after the new prop is rendered.
    expect(props.onTripKind).toHaveBeenCalledWith('round_trip');
    view.rerender(<MiniHome {...props} tripKind="round_trip" />);
    expect(screen.getByRole('radio', { name: en.mini.roundTrip })).toBeChecked();
    expect(screen.getByText(en.mini.roundTripNote)).toBeTruthy();
  });

  // The first case shows that the hint about location being off appears even though a pick-up is
  // already chosen. The const assertion keeps the location states as literal types, which the
  // props require.
  test.each([
    ['location off, with a pick-up chosen', 'off', market, en.locationOff],
    ['no position and no pick-up', 'unavailable', null, en.locationFailed],
  ] as const)('the location hint: %s', (_case, locationState, pickupPlace, text) => {
    render(<MiniHome {...miniProps({ gateOperations: quiet(), locationState, pickupPlace })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the locate button is busy and disabled while locating, else it locates', () => {
    const props = miniProps({ gateOperations: quiet() });
    const view = render(<MiniHome {...props} locationState="locating" />);
    expect(screen.getByRole('button', { name: en.mini.findMe })).toBeDisabled();
    view.rerender(<MiniHome {...props} />);
    fireEvent.press(screen.getByRole('button', { name: en.mini.findMe }));
    expect(props.onLocate).toHaveBeenCalledTimes(1);
  });

  test('"See the price" needs a pick-up point and a destination; it shows busy and the price error', () => {
    // The device position stands in for the pick-up throughout, so adding a destination is enough
    // to enable the button.
    const props = miniProps({ gateOperations: quiet(), deviceLocation: { lat: 16.78, lng: 94.73 } });
    const view = render(<MiniHome {...props} />);
    // Queries again at each use, so an expectation after a new render sees the current button.
    const seePrice = () => screen.getByRole('button', { name: en.mini.seePrice });
    expect(seePrice()).toBeDisabled();
    view.rerender(<MiniHome {...props} destinationPlace={jetty} />);
    expect(seePrice()).toBeEnabled();
    fireEvent.press(seePrice());
    expect(props.onSeePrice).toHaveBeenCalledTimes(1);
    view.rerender(<MiniHome {...props} destinationPlace={jetty} quoteLoading quoteError="No internet." />);
    expect(seePrice()).toBeDisabled();
    expect(seePrice()).toBeBusy();
    // Finding a single alert also requires that no other is on screen; a map style error has the
    // same role and would make this query fail.
    expect(screen.getByRole('alert')).toHaveTextContent('No internet.');
    // The count stays at 1, so a press during a running price request doesn't start a second one.
    fireEvent.press(seePrice());
    expect(props.onSeePrice).toHaveBeenCalledTimes(1);
  });
});
