/*
 * Adds a phone number to the signed-in account in two steps: request a code for the number, then
 * send the code back with its challenge. Whether a challenge is held decides which of the two
 * forms is drawn. A successful check returns the updated user, which is handed to the auth state.
 * Both forms share one busy flag and one message, and signing out is offered under either.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '../core/useAuth';
import { space } from '../design/tokens';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { authService } from '../services/authService';
import { AuthLead } from './AuthLead';
import { AuthShell } from './AuthShell';
import { AuthTitle } from './AuthTitle';
import { CodeField } from './CodeField';
import { codeHasExpired, expiryMoment } from './codeExpiry';
import { ErrorSummary } from '../design/ErrorSummary';
import { isSixDigitCode } from './isSixDigitCode';
import { normalizeMyanmarPhone } from './normalizeMyanmarPhone';
import { PhoneField } from './PhoneField';
import { PrimaryButton } from '../design/PrimaryButton';
import { timeOfDayText } from './timeOfDayText';
import { useWhileOpen } from './useWhileOpen';

/** A code sent for adding a phone: its challenge, the local form it went to, and its expiry text. */
type Challenge = { id: string; phone: string; expires: string };

type Props = {
  /** The clock that decides whether a code has expired. */
  now?: () => number;
};

/**
 * An expiry that cannot be read as a moment is shown as it came, so "soon" stays "soon"; a
 * readable one becomes a time of day.
 */
function expiryText(expires: string): string {
  const moment = expiryMoment(expires);
  return moment === null ? expires : timeOfDayText(moment);
}

/** Adds a phone number to an account that has none, such as one made through Google or Apple. */
export function PhoneCompletionScreen({ now = Date.now }: Props) {
  const { session, updateUser, signOut } = useAuth();
  const { copy } = useCopy();
  // State changes that follow an await go through this, so an answer arriving after the screen has
  // closed changes nothing.
  const whileOpen = useWhileOpen();
  const [phone, setPhone] = useState('');
  const [challenge, setChallenge] = useState<Challenge | null>(null);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');

  const sendCode = async () => {
    // Checked on the device first: a number without a local form sets the message and costs no
    // request.
    const local = normalizeMyanmarPhone(phone);
    if (!local) {
      setMessage(copy.auth.badPhone);
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      const answer = await authService.requestPhoneCompletion(local);
      whileOpen(() => {
        // The local form is stored with the challenge because verify must send the number the code
        // went to, whatever the field holds. For "+95 9 4417 30219" that is "09441730219".
        setChallenge({ id: answer.challenge_id, phone: local, expires: answer.expires_at ?? '' });
        setCode('');
      });
    } catch (failure) {
      whileOpen(() => setMessage(friendlyError(copy, failure)));
    } finally {
      whileOpen(() => setBusy(false));
    }
  };

  const verify = async () => {
    // Without a session or a challenge there is nothing to complete, so this returns silently.
    if (!session || !challenge) return;
    if (!isSixDigitCode(code)) {
      setMessage(copy.auth.badCode);
      return;
    }
    // The clock is read at the press, not when the code form was drawn, so a code that ran out
    // while the rider was typing is refused here without a request. The challenge is kept; asking
    // for a new code is what replaces it.
    if (codeHasExpired(challenge.expires, now())) {
      setMessage(copy.auth.expired);
      return;
    }
    setBusy(true);
    setMessage('');
    try {
      const user = await authService.completePhone(challenge.id, challenge.phone, code);
      // The code is cleared as soon as the backend accepts it. If updateUser then fails, the error
      // appears over an empty code field.
      whileOpen(() => setCode(''));
      // Not wrapped in whileOpen: the auth state must learn of the new phone even if the screen
      // has closed meanwhile.
      await updateUser(user);
    } catch (failure) {
      whileOpen(() => setMessage(friendlyError(copy, failure)));
    } finally {
      whileOpen(() => setBusy(false));
    }
  };

  // The phone text is left alone, so the rider can correct one digit or resend without typing it
  // all again.
  const otherNumber = () => {
    setChallenge(null);
    setCode('');
    setMessage('');
  };

  const leave = async () => {
    try {
      await signOut();
    } catch (failure) {
      whileOpen(() => setMessage(friendlyError(copy, failure)));
    }
  };

  // While busy, the fields also lose their submit handler, because a disabled button does not stop
  // the keyboard's action key from sending a second request.
  return (
    <AuthShell>
      <View style={styles.header}>
        <AuthTitle>{copy.auth.completeTitle}</AuthTitle>
        <AuthLead>{copy.auth.completeLead}</AuthLead>
      </View>
      <ErrorSummary message={message} />
      {challenge ? (
        <>
          <AuthLead>{copy.auth.codeSentUntil(challenge.phone, expiryText(challenge.expires))}</AuthLead>
          <CodeField
            value={code}
            onChangeText={setCode}
            editable={!busy}
            returnKeyType="go"
            onSubmitEditing={busy ? undefined : verify}
          />
          <View style={styles.actions}>
            <PrimaryButton
              label={busy ? copy.auth.verifying : copy.auth.verify}
              onPress={verify}
              disabled={busy}
            />
            <PrimaryButton label={copy.auth.newCode} onPress={otherNumber} disabled={busy} tone="outline" />
          </View>
        </>
      ) : (
        <>
          <PhoneField
            value={phone}
            onChangeText={setPhone}
            editable={!busy}
            returnKeyType="send"
            onSubmitEditing={busy ? undefined : sendCode}
          />
          <View style={styles.actions}>
            <PrimaryButton
              label={busy ? copy.auth.sending : copy.auth.sendCode}
              onPress={sendCode}
              disabled={busy}
            />
          </View>
        </>
      )}
      <PrimaryButton label={copy.profile.signOut} onPress={leave} disabled={busy} tone="outline" />
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.xs, marginBottom: space.xs },
  actions: { gap: space.sm, marginTop: space.xs },
});
