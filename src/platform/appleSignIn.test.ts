/*
 * Checks the device side of Sign in with Apple against a mocked Expo library: support is true only
 * on a yes, and a sign-in passes the identity token through.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { appleSignInSupported, startAppleSignIn } from './appleSignIn';

// EMAIL is 1 here, which is the value the scope check in the last test expects.
jest.mock('expo-apple-authentication', () => ({
  isAvailableAsync: jest.fn(),
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));

const library = jest.mocked(AppleAuthentication);

describe('Sign in with Apple on the device', () => {
  test.each([
    ['the library says so', Promise.resolve(true), true],
    ['the library says not (as on Android)', Promise.resolve(false), false],
    ['the question fails', Promise.reject(new Error('unavailable')), false],
  ])('support follows %s', async (_label, answer, supported) => {
    // A rejected question must resolve to false, not reject to the caller.
    library.isAvailableAsync.mockReturnValueOnce(answer);
    await expect(appleSignInSupported('mm.tarvo.web')).resolves.toBe(supported);
  });

  test('asks for the e-mail scope and gives the identity token', async () => {
    library.signInAsync.mockResolvedValueOnce({ identityToken: 'apple-jwt' } as never);
    await expect(startAppleSignIn('mm.tarvo.web')).resolves.toEqual({ identityToken: 'apple-jwt' });
    expect(library.signInAsync).toHaveBeenCalledWith({ requestedScopes: [1] });
  });
});
