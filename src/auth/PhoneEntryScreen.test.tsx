/*
 * Exercises the first sign-in screen by phone, Google and Apple, with fake providers, a fake auth
 * service and a fake navigation object. draw renders the screen with chosen settings, and the
 * settings decide which provider buttons can appear. The phone tests end in a navigation to the
 * code screen, while the provider tests end in a session handed to the auth state. Failures are
 * checked through the message the rider sees and through the calls that must not have happened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ApiError, networkError } from '../core/ApiError';
import { copies } from '../i18n/copies';
import { authService } from '../services/authService';
import { PhoneEntryScreen } from './PhoneEntryScreen';
import { deferred, fakeAuth, fakeProviders, renderWithAuth, session } from './signInTesting';
import type { SignInSettings } from './signInSettings';

jest.mock('../services/authService', () => ({
  authService: {
    requestOtp: jest.fn(),
    loginWithGoogle: jest.fn(),
    loginWithApple: jest.fn(),
    // A plain function rather than a mock, so the provider tests can expect one fixed device name.
    deviceName: () => 'android passenger client',
  },
}));
// The screens get fake providers; the platform's own sign-in is never reached.
jest.mock('../platform/googleSignIn', () => ({}));
jest.mock('../platform/appleSignIn', () => ({}));

// The bundled faces count as loaded, so no font update lands after a test has finished.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const en = copies.en;
const service = jest.mocked(authService);

type Props = ComponentProps<typeof PhoneEntryScreen>;

/**
 * With neither provider key set, the screen offers the phone form alone; the other settings build
 * on this.
 */
const plain: SignInSettings = {
  appName: 'Tarvo',
  tenant: 'tarvo',
  googleWebClientId: '',
  appleServiceId: '',
};
const withBoth: SignInSettings = {
  ...plain,
  googleWebClientId: 'web-client',
  appleServiceId: 'mm.tarvo.web',
};

/**
 * Whatever a test does not pass is filled in with fakes, and these are returned so that their
 * calls can be checked.
 */
function draw(
  settings: SignInSettings = plain,
  options: Partial<Props> & { auth?: ReturnType<typeof fakeAuth> } = {},
) {
  // The cast hides that navigate is the sole member: a screen that called another navigation
  // method would fail here.
  const navigation = { navigate: jest.fn() } as unknown as Props['navigation'];
  const route = { key: 'PhoneEntry-1', name: 'PhoneEntry', params: undefined } as Props['route'];
  const auth = options.auth ?? fakeAuth();
  const providers = options.providers ?? fakeProviders();
  const view = renderWithAuth(
    <PhoneEntryScreen navigation={navigation} route={route} settings={settings} providers={providers} />,
    auth,
  );
  return { ...view, navigation: jest.mocked(navigation), auth, providers };
}

const button = (name: string) => screen.getByRole('button', { name });
const phoneField = () => screen.getByLabelText(en.auth.phone);

// Recorded calls are cleared but mocked answers stay, so a test sets the answers it relies on.
beforeEach(() => jest.clearAllMocks());

