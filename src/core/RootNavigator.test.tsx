import { act, render, screen } from '@testing-library/react-native';
import { RootNavigator } from './RootNavigator';
import type { Session } from './sessionStore';
import type { AuthState } from './useAuth';

// Each root screen stands in as its own name, so the test sees which routes the stack holds.
function mockScreen(name: string) {
  return function StandIn() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>{name}</Text>;
  };
}
jest.mock('../auth/PhoneEntryScreen', () => ({ PhoneEntryScreen: mockScreen('phone entry') }));
jest.mock('../auth/OtpVerifyScreen', () => ({ OtpVerifyScreen: mockScreen('code') }));
jest.mock('../auth/PhoneCompletionScreen', () => ({ PhoneCompletionScreen: mockScreen('phone completion') }));
/**
 * Jest lets a mock factory refer to outer variables only when their names start with "mock". The
 * flag is read on each call, so a test can change it before rendering.
 */
let mockArrived = false;
jest.mock('./passengerAppCode', () => ({
  loadPassengerApp: () => Promise.resolve({ SignedInApp: mockScreen('passenger') }),
  arrivedPassengerApp: () => (mockArrived ? { SignedInApp: mockScreen('passenger') } : undefined),
}));

let mockAuth: AuthState;
// Nothing subscribes to this variable, so a new state shows only after a rerender.
jest.mock('./useAuth', () => ({ useAuth: () => mockAuth }));

/**
 * Without an argument the user has no phone key at all, which is a different case from an empty
 * phone. Both must lead to phone completion.
 */
const signedIn = (phone?: string): Session => ({
  access_token: 'a',
  refresh_token: 'r',
  user: { id: 'u1', ...(phone === undefined ? {} : { phone }) },
});

function show(restoring: boolean, session: Session | null) {
  mockAuth = { restoring, session, accept: jest.fn(), updateUser: jest.fn(), signOut: jest.fn() };
}

test.each([
  ['nobody signed in', 'phone entry', null],
  ['a rider with a phone', 'passenger', signedIn('0944173021')],
  ['a rider without a phone', 'phone completion', signedIn()],
  ['a rider with an empty phone', 'phone completion', signedIn('')],
])('%s sees the %s screen', async (_name, shown, session) => {
  show(false, session);
  render(<RootNavigator />);
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('while restoring only the busy indicator shows; each change of account replaces the stack', async () => {
  show(true, null);
  const view = render(<RootNavigator />);
  expect(screen.getByLabelText('Restoring session')).toBeTruthy();
  expect(screen.queryByText('phone entry')).toBeNull();

  show(false, null);
  view.rerender(<RootNavigator />);
  expect(await screen.findByText('phone entry')).toBeTruthy();

  show(false, signedIn('0944173021'));
  // The passenger screen comes from a promise here, and the awaited act gives it time to settle.
  await act(async () => view.rerender(<RootNavigator />));
  expect(await screen.findByText('passenger')).toBeTruthy();
  expect(screen.queryByText('phone entry')).toBeNull();

  show(false, null);
  await act(async () => view.rerender(<RootNavigator />));
  expect(await screen.findByText('phone entry')).toBeTruthy();
  expect(screen.queryByText('passenger')).toBeNull();
});

describe('the main screen', () => {
  afterEach(() => {
    // The flag outlives a test, so it is reset to keep the next one from starting with the code
    // already there.
    mockArrived = false;
  });

  test.each([
    ['whose code is still to come shows it once it arrives', false],
    ['whose code has already arrived shows it in the very first draw', true],
  ])('%s', async (_name, arrived) => {
    mockArrived = arrived;
    show(false, signedIn('0944173021'));
    render(<RootNavigator />);
    // Looks straight after the render, before any promise can settle. With the flag false the lazy
    // path still shows its placeholder, and with it true the screen is already drawn.
    expect(screen.queryByText('passenger') !== null).toBe(arrived);
    expect(await screen.findByText('passenger')).toBeTruthy();
  });
});
