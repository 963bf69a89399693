/*
 * Drives the code screen through its visible labels with the auth service mocked and the clock
 * faked. The first group covers checking a code: refusal on the device, the request that is sent,
 * and the failure texts. The second steps through the resend cool-down and checks that a new
 * challenge replaces the old one. Labels come from the English copy, so the tests follow its
 * wording instead of repeating it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { ApiError } from '../core/ApiError';
import { copies } from '../i18n/copies';
import { authService } from '../services/authService';
import { OtpVerifyScreen } from './OtpVerifyScreen';
import { deferred, fakeAuth, renderWithAuth, session } from './signInTesting';

// requestOtp and verifyOtp have no answer by default; a test that reaches one of them sets its
// own.
jest.mock('../services/authService', () => ({
  authService: {
    requestOtp: jest.fn(),
    verifyOtp: jest.fn(),
    // A plain function rather than a mock, so clearing the mocks leaves its fixed answer in place
    // for the call checks.
    deviceName: () => 'android passenger client',
  },
}));

// The bundled faces count as loaded, so no font update lands after a test has finished.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const en = copies.en;
const service = jest.mocked(authService);
type Props = ComponentProps<typeof OtpVerifyScreen>;

/**
 * Each test may pass its own auth; otherwise a fresh fake is made per call. The returned
 * navigation and auth are the ones the screen received, so their calls can be checked.
 */
function draw(auth = fakeAuth()) {
  // popTo is the one navigation method the screen uses, hence the cast from a single-method
  // object.
  const navigation = { popTo: jest.fn() } as unknown as Props['navigation'];
  const route = {
    key: 'OtpVerify-1',
    name: 'OtpVerify',
    params: { phone: '0944173021', challengeId: 'chl_first' },
  } as Props['route'];
  const view = renderWithAuth(<OtpVerifyScreen navigation={navigation} route={route} />, auth);
  return { ...view, navigation: jest.mocked(navigation), auth };
}

/**
 * Found by accessible name, so a lookup also proves which label the button shows at that moment.
 */
const button = (name: string) => screen.getByRole('button', { name });
const codeField = () => screen.getByLabelText(en.auth.code);
// Each second's timer is armed only after the last change has been drawn, so time passes a second at a time.
const pass = (seconds: number) => {
  for (let second = 0; second < seconds; second += 1) act(() => jest.advanceTimersByTime(1000));
};

beforeEach(() => {
  // Forgets recorded calls but keeps answers already set, so a test must not count on a mock being
  // without one.
  jest.clearAllMocks();
  // Must run before the screen is drawn, or the cool-down would start on the real clock.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('OtpVerifyScreen code', () => {
  test('shows the title, the phone in the lead and a one-time-code field of at most six characters', () => {
    draw();
    expect(screen.getByRole('heading', { name: en.auth.codeTitle })).toBeTruthy();
    expect(screen.getByText(en.auth.codeLead('0944173021'))).toBeTruthy();
    expect(codeField().props).toMatchObject({
      maxLength: 6,
      keyboardType: 'number-pad',
      autoComplete: 'sms-otp',
    });
  });

  // Too short, six characters with a space, seven with a space, and six Burmese digits: the length
  // alone is not enough, and only the digits 0 to 9 pass.
  test.each([['12345'], ['123 45'], ['123 456'], ['၁၂၃၄၅၆']])(
    '%s is refused on the device with no request',
    (typed) => {
      draw();
      // The event hands its text straight to the handler, so the seven-character row is not cut by
      // maxLength.
      fireEvent.changeText(codeField(), typed);
      fireEvent.press(button(en.auth.verify));
      // The alert's text starts with the summary's own heading, so both parts are joined here.
      expect(screen.getByRole('alert')).toHaveTextContent(`${en.needsAttention}${en.auth.badCode}`);
      expect(service.verifyOtp).not.toHaveBeenCalled();
    },
  );

  test('a right code is checked with the challenge and the session goes to the auth state', async () => {
    // Held open so the waiting state can be checked before the session arrives.
    const answer = deferred<ReturnType<typeof session>>();
    service.verifyOtp.mockReturnValue(answer.promise);
    const { auth } = draw();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(button(en.auth.verify));
    expect(service.verifyOtp).toHaveBeenCalledWith(
      'chl_first',
      '0944173021',
      '123456',
      'android passenger client',
    );
    expect(button(en.auth.verifying)).toBeDisabled();
    // Resolving inside an async act lets accept and the final state change finish before the next
    // check.
    await act(async () => answer.resolve(session()));
    expect(auth.accept).toHaveBeenCalledWith(session());
  });

  // The last row has another error code but the same 429 status and message as the row before, and
  // ends in the same text.
  test.each([
    ['a wrong code', new ApiError('OTP_INVALID', 'That code is not right.', 400), en.errors.wrongCode],
    ['an expired code', new ApiError('OTP_EXPIRED', 'Expired.', 400), en.auth.expired],
    ['too many tries', new ApiError('RATE_LIMITED', 'Slow down.', 429), en.errors.tooMany],
    ['a refusal without a code', new ApiError('SOMETHING', 'Slow down.', 429), en.errors.tooMany],
  ])(
    '%s reads as the error table says, and the code stays for another try',
    async (_label, failure, text) => {
      service.verifyOtp.mockRejectedValue(failure);
      const { auth } = draw();
      fireEvent.changeText(codeField(), '123456');
      // The rejection arrives in a later microtask, so the async act waits for it and for the
      // redraw.
      await act(async () => fireEvent.press(button(en.auth.verify)));
      expect(screen.getByText(text)).toBeTruthy();
      expect(codeField()).toHaveDisplayValue('123456');
      expect(button(en.auth.verify)).toBeEnabled();
      expect(auth.accept).not.toHaveBeenCalled();
    },
  );

  test('"Use a different number" goes back to the phone screen, even while a check runs', () => {
    // A promise that never settles keeps the screen busy for the rest of the test.
    service.verifyOtp.mockReturnValue(new Promise(() => undefined));
    const { navigation } = draw();
    fireEvent.changeText(codeField(), '123456');
    fireEvent.press(button(en.auth.verify));
    // Leaving is the one action that stays open while the other two buttons are disabled.
    expect(button(en.auth.otherNumber)).toBeEnabled();
    fireEvent.press(button(en.auth.otherNumber));
    expect(navigation.popTo).toHaveBeenCalledWith('PhoneEntry');
  });
});

