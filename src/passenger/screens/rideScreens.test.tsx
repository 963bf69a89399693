/*
 * Renders the four ride screens with fake props and checks what the rider sees and which callbacks
 * a press reaches. The map, chat and call button are replaced by mocks that draw nothing, so their
 * behaviour is checked through the props they were called with. Callbacks are mocks too: a press
 * never changes the screen's props, and a test that needs the next state rerenders with new ones.
 * Blocks built with `describe.each` run the same expectations over several screens.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { copies } from '../../i18n/copies';
import { LanguageContext } from '../../i18n/LanguageContext';
import type { Ride } from '../rideRecords';
import type { ScreenContentProps } from '../screenContentProps';
import { DriverDetails } from './DriverDetails';
import { DriverOnTheWay } from './DriverOnTheWay';
import { FindingDriver } from './FindingDriver';
import { OnTrip } from './OnTrip';
import { sampleQuote, testScreenProps } from './testScreenProps';

// Jest hoists these calls above the imports, so the screens load the fakes. The three component
// mocks return null, which renders nothing but still records props. `ridesService` is an empty
// object, so a screen calling one of its methods during a test would throw.
jest.mock('../../map/LiveMapPanel', () => ({ LiveMapPanel: jest.fn(() => null) }));
jest.mock('../../services/ridesService', () => ({ ridesService: {} }));
jest.mock('../getCurrentLocation', () => ({ getCurrentLocation: jest.fn() }));
jest.mock('../../chat/RideChat', () => ({ RideChat: jest.fn(() => null) }));
jest.mock('../../call/CallButton', () => ({ CallButton: jest.fn(() => null) }));

/**
 * `requireMock` hands back the same `jest.fn` instances the screens imported, which is what makes
 * their recorded calls readable here.
 */
const { LiveMapPanel } = jest.requireMock('../../map/LiveMapPanel') as { LiveMapPanel: jest.Mock };
const { RideChat } = jest.requireMock('../../chat/RideChat') as { RideChat: jest.Mock };
const { CallButton } = jest.requireMock('../../call/CallButton') as { CallButton: jest.Mock };

/**
 * The default ride has a driver and is on its way to the pick-up. Since `fields` is spread last,
 * passing `driver_id: undefined` really removes the driver instead of leaving 'drv_1' in place.
 */
const ride = (fields: Partial<Ride> = {}): Ride => ({
  id: 'ride_1',
  status: 'driver_enroute',
  driver_id: 'drv_1',
  driver_name: 'Ko Min',
  estimated_total_mmk: 5400,
  ...fields,
});

// Tests below read `mock.calls[0]`, which is their own first render only if earlier calls are
// gone. `mockClear` drops the calls but keeps the implementation that returns null.
beforeEach(() => LiveMapPanel.mockClear());

describe('FindingDriver', () => {
  test('the trip number is shown when the ride has one', () => {
    const { rerender } = render(
      <FindingDriver {...testScreenProps({ activeRide: ride({ status: 'searching' }) })} />,
    );
    // `queryByText` returns null when nothing matches, where `getByText` would throw; absence has
    // to be checked with the former.
    expect(screen.queryByText('YOUR TRIP NUMBER')).toBeNull();
    rerender(<FindingDriver {...testScreenProps({ activeRide: ride({ pickup_pin: '4821' }) })} />);
    expect(screen.getByText('YOUR TRIP NUMBER')).toBeOnTheScreen();
    expect(screen.getByText('4821')).toBeOnTheScreen();
    expect(screen.getByText('Tell this number to the driver when you get in.')).toBeOnTheScreen();
  });

  test.each([
    ['en', 1.5],
    ['my', 0],
  ] as const)('the trip number label in %s is spaced %d', (language, spacing) => {
    render(
      <LanguageContext.Provider value={{ language, copy: copies[language], setLanguage: jest.fn() }}>
        <FindingDriver {...testScreenProps({ activeRide: ride({ pickup_pin: '4821' }) })} />
      </LanguageContext.Provider>,
    );
    // The label is looked up in the same copy table the provider received, so the test follows
    // wording changes. `flatten` merges nested style arrays, giving the letter spacing that
    // finally applies.
    const label = screen.getByText(copies[language].pinLabel);
    expect(StyleSheet.flatten(label.props.style).letterSpacing).toBe(spacing);
  });
});

