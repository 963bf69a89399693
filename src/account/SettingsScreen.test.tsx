/*
 * Renders the settings screen with fake operations and tests its passkey line directly as a
 * function. Promises held back by the tests fix the order in which answers arrive, which is what
 * the double save and the shared error line depend on. Elements are found by placeholder, visible
 * text or role, so a reworded label fails here too.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { apiFailure, deferred } from './accountTesting';
import { passkeyLine, SettingsScreen, type SettingsOperations } from './SettingsScreen';

/**
 * Gives the row title "passenger · android"; its id is what a removal has to send.
 */
const device = {
  id: 'd1',
  app_type: 'passenger',
  platform: 'android',
  app_version: '1.0.0',
  last_seen_at: '2025-03-04T09:30:00Z',
};

/**
 * Makes new mocks at each call, so call counts do not carry over between tests. The overrides are
 * spread last and therefore win over the defaults.
 */
function fakeOperations(overrides: Partial<SettingsOperations> = {}) {
  return {
    getProfile: jest.fn(async () => ({ display_name: 'Thiri', locale: '' })),
    patchProfile: jest.fn(async () => ({})),
    passkeyStatus: jest.fn(async () => ({ configured: false, step_up: 'not_required' })),
    listDevices: jest.fn(async () => [device]),
    deleteDevice: jest.fn(async () => ({})),
    ...overrides,
  } as jest.Mocked<SettingsOperations>;
}

// The null case stands for an answer without any status: it reads as not configured, with nothing
// between "Step-up: " and the full stop.
test.each([
  [{ configured: true, step_up: 'required' }, 'Passkeys configured: yes. Step-up: required.'],
  [{ configured: false, step_up: 'not_required' }, 'Passkeys configured: no. Step-up: not_required.'],
  [null, 'Passkeys configured: no. Step-up: .'],
])('passkey status %j reads %p', (status, line) => {
  expect(passkeyLine(status)).toBe(line);
});

describe('SettingsScreen', () => {
  test('an empty locale fills "en"; saving sends the trimmed fields once per run and reports it', async () => {
    // Left open so that the second press on "Save profile" falls while the first save is still
    // running.
    const held = deferred<unknown>();
    const operations = fakeOperations({ patchProfile: jest.fn(() => held.promise) });
    render(<SettingsScreen operations={operations} />);
    await waitFor(() => expect(screen.getByPlaceholderText('Display name').props.value).toBe('Thiri'));
    expect(screen.getByPlaceholderText('Locale (en or my)').props.value).toBe('en');
    expect(screen.getByText('Passkeys configured: no. Step-up: not_required.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('Display name'), ' Thiri Aung ');
    // Spaces alone trim to nothing, so the locale sent must fall back to "en".
    fireEvent.changeText(screen.getByPlaceholderText('Locale (en or my)'), '  ');
    fireEvent.press(screen.getByText('Save profile'));
    fireEvent.press(screen.getByText('Save profile'));
    held.resolve({});
    expect(await screen.findByText('Profile updated by the API.')).toBeOnTheScreen();
    expect(operations.patchProfile).toHaveBeenCalledTimes(1);
    expect(operations.patchProfile).toHaveBeenCalledWith({ display_name: 'Thiri Aung', locale: 'en' });
  });

  test('a failed device list stays in the error line after the profile loads', async () => {
    // Released only after the device failure is on screen, so the profile's success has the chance
    // to clear an error that is not its own.
    const profile = deferred<unknown>();
    const operations = fakeOperations({
      getProfile: jest.fn(() => profile.promise),
      listDevices: jest.fn(async () => Promise.reject(apiFailure('Devices unavailable'))),
    });
    render(<SettingsScreen operations={operations} />);
    expect(await screen.findByText('Devices unavailable')).toBeOnTheScreen();
    profile.resolve({ display_name: 'Thiri', locale: 'my' });
    await waitFor(() => expect(screen.getByPlaceholderText('Locale (en or my)').props.value).toBe('my'));
    expect(screen.getByText('Devices unavailable')).toBeOnTheScreen();
    // While an error is on view, the screen must not claim that the list is empty.
    expect(screen.queryByText('No installations listed for this account.')).toBeNull();
  });

  test('a failed passkey status goes to the passkey line and leaves the error line alone', async () => {
    const operations = fakeOperations({
      passkeyStatus: jest.fn(async () => Promise.reject(apiFailure('Passkeys are off'))),
    });
    render(<SettingsScreen operations={operations} />);
    expect(await screen.findByText('Passkeys are off')).toBeOnTheScreen();
    // The text alone does not tell which line holds it, so the absence of an alert is checked as
    // well.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('an installation row reads its kind, version and last visit; removing it reloads the list', async () => {
    const operations = fakeOperations();
    // The first answer serves the load on opening, the second the reload after the removal.
    operations.listDevices.mockResolvedValueOnce([device]).mockResolvedValueOnce([]);
    render(<SettingsScreen operations={operations} />);
    expect(await screen.findByText('passenger · android')).toBeOnTheScreen();
    // Formatted on the machine running the test, so the expected text follows its locale and time
    // zone.
    const seen = new Date('2025-03-04T09:30:00Z').toLocaleString();
    expect(screen.getByText(`1.0.0 · last seen ${seen}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Remove this installation, passenger · android' }));
    expect(await screen.findByText('No installations listed for this account.')).toBeOnTheScreen();
    expect(operations.deleteDevice).toHaveBeenCalledWith('d1');
  });
});
