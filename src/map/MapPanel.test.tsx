/*
 * Renders both map panels and reads what reached the map from mapViewDraws, a shared list whose
 * last entry is the latest draw. The clock is frozen at NOW, so a driver's age is exactly the
 * offset given to driverAt. The MapPanel tests pass the driver as a plain prop; the LiveMapPanel
 * tests push positions through a live value and check how little is drawn again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, Image, StyleSheet } from 'react-native';
import { copies } from '../i18n/copies';
import { createLiveValue } from '../passenger/liveValue';
import type { DriverLocation } from '../passenger/locationRecords';
import type { Ride } from '../passenger/rideRecords';
import { markerPlace, mapViewDraws } from '../platform/mapView.testing';
import { LiveMapPanel } from './LiveMapPanel';
import { MapPanel, type MapPanelProps } from './MapPanel';
import { MAP_STYLE_ERROR } from './useBrandedMapStyle';

const NOW = Date.parse('2025-03-01T08:00:00Z');
const copy = copies.en;
const pickup = { lat: 16.8, lng: 96.15 };
const destination = { lat: 16.85, lng: 96.2 };
const ride: Ride = { id: 'ride-1', status: 'driver_assigned' };
// Two points: (16.8, 96.15) then (16.81, 96.16).
const ROUTE = '_ok`_@_~okvD_pR_pR';

/**
 * Builds a position whose two timestamps lie offsetMs from NOW; a negative offset means an older
 * one. The changes are spread last, so a test can age capturedAt alone and leave serverTimestamp
 * fresh.
 */
function driverAt(offsetMs: number, change: Partial<DriverLocation> = {}): DriverLocation {
  const time = new Date(NOW + offsetMs).toISOString();
  return {
    lat: 16.805,
    lng: 96.155,
    heading: 90,
    speedKPH: 30,
    capturedAt: time,
    serverTimestamp: time,
    ...change,
  };
}

function lastDraw() {
  return mapViewDraws[mapViewDraws.length - 1];
}

function show(props: MapPanelProps) {
  return render(<MapPanel {...props} />);
}

let styleFetch: jest.SpyInstance;

beforeEach(() => {
  // Date and timers both stand still at NOW until a test advances them.
  jest.useFakeTimers({ now: NOW });
  // Presents the app as being in the foreground; configurable lets the property be redefined
  // later.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Emptied in place, because the list is shared with the module that fills it; otherwise lastDraw
  // could return a draw from an earlier test.
  mapViewDraws.length = 0;
  // The style load stays pending unless a test answers it.
  styleFetch = jest.spyOn(globalThis, 'fetch').mockReturnValue(new Promise(() => {}));
});

afterEach(() => {
  styleFetch.mockRestore();
  jest.useRealTimers();
});

