/*
 * Starts a sign-in by phone number, Google or Apple. The phone path checks the number, requests a
 * code and opens the code screen with the challenge. The provider paths obtain a token, exchange
 * it for a session through the auth service and hand that session to the auth state. All three
 * share one busy flag and one message. Which providers are offered depends on the settings and,
 * for Apple, on an answer from the device.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { environment, PARTNER_TENANT } from '../core/environment';
import type { RootStackParams } from '../core/rootRoutes';
import type { StackScreenProps } from '../platform/rootStackTypes';
import type { Session } from '../core/sessionStore';
import { useAuth } from '../core/useAuth';
import { space } from '../design/tokens';
import { friendlyError } from '../i18n/friendlyError';
import { useCopy } from '../i18n/useCopy';
import { authService } from '../services/authService';
import { AuthLanguageSwitch } from './AuthLanguageSwitch';
import { AuthLead } from './AuthLead';
import { AuthShell } from './AuthShell';
import { AuthTitle } from './AuthTitle';
import { BrandLine } from './BrandLine';
import { ErrorSummary } from '../design/ErrorSummary';
import { normalizeMyanmarPhone } from './normalizeMyanmarPhone';
import { offeredProviders } from './offeredProviders';
import { PartnerMark } from './PartnerMark';
import { PhoneField } from './PhoneField';
import { PrimaryButton } from '../design/PrimaryButton';
import { platformSignInProviders, type SignInProviders } from './signInProviders';
import type { SignInSettings } from './signInSettings';
import { signInWithApple } from './signInWithApple';
import { signInWithGoogle } from './signInWithGoogle';
import { useWhileOpen } from './useWhileOpen';

/**
 * Both optional props have module-level defaults. The effects below depend on providers, so a
 * caller should pass a stable object: one built on each render would run them again each time.
 */
type Props = StackScreenProps<RootStackParams, 'PhoneEntry'> & {
  providers?: SignInProviders;
  settings?: SignInSettings;
};

/** First sign-in screen: a Myanmar mobile number for an SMS code, or Google or Apple. */
export function PhoneEntryScreen({
  navigation,
  providers = platformSignInProviders,
  settings = environment,
}: Props) {
  const { accept } = useAuth();
  const { copy } = useCopy();
  const whileOpen = useWhileOpen();
  const [phone, setPhone] = useState('');
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  // False until the device answers, so the Apple button is added late rather than shown and then
  // taken away.
  const [appleSupported, setAppleSupported] = useState(false);
  const { googleWebClientId, appleServiceId } = settings;

  // Runs when the screen opens, so Google is configured before its button can be pressed; without
  // a client identifier it is skipped.
  useEffect(() => {
    if (googleWebClientId) providers.configureGoogle(googleWebClientId);
  }, [providers, googleWebClientId]);

  useEffect(() => {
    if (!appleServiceId) return;
    // Cleared when the screen closes or the providers or identifier change, so a late answer for
    // an earlier identifier cannot overwrite the current one. A failed check counts as not
    // supported.
    let open = true;
    providers
      .appleSupported(appleServiceId)
      .catch(() => false)
      .then((supported) => {
        if (open) setAppleSupported(supported);
      });
    return () => {
      open = false;
    };
  }, [providers, appleServiceId]);

  const offered = offeredProviders(googleWebClientId, appleServiceId, appleSupported);

  const sendCode = async () => {
    // Cleared before the number is checked, so an old error does not outlive a new attempt.
    setMessage('');
    const local = normalizeMyanmarPhone(phone);
    if (!local) {
      setMessage(copy.auth.badPhone);
      return;
    }
    setBusy(true);
    try {
      const answer = await authService.requestOtp(local, 'login');
      // The number passed on is the local form the code was sent to, not the typed text. If the
      // screen has closed meanwhile, the rider is not taken to the code screen.
      whileOpen(() => navigation.navigate('OtpVerify', { phone: local, challengeId: answer.challenge_id }));
    } catch (failure) {
      whileOpen(() => setMessage(friendlyError(copy, failure)));
    } finally {
      whileOpen(() => setBusy(false));
    }
  };

  // Runs one provider's steps to a session, then has the auth state accept it; a failure in either
  // becomes the message. accept is not tied to the open screen, so a finished sign-in counts even
  // if the screen is gone. Busy is cleared here but not set here: the provider steps set it
  // through begin.
  const signInWith = async (provider: () => Promise<Session>) => {
    setMessage('');
    try {
      await accept(await provider());
    } catch (failure) {
      whileOpen(() => setMessage(friendlyError(copy, failure)));
    } finally {
      whileOpen(() => setBusy(false));
    }
  };

  // Handed to the provider helpers, which choose the moment in their own steps at which the form
  // locks.
  const begin = () => setBusy(true);
  const google = () =>
    signInWith(() =>
      signInWithGoogle({
        providers,
        begin,
        googleWebClientId,
        // The device name goes to the backend along with the token.
        loginWithGoogle: (idToken) => authService.loginWithGoogle(idToken, authService.deviceName()),
      }),
    );
  const apple = () =>
    signInWith(() =>
      signInWithApple({
        providers,
        begin,
        appleServiceId,
        appleSupported,
        loginWithApple: (identityToken) =>
          authService.loginWithApple(identityToken, authService.deviceName()),
      }),
    );

  // The lead names what is offered: Google and Apple together give "Google / Apple", and with
  // neither the plain lead is used. While busy, the phone field drops its submit handler, so the
  // keyboard's action key cannot send a second request.
  return (
    <AuthShell top={<AuthLanguageSwitch />}>
      <View style={styles.header}>
        {settings.tenant === PARTNER_TENANT && <PartnerMark />}
        <BrandLine appName={settings.appName} />
        <AuthTitle>{copy.auth.title}</AuthTitle>
        <AuthLead>{offered.length > 0 ? copy.auth.leadWith(offered.join(' / ')) : copy.auth.lead}</AuthLead>
      </View>
      <ErrorSummary message={message} />
      <PhoneField
        value={phone}
        onChangeText={setPhone}
        autoComplete="tel"
        textContentType="telephoneNumber"
        autoFocus
        returnKeyType="send"
        onSubmitEditing={busy ? undefined : sendCode}
      />
      <View style={styles.actions}>
        <PrimaryButton
          label={busy ? copy.auth.sending : copy.auth.continuePhone}
          onPress={sendCode}
          disabled={busy}
        />
        {offered.includes('Google') && (
          <PrimaryButton label={copy.auth.google} onPress={google} disabled={busy} tone="outline" />
        )}
        {offered.includes('Apple') && (
          <PrimaryButton label={copy.auth.apple} onPress={apple} disabled={busy} tone="outline" />
        )}
      </View>
    </AuthShell>
  );
}

const styles = StyleSheet.create({
  header: { gap: space.xs, marginBottom: space.xs },
  actions: { gap: space.sm, marginTop: space.xs },
});
