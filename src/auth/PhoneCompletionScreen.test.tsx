/*
 * Drives the phone completion screen through its two forms with a fake auth service, a fake auth
 * state and a fixed clock. draw renders the screen, and sendCodeTo moves it from the phone form to
 * the code form, so the code tests call them in that order. The tests then press buttons by their
 * English labels and check both what is shown and which service calls were made. The service mocks
 * are shared by the whole file and have their recorded calls cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ApiError } from '../core/ApiError';
import type { User } from '../core/sessionStore';
import { copies } from '../i18n/copies';
import { authService } from '../services/authService';
import { PhoneCompletionScreen } from './PhoneCompletionScreen';
import { deferred, fakeAuth, renderWithAuth, session } from './signInTesting';
import { timeOfDayText } from './timeOfDayText';

// Jest hoists this call above the imports, so the screen and this file receive the same fake
// service. It has just the two methods this screen uses.
jest.mock('../services/authService', () => ({
  authService: { requestPhoneCompletion: jest.fn(), completePhone: jest.fn() },
}));

// The bundled faces count as loaded, so no font update lands after a test has finished.
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const en = copies.en;
const service = jest.mocked(authService);
/**
 * An account with no phone field, which is the state this screen exists to end.
 */
const noPhone: User = { id: 'usr_9', display_name: 'Min' };
const EXPIRES = '2026-03-01T08:05:00.000Z';
/**
 * The same instant in milliseconds, so that a test can place the clock exactly at, before or after
 * the expiry.
 */
const EXPIRY = Date.parse(EXPIRES);

/**
 * The clock stands still at the given moment. Its default is 60,000 ms before EXPIRY, so a test
 * that says nothing about time has a code that is still valid.
 */
function draw(options: { now?: number; auth?: ReturnType<typeof fakeAuth> } = {}) {
  const auth = options.auth ?? fakeAuth({ session: session(noPhone) });
  const now = options.now ?? EXPIRY - 60_000;
  return { ...renderWithAuth(<PhoneCompletionScreen now={() => now} />, auth), auth };
}

const button = (name: string) => screen.getByRole('button', { name });
const field = (name: string) => screen.getByLabelText(name);

/**
 * Takes the screen from the phone form to the code form. The awaited act lets the mocked answer
 * settle and the challenge reach the state before the caller looks for the code field. A number
 * the screen refuses would leave it on the phone form.
 */
async function sendCodeTo(typed: string, expires = EXPIRES) {
  service.requestPhoneCompletion.mockResolvedValue({ challenge_id: 'chl_9', expires_at: expires });
  fireEvent.changeText(field(en.auth.phone), typed);
  await act(async () => fireEvent.press(button(en.auth.sendCode)));
}

// This clears recorded calls but keeps mocked answers, so a test must set the answers it depends
// on and not assume an unset mock.
beforeEach(() => jest.clearAllMocks());

describe('PhoneCompletionScreen phone form', () => {
  test('a number that is not a Myanmar mobile number is refused with no request', () => {
    draw();
    expect(screen.getByRole('heading', { name: en.auth.completeTitle })).toBeTruthy();
    expect(screen.getByText(en.auth.completeLead)).toBeTruthy();
    // The digits lack both the leading 0 and the +95 prefix, so they have no local form.
    fireEvent.changeText(field(en.auth.phone), '9441730219');
    fireEvent.press(button(en.auth.sendCode));
    expect(screen.getByText(en.auth.badPhone)).toBeTruthy();
    expect(service.requestPhoneCompletion).not.toHaveBeenCalled();
  });

  test('sends the local form and, while it waits, locks the field and the buttons', async () => {
    // A promise the test settles by hand keeps the request open, so the waiting state can be
    // inspected before the answer comes.
    const answer = deferred<{ challenge_id: string; expires_at: string }>();
    service.requestPhoneCompletion.mockReturnValue(answer.promise);
    draw();
    fireEvent.changeText(field(en.auth.phone), '+95 9 4417 30219');
    fireEvent.press(button(en.auth.sendCode));
    expect(service.requestPhoneCompletion).toHaveBeenCalledWith('09441730219');
    expect(field(en.auth.phone)).toHaveProp('editable', false);
    // The button is looked up by its waiting label, because the label changes together with the
    // busy state.
    expect(button(en.auth.sending)).toBeDisabled();
    expect(button(en.profile.signOut)).toBeDisabled();
    await act(async () => answer.resolve({ challenge_id: 'chl_9', expires_at: EXPIRES }));
    expect(screen.getByText(en.auth.codeSentUntil('09441730219', timeOfDayText(EXPIRY)))).toBeTruthy();
  });

  test('a refused request shows its own message and keeps the number', async () => {
    // For this code the rider sees the error's own text, unlike the 503 in the sign-out test,
    // which is replaced by wording from the copy.
    service.requestPhoneCompletion.mockRejectedValue(
      new ApiError('PHONE_IN_USE', 'This phone number belongs to another account.', 409),
    );
    draw();
    fireEvent.changeText(field(en.auth.phone), '0944173021');
    await act(async () => fireEvent.press(button(en.auth.sendCode)));
    expect(screen.getByText('This phone number belongs to another account.')).toBeTruthy();
    expect(field(en.auth.phone)).toHaveDisplayValue('0944173021');
  });
});