describe('MapPanel', () => {
  test('with nothing to show it frames the default centre and draws no marker or line', () => {
    show({});
    const draw = lastDraw();
    expect(draw.markers).toEqual([]);
    expect(draw.line).toBeUndefined();
    // The frame reaches 0.02 degrees from the default centre, so west is 96.1361 and north
    // 16.8609. Nine decimals of closeness absorb floating-point error.
    expect(draw.bounds.west).toBeCloseTo(96.1561 - 0.02, 9);
    expect(draw.bounds.north).toBeCloseTo(16.8409 + 0.02, 9);
    expect(draw.padding).toBe(32);
    expect(screen.getByText(copy.routePlanner)).toBeTruthy();
  });

  test('draws pick-up and destination, and the route as a line with its casing below', () => {
    show({ pickupLocation: pickup, destinationLocation: destination, routeGeometry: ROUTE });
    const draw = lastDraw();
    // The map takes [lng, lat], the reverse of the order in the props.
    expect(draw.markers.map((marker) => [marker.id, marker.coordinate])).toEqual([
      ['pickup', [96.15, 16.8]],
      ['destination', [96.2, 16.85]],
    ]);
    // The casing comes first and is wider, 9 against 5, which leaves a rim of 2 on either side of
    // the route line.
    expect(draw.line).toEqual({
      sourceId: 'routeSource',
      coordinates: [
        [96.15, 16.8],
        [96.16, 16.81],
      ],
      layers: [
        { id: 'routeCasing', color: '#FFFFFF', width: 9, opacity: 0.9 },
        { id: 'routeLine', color: expect.any(String), width: 5 },
      ],
    });
  });

  test('invalid places are never drawn', () => {
    // Latitude 95 lies beyond the pole at 90, and NaN is no number at all; each place must be
    // dropped on its own account.
    show({ pickupLocation: { lat: 95, lng: 96 }, destinationLocation: { lat: Number.NaN, lng: 96 } });
    expect(lastDraw().markers).toEqual([]);
  });

  test('a fresh driver is drawn with the badge saying so; 61 s behind the clock it is not', () => {
    const view = show({ pickupLocation: pickup, ride, driverLocation: driverAt(-1000) });
    expect(screen.getByTestId('map-marker-driver')).toBeTruthy();
    expect(screen.getByText(copy.driverConnected)).toBeTruthy();

    // Both timestamps are now 61 s old, so the marker goes, the badge changes to waiting and the
    // gauge shows a dash in place of the speed.
    view.rerender(<MapPanel pickupLocation={pickup} ride={ride} driverLocation={driverAt(-61000)} />);
    expect(screen.queryByTestId('map-marker-driver')).toBeNull();
    expect(screen.getByText(copy.driverWaiting)).toBeTruthy();
    expect(screen.getByLabelText('Driver speed')).toHaveTextContent('—km/h');
  });

  test('a driver going stale disappears on the next tick of the clock, with no new position', () => {
    show({ ride, driverLocation: driverAt(-56000) });
    expect(screen.getByTestId('map-marker-driver')).toBeTruthy();
    // The position starts 56 s old and is still drawn; five more seconds make it 61 s. Advancing
    // the fake timers moves Date as well, and act flushes the redraw they set off.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('map-marker-driver')).toBeNull();
    expect(screen.getByText(copy.driverWaiting)).toBeTruthy();
  });

  test('the speed gauge shows whole km/h, and a fix taken 31 s ago shows none though the driver is drawn', () => {
    // 179.5 rounds up to 180.
    const view = show({ ride, driverLocation: driverAt(-1000, { speedKPH: 179.5 }) });
    expect(screen.getByLabelText('Driver speed')).toHaveTextContent('180km/h');
    view.rerender(
      <MapPanel
        ride={ride}
        driverLocation={driverAt(-1000, { capturedAt: new Date(NOW - 31000).toISOString() })}
      />,
    );
    // The fix is 31 s old while its server time is 1 s old: too old for a speed, yet recent enough
    // for the marker. The gauge is thus stricter than the marker.
    expect(screen.getByTestId('map-marker-driver')).toBeTruthy();
    expect(screen.getByLabelText('Driver speed')).toHaveTextContent('—km/h');
  });

  test('an unknown vehicle is a square turned by the heading; a car is its picture, never turned', () => {
    const view = show({ ride, driverLocation: driverAt(0, { heading: 45 }) });
    const square = screen.getByLabelText('Your driver');
    expect(StyleSheet.flatten(square.props.style).transform).toEqual([{ rotate: '45deg' }]);

    view.rerender(
      <MapPanel ride={ride} driverLocation={driverAt(0, { heading: 45 })} driverVehicleKind="car" />,
    );
    // The label sits on the wrapper and the inner picture has none, so it has to be found by type.
    // Its style must carry no transform even though a heading of 45 was given.
    const picture = within(screen.getByRole('image', { name: 'Your driver' })).UNSAFE_getByType(Image);
    expect(picture.props.accessibilityLabel).toBeUndefined();
    expect(picture.props.source).toBeTruthy();
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 56, height: 52 });
    expect(StyleSheet.flatten(picture.props.style).transform).toBeUndefined();
  });

  test('an unknown vehicle without a heading is not turned', () => {
    show({ ride, driverLocation: driverAt(0, { heading: null }) });
    expect(StyleSheet.flatten(screen.getByLabelText('Your driver').props.style).transform).toEqual([
      { rotate: '0deg' },
    ]);
  });

  test('the locate button calls back, and never shows during a ride', () => {
    const onLocate = jest.fn();
    const view = show({ pickupLocation: pickup, onLocate });
    fireEvent.press(screen.getByRole('button', { name: copy.useMyLocation }));
    expect(onLocate).toHaveBeenCalledTimes(1);

    // onLocate is still passed, so the ride alone must be what hides the button.
    view.rerender(<MapPanel pickupLocation={pickup} onLocate={onLocate} ride={ride} />);
    expect(screen.queryByRole('button', { name: copy.useMyLocation })).toBeNull();
  });

  test('the compact card has no badge and no speed gauge outside a ride', () => {
    show({ compact: true, pickupLocation: pickup });
    expect(screen.queryByText(copy.routePlanner)).toBeNull();
    expect(screen.queryByLabelText('Driver speed')).toBeNull();
  });

  test('a failed style load draws the plain style and says so in the badge, but not in the compact card', async () => {
    // Replaces the pending fetch from beforeEach with a failing one; this has to happen before the
    // panel mounts and starts loading.
    styleFetch.mockRejectedValue(new Error('offline'));
    const view = show({ pickupLocation: pickup });
    // An empty async act lets the rejected promise settle and its state update reach the screen.
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent(MAP_STYLE_ERROR);
    // The plain fallback style is handed to the map as a string.
    expect(typeof lastDraw().mapStyle).toBe('string');

    view.rerender(<MapPanel compact pickupLocation={pickup} />);
    await act(async () => {});
    expect(screen.queryByText(MAP_STYLE_ERROR)).toBeNull();
  });

  test('the slow-traffic panel shows during the trip only', () => {
    // 361 - 300 leaves 61 s beyond the grace period, which reads as 2 charged minutes: a minute
    // that has begun counts in full.
    const tracked = { low_speed_seconds: 361, low_speed_grace_seconds: 300, low_speed_per_minute_mmk: 1500 };
    const view = show({ ride: { ...ride, status: 'in_progress', ...tracked } });
    expect(screen.getByText('2 charged min · 1,500 MMK/min')).toBeTruthy();
    // Same figures, but this ride's status is driver_assigned, so the panel must go.
    view.rerender(<MapPanel ride={{ ...ride, ...tracked }} />);
    expect(screen.queryByText('2 charged min · 1,500 MMK/min')).toBeNull();
  });
});

