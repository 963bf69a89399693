/*
 * Checks a typed code against a challenge and hands the resulting session to accept. Verify and
 * resend share one busy flag, so their buttons are disabled together, and both report failures
 * through the same message. A successful resend swaps the challenge, empties the field, shows a
 * notice and restarts the cool-down. State changes that follow a request go through whileOpen, as
 * the rider may leave while it runs.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { RootStackParams } from '../core/rootRoutes';
import type { StackScreenProps } from '../platform/rootStackTypes';
import { useAuth } from '../core/useAuth';
import { radius, theme } from '../design/theme';
import { space, type } from '../design/tokens';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { authService } from '../services/authService';
import { AuthLead } from './AuthLead';
import { AuthShell } from './AuthShell';
import { AuthTitle } from './AuthTitle';
import { CodeField } from './CodeField';
import { ErrorSummary } from '../design/ErrorSummary';
import { isSixDigitCode } from './isSixDigitCode';
import { PrimaryButton } from '../design/PrimaryButton';
import { useFontFamily } from '../design/useFontFamily';
import { useResendCooldown } from './useResendCooldown';
import { useWhileOpen } from './useWhileOpen';

type Props = StackScreenProps<RootStackParams, 'OtpVerify'>;

// Browsers fill one-time codes under the standard name; Android under its own.
const CODE_AUTOFILL = Platform.OS === 'web' ? 'one-time-code' : 'sms-otp';

/** Second sign-in screen: the six-digit code sent by SMS, with a cool-down before a new one. */
export function OtpVerifyScreen({ navigation, route }: Props) {
  // The phone stays fixed for this screen; another number means going back to PhoneEntry.
  const { phone } = route.params;
  const { accept } = useAuth();
  const { copy } = useCopy();
  const whileOpen = useWhileOpen();
  const noticeFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // The route gives only the first challenge. It lives in state because each successful resend
  // replaces it, and verify must send the latest.
  const [challengeId, setChallengeId] = useState(route.params.challengeId);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  // Kept apart from message: errors go to the summary, while this one is drawn inside the polite
  // live region.
  const [notice, setNotice] = useState('');
  const [busy, setBusy] = useState(false);
  const { secondsLeft, restart } = useResendCooldown();

  const verify = async () => {
    // Clears the last error first, so a repeated failure does not leave an old text standing
    // during the new check.
    setMessage('');
    // A malformed code stops here, before busy is set, so no request is made and nothing needs
    // undoing.
    if (!isSixDigitCode(code)) {
      setMessage(copy.auth.badCode);
      return;
    }
    setBusy(true);
    try {
      const session = await authService.verifyOtp(challengeId, phone, code, authService.deviceName());
      // Awaited inside the try, so a failure in accept is shown like a failed check, and busy
      // lasts until it is done.
      await accept(session);
    } catch (failure) {
      // The code is left in the field, so the rider can correct it and try again.
      whileOpen(() => setMessage(friendlyError(copy, failure)));
    } finally {
      whileOpen(() => setBusy(false));
    }
  };

  const resend = async () => {
    // Repeats the button's disabled condition, so the handler also refuses on its own during the
    // cool-down or a running request.
    if (secondsLeft > 0 || busy) return;
    setMessage('');
    // Takes the earlier notice away, so one from a previous resend does not stand beside a new
    // error.
    setNotice('');
    setBusy(true);
    try {
      const answer = await authService.requestOtp(phone, 'login');
      // These changes belong together: the old code goes with the old challenge, and the count
      // starts again only once a new one has been issued. A failure skips them all, which leaves
      // the old challenge in use and the button enabled.
      whileOpen(() => {
        setChallengeId(answer.challenge_id);
        setCode('');
        setNotice(copy.auth.resent);
        restart();
      });
    } catch (failure) {
      whileOpen(() => setMessage(friendlyError(copy, failure)));
    } finally {
      // Runs after success and failure alike; without it both buttons would stay disabled after
      // the first request.
      whileOpen(() => setBusy(false));
    }
  };

  // While busy, the keyboard's go key has no handler, matching the disabled verify button; the
  // different-number button stays usable.
  return (
    <AuthShell>
      <View style={styles.header}>
        <AuthTitle>{copy.auth.codeTitle}</AuthTitle>
        <AuthLead>{copy.auth.codeLead(phone)}</AuthLead>
      </View>
      <View style={styles.feedback}>
        <ErrorSummary message={message} />
        {/* The live region stays in place, so readers announce the notice when it appears. */}
        <View accessibilityLiveRegion="polite">
          {notice ? (
            <View style={styles.notice}>
              <Text style={[styles.noticeText, noticeFont]}>{notice}</Text>
            </View>
          ) : null}
        </View>
      </View>
      <CodeField
        value={code}
        onChangeText={setCode}
        autoComplete={CODE_AUTOFILL}
        textContentType="oneTimeCode"
        autoFocus
        returnKeyType="go"
        onSubmitEditing={busy ? undefined : verify}
      />
      <View style={styles.actions}>
        <PrimaryButton
          label={busy ? copy.auth.verifying : copy.auth.verify}
          onPress={verify}
          disabled={busy}
        />
        <PrimaryButton
          label={secondsLeft > 0 ? copy.auth.resendIn(secondsLeft) : copy.auth.resend}
          onPress={resend}
          disabled={secondsLeft > 0 || busy}
          tone="outline"
        />
        <PrimaryButton
          label={copy.auth.otherNumber}
          onPress={() => navigation.popTo('PhoneEntry')}
          tone="outline"
        />
      </View>
    </AuthShell>
  );
}

/**
 * Header, feedback and actions only set gaps inside their own group; the shell's column spaces the
 * groups.
 */
const styles = StyleSheet.create({
  header: { gap: space.xs, marginBottom: space.xs },
  feedback: { gap: space.sm },
  notice: {
    backgroundColor: theme.primaryTint,
    borderRadius: radius.sm,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  noticeText: { ...type.body, color: theme.ink },
  actions: { gap: space.sm, marginTop: space.xs },
});
