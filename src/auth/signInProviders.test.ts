/*
 * Mocks both platform modules and calls the real provider object, counting what reaches the Google
 * module.
 */
import { configureGoogleSignIn } from '../platform/googleSignIn';
import { platformSignInProviders } from './signInProviders';

jest.mock('../platform/googleSignIn', () => ({ configureGoogleSignIn: jest.fn() }));
jest.mock('../platform/appleSignIn', () => ({}));

// The steps share the module's stored identifier, so their order matters: the first "web-client"
// call stores it and the second finds it equal.
test('Google sign-in is configured once per process, and never without a client identifier', () => {
  platformSignInProviders.configureGoogle('');
  expect(configureGoogleSignIn).not.toHaveBeenCalled();
  platformSignInProviders.configureGoogle('web-client');
  platformSignInProviders.configureGoogle('web-client');
  expect(configureGoogleSignIn).toHaveBeenCalledTimes(1);
  expect(configureGoogleSignIn).toHaveBeenCalledWith('web-client');
});