describe('PhoneEntryScreen offers', () => {
  // The columns are the case name, the settings, the device's answer about Apple, the expected
  // buttons and the expected lead. In the last row the Apple key is set but the device says no, so
  // the lead stays the plain one and no button is drawn.
  test.each([
    ['neither key', plain, true, [], en.auth.lead],
    [
      'Google alone',
      { ...plain, googleWebClientId: 'web-client' },
      true,
      [en.auth.google],
      en.auth.leadWith('Google'),
    ],
    ['both keys', withBoth, true, [en.auth.google, en.auth.apple], en.auth.leadWith('Google / Apple')],
    [
      'an Apple key on a device without Sign in with Apple',
      { ...plain, appleServiceId: 'mm.tarvo.web' },
      false,
      [],
      en.auth.lead,
    ],
  ])('with %s: its provider buttons and lead', async (_label, settings, appleSupported, buttons, lead) => {
    const providers = fakeProviders({ appleSupported: jest.fn(async () => appleSupported) });
    draw(settings, { providers });
    // The lead is awaited because Apple support is answered asynchronously: with both keys it
    // first names Google alone and gains " / Apple" when the answer arrives.
    expect(await screen.findByText(lead)).toBeTruthy();
    for (const name of [en.auth.google, en.auth.apple]) {
      // Both names are checked in each case, so a button that should be missing is noticed as well
      // as one that should be there.
      expect(screen.queryAllByRole('button', { name })).toHaveLength(buttons.includes(name) ? 1 : 0);
    }
    // Without an Apple key the device is not even asked.
    expect(providers.appleSupported).toHaveBeenCalledTimes(settings.appleServiceId ? 1 : 0);
  });

  test('configures Google with the web client identifier when the screen opens, and only when one is set', () => {
    const first = draw(withBoth);
    expect(first.providers.configureGoogle).toHaveBeenCalledWith('web-client');
    first.unmount();
    // The second draw has its own providers, so the call made for the first screen does not count
    // here.
    expect(draw(plain).providers.configureGoogle).not.toHaveBeenCalled();
  });

  test.each([
    ['tarvo', 'Tarvo', false],
    ['zuna', 'Tarvo Zedu', true],
  ])(
    'for tenant %s the brand line reads the app name in capitals, with the partner mark only for zuna',
    (tenant, appName, mark) => {
      const { toJSON } = draw({ ...plain, tenant, appName });
      expect(screen.getByText(appName.toUpperCase())).toBeTruthy();
      expect(screen.queryAllByLabelText('Tarvo Zedu')).toHaveLength(mark ? 1 : 0);
      if (mark) {
        // Drawn in order, the mark comes before the brand line.
        const drawn = JSON.stringify(toJSON());
        // The quotes and the letter case keep the two searches apart: the first finds the mark's
        // label, the second the brand line in capitals.
        expect(drawn.indexOf('"Tarvo Zedu"')).toBeLessThan(drawn.indexOf('"TARVO ZEDU"'));
      }
      expect(screen.getByRole('heading', { name: en.auth.title })).toBeTruthy();
    },
  );
});

