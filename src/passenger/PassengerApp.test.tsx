import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Keyboard } from 'react-native';
import { controllerHolders } from './controllerTesting';
import { PassengerApp } from './PassengerApp';
import type { PassengerOperations } from './passengerOperations';
import { fakePassengerOperations, ride } from './passengerTesting';
import type { ScreenContentProps } from './screenContentProps';
import type { TripLocationEvent } from '../realtime/realtimeEvents';

// Leaves the default operations empty, so the app has only those that `show` passes in.
jest.mock('./defaultPassengerOperations', () => ({ defaultPassengerOperations: {} }));

/**
 * Jest lets a lifted mock factory use outer variables only if their names begin with `mock`, so
 * this prefix must stay.
 */
const mockFrameDraws = jest.fn();
jest.mock('./PassengerHeader', () => {
  const { PassengerHeader } = jest.requireActual('./PassengerHeader');
  return {
    PassengerHeader: (props: object) => {
      // Counts one draw and then calls the real header as a plain function, so its hooks run
      // inside this wrapper.
      mockFrameDraws();
      return PassengerHeader(props);
    },
  };
});

const mockBadgeDraws = jest.fn();
// Stands in for the screens: a badge that draws the live position, and a trip row.
jest.mock('./ScreenContent', () => {
  // Loaded inside the factory because it is lifted above the imports and can't use them.
  const { createElement: h, Fragment } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const { useLiveValue } = jest.requireActual('./liveValue');
  function Badge({ props }: { props: ScreenContentProps }) {
    // Reads the live value in a component of its own, so a new position redraws this badge and not
    // the content around it.
    const position = useLiveValue(props.driverLocation);
    mockBadgeDraws();
    return h(Text, null, position ? `Driver at ${position.lat}` : 'No driver position');
  }
  return {
    ScreenContent: (props: ScreenContentProps) =>
      h(
        Fragment,
        null,
        h(Text, null, `Content of ${props.screen}`),
        h(Badge, { props }),
        h(
          Pressable,
          { accessibilityRole: 'button', onPress: () => props.onOpenTrip('trip-1') },
          h(Text, null, 'Open a trip'),
        ),
      ),
  };
});

// Makes the app count as being in the foreground for all tests here.
beforeAll(() => Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true }));
beforeEach(() => {
  mockFrameDraws.mockClear();
  mockBadgeDraws.mockClear();
});

// Presses can start reads whose answers land after the press itself.
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

/**
 * An override replaces a single operation, and the rest stay fake.
 */
function show(overrides: Partial<PassengerOperations> = {}) {
  const operations = fakePassengerOperations(overrides);
  const { Holders } = controllerHolders();
  render(
    <Holders>
      <PassengerApp operations={operations} />
    </Holders>,
  );
  return operations;
}

test('the splash leads home, where the frame shows its header, content and tabs', async () => {
  show();
  expect(screen.queryByRole('header', { name: 'Home' })).toBeNull();
  await press(await screen.findByRole('button', { name: 'Start riding' }));

  expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
  expect(screen.getByText('Content of Home')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Back to home' })).toBeNull();
  expect(screen.getByRole('tab', { name: 'Me', selected: false })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Language / ဘာသာစကား' })).toBeTruthy();
});

test('tabs, the bell and the back control move between screens', async () => {
  show();
  await press(await screen.findByRole('button', { name: 'Start riding' }));
  // The tab is found by its label "Me", while the screen behind it has the id `Profile`.
  await press(screen.getByRole('tab', { name: 'Me' }));
  expect(screen.getByRole('header', { name: 'Me' })).toBeTruthy();
  expect(screen.getByText('Content of Profile')).toBeTruthy();

  await press(screen.getByRole('button', { name: 'Messages' }));
  expect(screen.getByRole('header', { name: 'Messages' })).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Back to home' }));
  expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();
});

test('an open trip detail empties the content; the back control closes it before going home', async () => {
  show();
  await press(await screen.findByRole('button', { name: 'Start riding' }));
  await press(screen.getByRole('tab', { name: 'Trips' }));
  await press(screen.getByRole('button', { name: 'Open a trip' }));
  expect(screen.queryByText('Content of MyTrips')).toBeNull();

  // Changing tabs moves the header on but leaves the trip detail open, so the content stays empty.
  await press(screen.getByRole('tab', { name: 'Wallet' }));
  expect(screen.getByRole('header', { name: 'Wallet' })).toBeTruthy();
  expect(screen.queryByText('Content of Wallet')).toBeNull();

  // The first press closes the detail and uncovers Wallet; only the second one goes home.
  await press(screen.getByRole('button', { name: 'Back to home' }));
  expect(screen.getByText('Content of Wallet')).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Back to home' }));
  expect(screen.getByText('Content of Home')).toBeTruthy();
});

test('a live driver position redraws only the views that show it, not the frame', async () => {
  let sendPosition!: (event: TripLocationEvent) => void;
  show({
    getCurrentRideWidget: jest.fn(async () => ({ id: 'ride-1' })),
    getRide: jest.fn(async () => ({ ride: ride('driver_enroute', { driver_id: 'd-1' }) })),
    connectRideTracking: jest.fn(async (_id: string, onPosition: (event: TripLocationEvent) => void) => {
      // Keeps the app's callback so that the test can send positions itself.
      sendPosition = onPosition;
      return jest.fn();
    }),
  });
  // No splash to press here: the ride under way leads straight to its own screen.
  await screen.findByText('Content of DriverOnTheWay');
  await waitFor(() => expect(sendPosition).toBeDefined());
  // Counted only once tracking is connected, because loading causes draws of its own.
  const frame = mockFrameDraws.mock.calls.length;
  const badge = mockBadgeDraws.mock.calls.length;

  for (const lat of [16.81, 16.82, 16.83]) {
    // One `act` for each position; sent together, the three could be merged into a single draw.
    act(() => sendPosition({ type: 'trip.location', ride_id: 'ride-1', lat, lng: 96.15 }));
  }
  expect(screen.getByText('Driver at 16.83')).toBeTruthy();
  expect(mockBadgeDraws).toHaveBeenCalledTimes(badge + 3);
  expect(mockFrameDraws).toHaveBeenCalledTimes(frame);
});

test('the tab bar hides while the keyboard shows', async () => {
  // Catches the keyboard listeners by event name, so the test can fire them. The spy has to be in
  // place before `show`, or the app would subscribe to the real ones.
  const listeners: Record<string, (event: unknown) => void> = {};
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    listeners[name] = listener as (event: unknown) => void;
    return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  show();
  await press(await screen.findByRole('button', { name: 'Start riding' }));
  expect(screen.getByRole('tab', { name: 'Me' })).toBeTruthy();

  act(() => listeners.keyboardDidShow({ endCoordinates: { height: 300, screenY: 500 } }));
  expect(screen.queryByRole('tab', { name: 'Me' })).toBeNull();
  act(() => listeners.keyboardDidHide({}));
  expect(screen.getByRole('tab', { name: 'Me' })).toBeTruthy();
});
