/*
 * Lets the rider edit the name and locale on the profile, shows the passkey status and lists
 * installations that can be removed. Opening starts three requests that do not wait for one
 * another, so their answers may come in any order. Profile and device failures share one error
 * slot marked with its source, while a passkey failure is written where the status would stand. A
 * removal is followed by a fresh load of the list, so the rows on screen come from the server's
 * answer.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { space } from '../design/tokens';
import { InputBox } from '../passenger/pieces/InputBox';
import { Primary } from '../passenger/pieces/Primary';
import { listFromAnswer, type Shape } from '../passenger/rideAnswers';
import { screenStyles } from '../passenger/screens/screenStyles';
import { passengerService } from '../services/passengerService';
import { AccountCard, AccountText, AccountTitle, ErrorLine, NoticeLine } from './AccountPieces';
import { failureMessage } from './failureMessage';
import { localDateTimeText } from './localDateTimeText';
import { RemovableRow } from './RemovableRow';
import { useGuardedAction } from './useGuardedAction';
import { useOpenLoad } from './useOpenLoad';
import { useShown } from './useShown';

// Entries without a text id are dropped: rows are keyed and acted on by it.
const INSTALLATION_IDS: Shape = { id: { kind: 'text', required: true } };

/**
 * Most answers are typed unknown and examined where they are read: the profile's fields by typeof,
 * the status in passkeyLine, and the installations through listFromAnswer.
 */
export interface SettingsOperations {
  getProfile: () => Promise<unknown>;
  patchProfile: typeof passengerService.patchProfile;
  passkeyStatus: () => Promise<unknown>;
  listDevices: () => Promise<unknown>;
  deleteDevice: (id: string) => Promise<unknown>;
}

export const settingsOperations: SettingsOperations = {
  getProfile: passengerService.getProfile,
  patchProfile: passengerService.patchProfile,
  passkeyStatus: passengerService.passkeyStatus,
  listDevices: () => passengerService.listDevices(),
  deleteDevice: passengerService.deleteDevice,
};

/**
 * Only the id is checked when the list is read; the other members go into the row's text on the
 * strength of this type.
 */
interface Installation {
  id: string;
  app_type: string;
  platform: string;
  app_version: string;
  last_seen_at: string;
}

/** Which request set the error line: a success clears only its own failure. */
type ErrorSource = 'profile' | 'devices';

/**
 * The null test is needed because typeof null is also 'object'.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The passkey line from the server's status. */
export function passkeyLine(status: unknown): string {
  // Only the boolean true counts; a 1 or the text 'true' reads as "no".
  const configured = isObject(status) && status.configured === true;
  // The loose comparison leaves out null and undefined but keeps other values, so a step_up of
  // false reads "Step-up: false."
  const stepUp = isObject(status) && status.step_up != null ? String(status.step_up) : '';
  return `Passkeys configured: ${configured ? 'yes' : 'no'}. Step-up: ${stepUp}.`;
}

/** Display name and language on the profile, the passkey status and the registered installations. */
export function SettingsScreen({ operations = settingsOperations }: { operations?: SettingsOperations }) {
  const shown = useShown();
  const [displayName, setDisplayName] = useState('');
  const [locale, setLocale] = useState('en');
  // There is one slot for both sources, so a later failure replaces an earlier one, whichever
  // request it came from.
  const [error, setError] = useState<{ source: ErrorSource; message: string } | null>(null);
  const [saved, setSaved] = useState('');
  const [passkey, setPasskey] = useState('');
  const [installations, setInstallations] = useState<Installation[]>([]);

  // Does nothing once the screen is no longer shown, so callers need no check of their own before
  // reporting a failure.
  const fail = (source: ErrorSource, failure: unknown) => {
    if (shown.current) setError({ source, message: failureMessage(failure) });
  };
  // The updater form matters: callbacks started on opening still hold the error of that render,
  // which was null. With a 'devices' error on view, a success of 'profile' returns it unchanged.
  const succeed = (source: ErrorSource) =>
    setError((current) => (current?.source === source ? null : current));

  // Runs on opening and after a removal. When it fails, the rows already shown stay in place.
  const loadDevices = async () => {
    try {
      const answer = await operations.listDevices();
      if (!shown.current) return;
      setInstallations(listFromAnswer<Installation>(answer, INSTALLATION_IDS));
      succeed('devices');
    } catch (failure) {
      fail('devices', failure);
    }
  };

  useOpenLoad(() => {
    operations.getProfile().then(
      (answer) => {
        if (!shown.current) return;
        // An answer that is no object is treated as an empty profile, giving an empty name and the
        // locale 'en'.
        const profile = isObject(answer) ? answer : {};
        setDisplayName(typeof profile.display_name === 'string' ? profile.display_name : '');
        // An empty text counts as no locale: '' becomes 'en', while 'my' stays 'my'.
        setLocale(typeof profile.locale === 'string' && profile.locale !== '' ? profile.locale : 'en');
        succeed('profile');
      },
      (failure: unknown) => fail('profile', failure),
    );
    operations.passkeyStatus().then(
      (answer) => {
        if (shown.current) setPasskey(passkeyLine(answer));
      },
      (failure: unknown) => {
        // Goes to the passkey line and not through fail, which would overwrite a profile or device
        // error.
        if (shown.current) setPasskey(failureMessage(failure));
      },
    );
    // Catches its own failures, so the promise needs no handler here.
    void loadDevices();
  });

  const save = useGuardedAction(async () => {
    // Removes the notice of an earlier save first, so that it cannot stand beside a new failure.
    setSaved('');
    try {
      // Trimming applies to what is sent, not to the fields: ' Thiri ' goes out as 'Thiri' and a
      // blank locale as 'en', while the inputs keep what was typed.
      await operations.patchProfile({ display_name: displayName.trim(), locale: locale.trim() || 'en' });
    } catch (failure) {
      fail('profile', failure);
      return;
    }
    if (shown.current) setSaved('Profile updated by the API.');
  });

  // Returns after a failure without reloading, because a successful reload would clear the
  // 'devices' error just set.
  const remove = async (id: string) => {
    try {
      await operations.deleteDevice(id);
    } catch (failure) {
      fail('devices', failure);
      return;
    }
    await loadDevices();
  };

  // Also decides about the empty-list text below, which is held back while any error is on view.
  const message = error?.message ?? '';

  return (
    <View style={screenStyles.body}>
      <AccountTitle
        title="Settings"
        intro="Display name and locale are stored on the passenger profile. This installation is registered after sign-in. GET /devices never returns push tokens."
      />
      <ErrorLine message={message} />
      <NoticeLine message={saved} />
      {passkey ? <AccountText muted>{passkey}</AccountText> : null}
      <View style={styles.form}>
        <InputBox placeholder="Display name" value={displayName} onChangeText={setDisplayName} />
        <InputBox
          placeholder="Locale (en or my)"
          value={locale}
          onChangeText={setLocale}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Primary label="Save profile" onPress={() => void save.run()} />
      </View>
      <AccountCard title="Registered devices">
        {installations.length === 0 && !message ? (
          <AccountText muted>No installations listed for this account.</AccountText>
        ) : null}
        {installations.map((installation) => (
          <RemovableRow
            key={installation.id}
            title={`${installation.app_type} · ${installation.platform}`}
            detail={`${installation.app_version} · last seen ${localDateTimeText(installation.last_seen_at)}`}
            removeLabel="Remove this installation"
            accessibilityLabel={`Remove this installation, ${installation.app_type} · ${installation.platform}`}
            onRemove={() => remove(installation.id)}
          />
        ))}
      </AccountCard>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.sm },
});