describe('OtpVerifyScreen resend cool-down', () => {
  test('the resend button counts down from 60 and is enabled only when the count reaches 0', () => {
    draw();
    expect(button(en.auth.resendIn(60))).toBeDisabled();
    pass(1);
    expect(button(en.auth.resendIn(59))).toBeDisabled();
    // 59 less 58 leaves 1, the last second in which the button must still refuse a press.
    pass(58);
    expect(button(en.auth.resendIn(1))).toBeDisabled();
    fireEvent.press(button(en.auth.resendIn(1)));
    expect(service.requestOtp).not.toHaveBeenCalled();
    pass(1);
    expect(button(en.auth.resend)).toBeEnabled();
    // Time beyond the end changes nothing: the count stops at 0 and the button stays enabled.
    pass(10);
    expect(button(en.auth.resend)).toBeEnabled();
  });

  test('a successful resend tells the rider, clears the code, starts again at 60 and uses the new challenge', async () => {
    service.requestOtp.mockResolvedValue({ challenge_id: 'chl_second' });
    service.verifyOtp.mockReturnValue(new Promise(() => undefined));
    draw();
    // Runs the first cool-down out; before that the resend button is disabled.
    pass(60);
    // An old code is typed first so that the empty field later proves the resend cleared it.
    fireEvent.changeText(codeField(), '111111');
    await act(async () => fireEvent.press(button(en.auth.resend)));

    expect(service.requestOtp).toHaveBeenCalledWith('0944173021', 'login');
    // Announced politely: the notice sits inside a live region.
    let region = screen.getByText(en.auth.resent).parent;
    // Climbs from the text through its parents, because the live-region prop sits on an outer view
    // and not on the text; region ends up null if none is found.
    while (region && region.props.accessibilityLiveRegion !== 'polite') region = region.parent;
    expect(region).toBeTruthy();
    expect(codeField()).toHaveDisplayValue('');
    expect(button(en.auth.resendIn(60))).toBeDisabled();
    pass(1);
    expect(button(en.auth.resendIn(59))).toBeDisabled();

    // A second check shows that chl_second is sent, not the challenge from the route.
    fireEvent.changeText(codeField(), '222222');
    fireEvent.press(button(en.auth.verify));
    expect(service.verifyOtp).toHaveBeenCalledWith(
      'chl_second',
      '0944173021',
      '222222',
      'android passenger client',
    );
  });

  test('a failed resend shows the failure and leaves the button enabled', async () => {
    service.requestOtp.mockRejectedValue(new ApiError('RATE_LIMITED', 'Too many.', 429));
    draw();
    pass(60);
    await act(async () => fireEvent.press(button(en.auth.resend)));
    expect(screen.getByText(en.errors.tooMany)).toBeTruthy();
    expect(screen.queryByText(en.auth.resent)).toBeNull();
    // No cool-down starts after a failure, so the rider can try again at once.
    expect(button(en.auth.resend)).toBeEnabled();
  });
});