// The label differs per screen, so it travels with the component; the three tests inside then run
// once for `FindingDriver` and once for `DriverOnTheWay`.
describe.each<[string, ComponentType<ScreenContentProps>, string]>([
  ['FindingDriver', FindingDriver, 'Cancel'],
  ['DriverOnTheWay', DriverOnTheWay, 'Cancel ride'],
])('%s cancel button', (_name, Screen, label) => {
  test('cancels the ride', () => {
    const props = testScreenProps({ activeRide: ride() });
    render(<Screen {...props} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(props.onCancelRide).toHaveBeenCalledTimes(1);
  });

  test('is busy and deaf while a cancellation runs', () => {
    const props = testScreenProps({ activeRide: ride(), cancelLoading: true });
    render(<Screen {...props} />);
    // Two separate promises are checked: the busy state is announced to assistive technology, and
    // a press during the cancellation does not reach `onCancelRide`, which would send a second
    // request.
    const button = screen.getByRole('button', { name: label });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(props.onCancelRide).not.toHaveBeenCalled();
  });

  test('shows a failed cancellation while the ride goes on', () => {
    render(
      <Screen {...testScreenProps({ activeRide: ride(), cancelError: 'Could not cancel. Try again.' })} />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Could not cancel. Try again.');
  });
});

describe('DriverOnTheWay', () => {
  test.each([
    ['driver_arrived', 'Your driver is here'],
    ['driver_enroute', 'Your driver is coming'],
  ])('status %p is titled %p', (status, title) => {
    render(<DriverOnTheWay {...testScreenProps({ activeRide: ride({ status }) })} />);
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  test('the map gets the route, the live driver position and the ride; "About your driver" opens the details', () => {
    const props = testScreenProps({
      activeRide: ride(),
      quote: { ...sampleQuote(), route_geometry: 'abc~def' },
      pickupLocation: { lat: 16.77, lng: 96.16 },
      driverVehicleKind: 'car',
    });
    render(<DriverOnTheWay {...props} />);
    // The first argument of the first call is the props object. `driverLocation` is handed over as
    // the live value itself, not as a position read from it, and the destination is null because
    // the fake props hold no destination place.
    expect(LiveMapPanel.mock.calls[0][0]).toEqual({
      routeGeometry: 'abc~def',
      driverLocation: props.driverLocation,
      driverVehicleKind: 'car',
      pickupLocation: props.pickupLocation,
      destinationLocation: null,
      ride: props.activeRide,
    });
    fireEvent.press(screen.getByRole('button', { name: 'About your driver' }));
    expect(props.open).toHaveBeenCalledWith('DriverDetails');
  });

  test('after a restore, with no quote held, the map gets no route', () => {
    render(<DriverOnTheWay {...testScreenProps({ activeRide: ride() })} />);
    // The fake props start with `quote: null`, so the screen must cope with a ride that has no
    // quote beside it.
    expect(LiveMapPanel.mock.calls[0][0].routeGeometry).toBeUndefined();
  });
});

describe('DriverDetails', () => {
  test('the fixed checks, and "Watch the trip on the map" opens the trip', () => {
    const props = testScreenProps({ activeRide: ride() });
    render(<DriverDetails {...props} />);
    expect(screen.getByText('Checked by Tarvo')).toBeOnTheScreen();
    expect(screen.getByText('Licence and insurance')).toBeOnTheScreen();
    expect(screen.getAllByText('Yes')).toHaveLength(2);
    // Chat and call button are mocked to nothing, so the map button is the one button left to
    // count. Adding another button to the screen itself breaks this line.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Watch the trip on the map' }));
    expect(props.open).toHaveBeenCalledWith('OnTrip');
  });
});

describe('OnTrip', () => {
  test('the bar shows the estimate and the status wording', () => {
    render(
      <OnTrip
        {...testScreenProps({ activeRide: ride({ status: 'in_progress', vehicle_model: 'Probox' }) })}
      />,
    );
    expect(screen.getByText('5,400 MMK')).toBeOnTheScreen();
    expect(screen.getByText('About this much')).toBeOnTheScreen();
    expect(screen.getByText('On the way')).toBeOnTheScreen();
    expect(screen.getByText('Now')).toBeOnTheScreen();
  });

  test('a ride without an estimate shows 0 MMK; without a ride there is no bar', () => {
    // The explicit undefined overrides the default 5400, so the bar falls back to zero. The
    // rerender then uses props whose `activeRide` is null, and the bar's 'Now' text must be gone.
    const { rerender } = render(
      <OnTrip {...testScreenProps({ activeRide: ride({ estimated_total_mmk: undefined }) })} />,
    );
    expect(screen.getByText('0 MMK')).toBeOnTheScreen();
    rerender(<OnTrip {...testScreenProps()} />);
    expect(screen.queryByText('Now')).toBeNull();
  });

  test('"Safety help" flips the panel, which shows only with a ride', () => {
    // The open flag lives in the props, not in the screen: a press calls `setSafetyOpen` with the
    // opposite of the current flag. As the setter is a mock, the open state has to be supplied by
    // a rerender, with its own fresh mock. The last rerender keeps the flag true but drops the
    // ride, proving the flag alone does not show the panel.
    const closed = testScreenProps({ activeRide: ride(), safetyOpen: false });
    const { rerender } = render(<OnTrip {...closed} />);
    expect(screen.queryByText('Ride safety')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Safety help' }));
    expect(closed.setSafetyOpen).toHaveBeenCalledWith(true);

    const open = testScreenProps({ activeRide: ride(), safetyOpen: true });
    rerender(<OnTrip {...open} />);
    expect(screen.getByText('Ride safety')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Safety help' }));
    expect(open.setSafetyOpen).toHaveBeenCalledWith(false);

    rerender(<OnTrip {...testScreenProps({ safetyOpen: true })} />);
    expect(screen.queryByText('Ride safety')).toBeNull();
  });
});

describe.each([
  ['DriverOnTheWay', DriverOnTheWay],
  ['DriverDetails', DriverDetails],
  ['OnTrip', OnTrip],
] as [string, ComponentType<ScreenContentProps>][])('%s', (_name, Screen) => {
  test('offers the chat for the ride only once it has a driver', () => {
    // The shared `beforeEach` clears only the map mock, so chat calls from earlier tests must be
    // cleared here. The second clear discards the render that had a driver; without it the final
    // check would fail on those calls.
    RideChat.mockClear();
    const { rerender } = render(<Screen {...testScreenProps({ activeRide: ride() })} />);
    expect(RideChat.mock.calls.at(-1)?.[0]).toEqual({ rideId: 'ride_1' });
    RideChat.mockClear();
    rerender(<Screen {...testScreenProps({ activeRide: ride({ driver_id: undefined }) })} />);
    expect(RideChat).not.toHaveBeenCalled();
  });

  // Both a driver and a suitable status are needed. In the 'searching' case the default 'drv_1' is
  // still set, so the status alone hides the button; in the last case the status is fine and the
  // missing driver hides it.
  test.each([
    ['a driver on the way', { status: 'driver_enroute' }, true],
    ['the rider in the car', { status: 'in_progress' }, true],
    ['a driver but a status without calls', { status: 'searching' }, false],
    ['no driver yet', { driver_id: undefined }, false],
  ] as [string, Partial<Ride>, boolean][])('offers the call button for %s: %s', (_case, fields, shown) => {
    CallButton.mockClear();
    render(<Screen {...testScreenProps({ activeRide: ride(fields) })} />);
    // When the button was not rendered there are no calls, so `at(-1)?.[0]` is undefined and
    // matches the expected undefined. When it was, the latest call must carry just the ride id.
    expect(CallButton.mock.calls.at(-1)?.[0]).toEqual(shown ? { rideId: 'ride_1' } : undefined);
  });
});