describe('PhoneEntryScreen by phone', () => {
  // Too few digits, a good prefix that is still too short, +95 together with the leading 0, and
  // Myanmar digits: none of these has a local form.
  test.each([['12345'], ['0944173'], ['+95 09 4417 30219'], ['၀၉၄၄၁၇၃၀၂၁၉']])(
    '%s is refused on the device with no request',
    (typed) => {
      draw();
      fireEvent.changeText(phoneField(), typed);
      fireEvent.press(button(en.auth.continuePhone));
      // The alert's text is read as one run, so the heading and the message follow each other with
      // no space between them.
      expect(screen.getByRole('alert')).toHaveTextContent(`${en.needsAttention}${en.auth.badPhone}`);
      expect(service.requestOtp).not.toHaveBeenCalled();
    },
  );

  test('sends the local form, shows the wait, and opens the code screen with the challenge', async () => {
    // Holding the answer back lets the test see the waiting state before it sees the navigation.
    const answer = deferred<{ challenge_id: string }>();
    service.requestOtp.mockReturnValue(answer.promise);
    const { navigation } = draw();
    fireEvent.changeText(phoneField(), '+95 9 4417 30219');
    fireEvent.press(button(en.auth.continuePhone));

    // The number is sent in its local form, so "+95 9 4417 30219" goes out as "09441730219", and
    // the code screen later receives that same form.
    expect(service.requestOtp).toHaveBeenCalledWith('09441730219', 'login');
    expect(button(en.auth.sending)).toBeDisabled();
    await act(async () => answer.resolve({ challenge_id: 'chl_1' }));
    expect(navigation.navigate).toHaveBeenCalledWith('OtpVerify', {
      phone: '09441730219',
      challengeId: 'chl_1',
    });
    // Busy ends after the navigation too, so the form can be used again by a rider who comes back.
    expect(button(en.auth.continuePhone)).toBeEnabled();
  });

  test("the keyboard's action key sends the code as the button does, once while it waits", async () => {
    const answer = deferred<{ challenge_id: string }>();
    service.requestOtp.mockReturnValue(answer.promise);
    const { navigation } = draw();
    fireEvent.changeText(phoneField(), '09 4417 30219');
    fireEvent(phoneField(), 'submitEditing');
    // The first press has already made the screen busy, which takes the submit handler off the
    // field, so this second one reaches nothing.
    fireEvent(phoneField(), 'submitEditing');

    expect(service.requestOtp).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ challenge_id: 'chl_1' }));
    expect(navigation.navigate).toHaveBeenCalledWith('OtpVerify', {
      phone: '09441730219',
      challengeId: 'chl_1',
    });
  });

  test('a failed request is worded for the rider and keeps the typed number; a retry clears the message', async () => {
    // The second answer never settles, so the retry is still waiting when the alert is looked for.
    // The message must therefore be gone from the start of the retry and not merely after a
    // success.
    service.requestOtp
      .mockRejectedValueOnce(networkError())
      .mockReturnValueOnce(new Promise(() => undefined));
    draw();
    fireEvent.changeText(phoneField(), '09 4417 30219');
    fireEvent.press(button(en.auth.continuePhone));
    expect(await screen.findByText(en.errors.offline)).toBeTruthy();
    expect(phoneField()).toHaveDisplayValue('09 4417 30219');
    fireEvent.press(button(en.auth.continuePhone));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('an answer that arrives after the screen closed changes nothing', async () => {
    const answer = deferred<{ challenge_id: string }>();
    service.requestOtp.mockReturnValue(answer.promise);
    const { navigation, unmount } = draw();
    fireEvent.changeText(phoneField(), '0944173021');
    fireEvent.press(button(en.auth.continuePhone));
    // The screen closes while the request is open, and the answer below arrives afterwards; it
    // must not push a code screen over whatever the rider went on to.
    unmount();
    await act(async () => answer.resolve({ challenge_id: 'chl_late' }));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('PhoneEntryScreen with Google', () => {
  test('a token from the account picker signs in and hands the session to the auth state', async () => {
    service.loginWithGoogle.mockResolvedValue(session());
    const { auth, providers } = draw(withBoth);
    fireEvent.press(await screen.findByRole('button', { name: en.auth.google }));
    // Arguments are compared by content, so a second session() equals the one the service
    // returned.
    await waitFor(() => expect(auth.accept).toHaveBeenCalledWith(session()));
    expect(providers.checkGooglePlayServices).toHaveBeenCalled();
    expect(service.loginWithGoogle).toHaveBeenCalledWith('google-id-token', 'android passenger client');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Each case overrides one provider function and leaves the others working. A cancelled picker
  // and a success without a token read the same to the rider. A platform error shows its own text,
  // and falls back to the general wording when that text is empty.
  test.each([
    [
      'a cancelled picker',
      { startGoogleSignIn: jest.fn(async () => ({ type: 'cancelled' })) },
      'Google sign-in was cancelled or did not return a token.',
    ],
    [
      'a success without a token',
      { startGoogleSignIn: jest.fn(async () => ({ type: 'success', idToken: null })) },
      'Google sign-in was cancelled or did not return a token.',
    ],
    [
      'missing Play services',
      {
        checkGooglePlayServices: jest.fn(async () =>
          Promise.reject(new Error('Google Play services are not available on this device.')),
        ),
      },
      'Google Play services are not available on this device.',
    ],
    [
      'a platform failure with a message',
      { startGoogleSignIn: jest.fn(async () => Promise.reject(new Error('DEVELOPER_ERROR'))) },
      'DEVELOPER_ERROR',
    ],
    [
      'a platform failure without a message',
      { startGoogleSignIn: jest.fn(async () => Promise.reject(new Error(''))) },
      en.errors.general,
    ],
  ])('%s shows its message and signs nobody in', async (_label, overrides, message) => {
    const { auth } = draw(withBoth, { providers: fakeProviders(overrides) });
    fireEvent.press(await screen.findByRole('button', { name: en.auth.google }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The failure comes before any token exists, so the backend must not be contacted.
    expect(service.loginWithGoogle).not.toHaveBeenCalled();
    expect(auth.accept).not.toHaveBeenCalled();
    // A failed attempt must release the buttons, or the rider could not try again.
    expect(button(en.auth.google)).toBeEnabled();
  });

  test('a backend refusal is worded with the error table', async () => {
    // A 502 is worded as a server problem from the copy, and "Bad gateway" is not shown.
    service.loginWithGoogle.mockRejectedValue(new ApiError('UPSTREAM', 'Bad gateway', 502));
    draw(withBoth);
    fireEvent.press(await screen.findByRole('button', { name: en.auth.google }));
    expect(await screen.findByText(en.errors.server)).toBeTruthy();
  });

  test('every button waits while the sign-in runs', async () => {
    const picker = deferred<{ type: string; idToken: string }>();
    // The picker stays open until the test settles it, which keeps the sign-in running while the
    // buttons are checked.
    draw(withBoth, { providers: fakeProviders({ startGoogleSignIn: jest.fn(() => picker.promise) }) });
    fireEvent.press(await screen.findByRole('button', { name: en.auth.google }));
    // The wait is needed because busy is set from inside the Google sign-in steps, not by the
    // press itself.
    await waitFor(() => expect(button(en.auth.google)).toBeDisabled());
    expect(button(en.auth.apple)).toBeDisabled();
    // The phone button also shows its sending label during a Google sign-in, since one busy flag
    // serves all three ways in.
    expect(button(en.auth.sending)).toBeDisabled();
    await act(async () => picker.resolve({ type: 'cancelled', idToken: '' }));
    expect(button(en.auth.google)).toBeEnabled();
  });
});

describe('PhoneEntryScreen with Apple', () => {
  test('an identity token signs in and hands the session to the auth state', async () => {
    service.loginWithApple.mockResolvedValue(session());
    const { auth, providers } = draw(withBoth);
    // The Apple button appears after the device has confirmed support, so it has to be awaited.
    fireEvent.press(await screen.findByRole('button', { name: en.auth.apple }));
    await waitFor(() => expect(auth.accept).toHaveBeenCalledWith(session()));
    // Apple's sign-in is started with the service identifier from the settings.
    expect(providers.startAppleSignIn).toHaveBeenCalledWith('mm.tarvo.web');
    expect(service.loginWithApple).toHaveBeenCalledWith('apple-identity-token', 'android passenger client');
  });

  // In the last case the rejection is a plain object with an error field and no message, not an
  // Error. Its "popup_closed_by_user" text must not reach the rider, who sees the general wording.
  test.each([
    [
      'no identity token',
      { startAppleSignIn: jest.fn(async () => ({ identityToken: null })) },
      'Apple did not return a sign-in token.',
    ],
    [
      'a platform failure with a message',
      {
        startAppleSignIn: jest.fn(async () => Promise.reject(new Error('The authorization attempt failed.'))),
      },
      'The authorization attempt failed.',
    ],
    [
      'a platform failure without a message',
      { startAppleSignIn: jest.fn(async () => Promise.reject({ error: 'popup_closed_by_user' })) },
      en.errors.general,
    ],
  ])('%s shows its message and signs nobody in', async (_label, overrides, message) => {
    const { auth } = draw(withBoth, { providers: fakeProviders(overrides) });
    fireEvent.press(await screen.findByRole('button', { name: en.auth.apple }));
    expect(await screen.findByText(message)).toBeTruthy();
    // Without an identity token there is nothing to exchange, so neither the backend nor the auth
    // state is touched.
    expect(service.loginWithApple).not.toHaveBeenCalled();
    expect(auth.accept).not.toHaveBeenCalled();
  });
});
