/*
 * Calls both sign-in functions with input they refuse in their first checks, then looks at the
 * message, the `begin` callback and the calls on the fake providers. The fakes would succeed if
 * asked, so a request that slipped through would resolve instead of rejecting.
 */
import { fakeProviders, session } from './signInTesting';
import { APPLE_NOT_CONFIGURED, APPLE_UNSUPPORTED, signInWithApple } from './signInWithApple';
import { GOOGLE_NOT_CONFIGURED, signInWithGoogle } from './signInWithGoogle';

// The screens offer a button only when its provider is configured, so these refusals are guards
// that the buttons themselves never reach.
describe('provider sign-in refused before the platform is asked', () => {
  test('Google without a web client identifier', async () => {
    const providers = fakeProviders();
    const begin = jest.fn();
    const loginWithGoogle = jest.fn(async () => session());
    await expect(
      signInWithGoogle({ providers, begin, googleWebClientId: '', loginWithGoogle }),
    ).rejects.toThrow(GOOGLE_NOT_CONFIGURED);
    expect(begin).not.toHaveBeenCalled();
    expect(providers.startGoogleSignIn).not.toHaveBeenCalled();
    expect(loginWithGoogle).not.toHaveBeenCalled();
  });

  // The identifier is checked before device support, so each row breaks one condition and meets
  // the other. With both broken, the missing identifier alone would decide the message.
  test.each([
    ['without a service identifier', '', true, APPLE_NOT_CONFIGURED],
    ['on a device without Sign in with Apple', 'mm.tarvo.web', false, APPLE_UNSUPPORTED],
  ])('Apple %s', async (_label, appleServiceId, appleSupported, message) => {
    const providers = fakeProviders();
    const begin = jest.fn();
    const loginWithApple = jest.fn(async () => session());
    await expect(
      signInWithApple({ providers, begin, appleServiceId, appleSupported, loginWithApple }),
    ).rejects.toThrow(message);
    expect(begin).not.toHaveBeenCalled();
    expect(providers.startAppleSignIn).not.toHaveBeenCalled();
  });
});