describe('LiveMapPanel', () => {
  // A function, so that the marker is looked up in the latest draw at the moment of the call.
  const driverMarker = () => lastDraw().markers.find((marker) => marker.id === 'driver');

  test('draws the driver from the live position, without the owner drawing again', () => {
    const live = createLiveValue<DriverLocation | null>(null);
    // Counts how often the owner renders. The live value is created outside Owner and keeps its
    // identity, so setting it must reach the panel without passing through the owner's props.
    let ownerDraws = 0;
    function Owner() {
      ownerDraws += 1;
      return <LiveMapPanel ride={ride} driverLocation={live} driverVehicleKind="car" />;
    }
    render(<Owner />);
    expect(screen.queryByTestId('map-marker-driver')).toBeNull();

    act(() => live.set(driverAt(0)));
    expect(markerPlace(driverMarker())).toEqual([96.155, 16.805]);
    expect(screen.getByText(copy.driverConnected)).toBeTruthy();
    act(() => live.set(driverAt(-61000)));
    expect(screen.queryByTestId('map-marker-driver')).toBeNull();
    expect(screen.getByText(copy.driverWaiting)).toBeTruthy();
    // Still the first render, after two position changes.
    expect(ownerDraws).toBe(1);
  });

  test('a new position moves the driver and the gauge alone: the map view is not drawn again', () => {
    const live = createLiveValue<DriverLocation | null>(driverAt(0));
    render(
      <LiveMapPanel
        ride={ride}
        driverLocation={live}
        driverVehicleKind="car"
        pickupLocation={pickup}
        destinationLocation={destination}
        routeGeometry={ROUTE}
      />,
    );
    // Counted after the first render with a driver already present, so any further entry would
    // come from the move itself.
    const draws = mapViewDraws.length;
    // Timed 1 s ahead of the frozen clock, which must still count as fresh.
    act(() => live.set(driverAt(1000, { lat: 16.81, heading: 180, speedKPH: 42 })));

    expect(mapViewDraws).toHaveLength(draws);
    // The marker belongs to a draw recorded before the move, yet its place must be the new one:
    // latitude 16.81, longitude unchanged.
    expect(markerPlace(driverMarker())).toEqual([96.155, 16.81]);
    expect(screen.getByLabelText('Driver speed')).toHaveTextContent('42km/h');
  });

  test('the plain square turns with each new heading', () => {
    const live = createLiveValue<DriverLocation | null>(driverAt(0, { heading: 45 }));
    // Without a vehicle kind the driver is the plain square, the form that turns.
    render(<LiveMapPanel ride={ride} driverLocation={live} />);
    act(() => live.set(driverAt(1000, { heading: 180 })));
    // The heading replaces the earlier one and is not added to it: 45 followed by 180 gives 180,
    // not 225.
    expect(StyleSheet.flatten(screen.getByLabelText('Your driver').props.style).transform).toEqual([
      { rotate: '180deg' },
    ]);
  });
});
