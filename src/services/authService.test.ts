/*
 * Checks the request that each authService call makes, without a network. The API client is
 * swapped for a mock facade, and sentCalls turns the calls recorded on it into method, path, body,
 * auth flag and headers. The last two tests feed the mock an answer or an error and check that the
 * service returns the very same object.
 */
import { api } from '../core/apiClient';
import { authService } from './authService';
import { sentCalls } from './sentCalls';

// Jest hoists this call above the imports, so the factory loads the helper itself instead of using
// the imported name.
jest.mock('../core/apiClient', () => ({ api: jest.requireActual('./sentCalls').mockFacade() }));

const mockedApi = jest.mocked(api) as unknown as Parameters<typeof sentCalls>[0];

// Recorded calls are cleared before each test; otherwise the one-request check would also see the
// calls of earlier rows.
beforeEach(() => jest.clearAllMocks());

describe('authService', () => {
  // Bodies are compared as JSON text, so the order of members counts as well as their values. Rows
  // with auth false need no stored session; logout with a token is one of them and brings its own
  // Authorization header.
  it.each([
    [
      'requestOtp',
      () => authService.requestOtp('0912345678'),
      {
        method: 'POST',
        path: '/auth/otp/request',
        body: '{"phone":"0912345678","purpose":"login"}',
        auth: false,
      },
    ],
    [
      'verifyOtp',
      () => authService.verifyOtp('ch-1', '0912345678', '123456', authService.deviceName()),
      {
        method: 'POST',
        path: '/auth/otp/verify',
        body: '{"challenge_id":"ch-1","phone":"0912345678","code":"123456","device_name":"android passenger client"}',
        auth: false,
      },
    ],
    [
      'loginWithGoogle',
      () => authService.loginWithGoogle('google-id-token', 'android passenger client'),
      {
        method: 'POST',
        path: '/auth/oauth/google',
        body: '{"id_token":"google-id-token","device_name":"android passenger client"}',
        auth: false,
      },
    ],
    [
      'loginWithApple',
      () => authService.loginWithApple('apple-identity-token', 'android passenger client'),
      {
        method: 'POST',
        path: '/auth/oauth/apple',
        body: '{"id_token":"apple-identity-token","device_name":"android passenger client"}',
        auth: false,
      },
    ],
    [
      'requestPhoneCompletion',
      () => authService.requestPhoneCompletion('0987654321'),
      { method: 'POST', path: '/auth/phone/complete/request', body: '{"phone":"0987654321"}', auth: true },
    ],
    [
      'completePhone',
      () => authService.completePhone('ch-2', '0987654321', '654321'),
      {
        method: 'POST',
        path: '/auth/phone/complete/verify',
        body: '{"challenge_id":"ch-2","phone":"0987654321","code":"654321"}',
        auth: true,
      },
    ],
    ['me', () => authService.me(), { method: 'GET', path: '/auth/me', auth: true }],
    [
      'logout with the token of a cleared session',
      () => authService.logout('access-1'),
      { method: 'POST', path: '/auth/logout', auth: false, headers: { Authorization: 'Bearer access-1' } },
    ],
    [
      'logout with the stored session',
      () => authService.logout(),
      { method: 'POST', path: '/auth/logout', auth: true },
    ],
  ])('%s sends one request', async (_operation, call, expected) => {
    await call();
    // Comparing the whole list also fails when an operation sends a second request.
    expect(sentCalls(mockedApi)).toEqual([expected]);
  });

  it('hands the payload to its caller unchanged', async () => {
    const session = { access_token: 'a', refresh_token: 'r', user: { id: 'u1', phone: '0912345678' } };
    // The answer is queued for one call only, so it does not carry over to the next post.
    mockedApi.post.mockResolvedValueOnce(session);
    await expect(authService.verifyOtp('ch', '0912345678', '111111', 'x')).resolves.toBe(session);
  });

  it('passes a failure through untouched', async () => {
    const failure = new Error('OTP_INVALID');
    mockedApi.post.mockRejectedValueOnce(failure);
    await expect(authService.requestOtp('0912345678')).rejects.toBe(failure);
  });
});