describe('PhoneCompletionScreen code', () => {
  test('a right code before the expiry adds the phone and hands the new user to the auth state', async () => {
    const added: User = { ...noPhone, phone: '0944173021' };
    service.completePhone.mockResolvedValue(added);
    const { auth } = draw();
    await sendCodeTo('09 4417 3021');
    fireEvent.changeText(field(en.auth.code), '123456');
    await act(async () => fireEvent.press(button(en.auth.verify)));
    // The service gets the local form kept with the challenge: "09 4417 3021" was typed and
    // "0944173021" is sent.
    expect(service.completePhone).toHaveBeenCalledWith('chl_9', '0944173021', '123456');
    expect(auth.updateUser).toHaveBeenCalledWith(added);
  });

  // The expiry moment itself already counts as expired. With a clock equal to EXPIRY the code is
  // refused, just as it is 1 ms later; the default clock, a minute earlier, lets it through.
  test.each([
    ['at the expiry', EXPIRY, EXPIRES],
    ['after the expiry', EXPIRY + 1, EXPIRES],
  ])('a code typed %s is refused on the device with no request', async (_label, now, expires) => {
    draw({ now });
    await sendCodeTo('0944173021', expires);
    fireEvent.changeText(field(en.auth.code), '123456');
    fireEvent.press(button(en.auth.verify));
    expect(screen.getByText(en.auth.expired)).toBeTruthy();
    expect(service.completePhone).not.toHaveBeenCalled();
  });

  test('an expiry that cannot be read never counts as passed, and is shown as it came', async () => {
    service.completePhone.mockResolvedValue({ ...noPhone, phone: '0944173021' });
    // The clock is far in the future, so the code would be refused if the unreadable text were
    // taken as some ordinary past date.
    draw({ now: Date.parse('2100-01-01T00:00:00Z') });
    await sendCodeTo('0944173021', 'soon');
    expect(screen.getByText(en.auth.codeSentUntil('0944173021', 'soon'))).toBeTruthy();
    fireEvent.changeText(field(en.auth.code), '123456');
    await act(async () => fireEvent.press(button(en.auth.verify)));
    expect(service.completePhone).toHaveBeenCalled();
  });

  // One digit short, a space between the digits, and six Myanmar digits: the check wants six ASCII
  // digits with nothing else, and does not tidy the input first.
  test.each([['12345'], ['12 3456'], ['၁၂၃၄၅၆']])('%s is refused with no request', async (typed) => {
    draw();
    await sendCodeTo('0944173021');
    fireEvent.changeText(field(en.auth.code), typed);
    fireEvent.press(button(en.auth.verify));
    expect(screen.getByText(en.auth.badCode)).toBeTruthy();
    expect(service.completePhone).not.toHaveBeenCalled();
  });

  // Requesting a code does not look at the session, so the code form still opens. Verifying then
  // returns before any check, which is why no alert appears either.
  test('with no session nothing is sent', async () => {
    draw({ auth: fakeAuth({ session: null }) });
    await sendCodeTo('0944173021');
    fireEvent.changeText(field(en.auth.code), '123456');
    fireEvent.press(button(en.auth.verify));
    expect(service.completePhone).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a session that changed meanwhile asks the rider to sign in again', async () => {
    service.completePhone.mockResolvedValue({ ...noPhone, phone: '0944173021' });
    const auth = fakeAuth({
      session: session(noPhone),
      updateUser: jest.fn(async () => {
        // The backend has accepted the code by now; it is storing the new user that fails, and
        // this error takes the same path to the message as a refused code.
        throw new ApiError('SESSION_CHANGED', 'Sign in again before continuing.', 401);
      }),
    });
    draw({ auth });
    await sendCodeTo('0944173021');
    fireEvent.changeText(field(en.auth.code), '123456');
    await act(async () => fireEvent.press(button(en.auth.verify)));
    expect(screen.getByText('Sign in again before continuing.')).toBeTruthy();
    // Busy is cleared after a failure too, so the rider is not left with a locked form.
    expect(button(en.auth.verify)).toBeEnabled();
  });

  test('"Use another number or get a new code" drops the challenge and shows the phone form with its text', async () => {
    service.completePhone.mockRejectedValue(new ApiError('OTP_INVALID', 'Wrong.', 400));
    draw();
    await sendCodeTo('09 4417 3021');
    fireEvent.changeText(field(en.auth.code), '123456');
    await act(async () => fireEvent.press(button(en.auth.verify)));
    // OTP_INVALID is worded from the copy, so the error's own "Wrong." is not shown.
    expect(screen.getByText(en.errors.wrongCode)).toBeTruthy();

    fireEvent.press(button(en.auth.newCode));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText(en.auth.code)).toBeNull();
    // The typed text returns with its spaces, because the challenge holds the local form
    // separately and never overwrites the field.
    expect(field(en.auth.phone)).toHaveDisplayValue('09 4417 3021');
    await sendCodeTo('09 4417 3021');
    // A new challenge must start with an empty code field, or the digits of the old code could be
    // sent against it.
    expect(field(en.auth.code)).toHaveDisplayValue('');
  });
});

describe('PhoneCompletionScreen sign-out', () => {
  test('signs out, and a failing sign-out is worded for the rider', async () => {
    const auth = fakeAuth({
      session: session(noPhone),
      signOut: jest.fn(async () => {
        throw new ApiError('UPSTREAM', 'Down.', 503);
      }),
    });
    draw({ auth });
    // Sign-out is offered on the phone form as well, so no code has to be sent first.
    await act(async () => fireEvent.press(button(en.profile.signOut)));
    expect(auth.signOut).toHaveBeenCalled();
    expect(screen.getByText(en.errors.server)).toBeTruthy();
  });
});
