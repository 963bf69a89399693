/*
 * Checks the Android sign-in wrapper against a mocked Google library, so no device or account is
 * involved. Each test sets what the library answers, calls one wrapper function, and compares
 * either the arguments passed on or the result or error that comes back.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { checkGooglePlayServices, configureGoogleSignIn, startGoogleSignIn } from './googleSignIn';

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
}));

const library = jest.mocked(GoogleSignin);

// Forgets the calls recorded by the test before, so the argument checks see only their own; the
// mocks themselves stay in place.
beforeEach(() => jest.clearAllMocks());

describe('Google sign-in on Android', () => {
  test('is configured with the web client identifier', () => {
    configureGoogleSignIn('web-client.apps');
    expect(library.configure).toHaveBeenCalledWith({ webClientId: 'web-client.apps' });
  });

  test('the Play services check passes when they are there and fails otherwise', async () => {
    library.hasPlayServices.mockResolvedValueOnce(true);
    await expect(checkGooglePlayServices()).resolves.toBeUndefined();
    expect(library.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });

    library.hasPlayServices.mockResolvedValueOnce(false);
    await expect(checkGooglePlayServices()).rejects.toThrow('Google Play services are not available');

    // A rejection by the library itself passes through with its own message, unlike a false
    // answer, which the wrapper turns into an error.
    library.hasPlayServices.mockRejectedValueOnce(new Error('PLAY_SERVICES_NOT_AVAILABLE'));
    await expect(checkGooglePlayServices()).rejects.toThrow('PLAY_SERVICES_NOT_AVAILABLE');
  });

  test.each([
    [
      'a chosen account',
      { type: 'success', data: { idToken: 'jwt', user: {} } },
      { type: 'success', idToken: 'jwt' },
    ],
    [
      'an account without a token',
      { type: 'success', data: { idToken: null } },
      { type: 'success', idToken: null },
    ],
    ['a cancelled picker', { type: 'cancelled', data: null }, { type: 'cancelled' }],
  ])('%s gives its result', async (_label, answer, result) => {
    library.signIn.mockResolvedValueOnce(answer as never);
    await expect(startGoogleSignIn()).resolves.toEqual(result);
  });
});
