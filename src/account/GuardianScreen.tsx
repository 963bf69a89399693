/*
 * Shows a rider's trusted contacts with a form to add one and, while a ride id is given, buttons
 * for a share link and a masked call. Server calls go through an injectable operations object.
 * `load` turns the list answer into rows, and a successful add or removal runs it again, so the
 * rows follow the server and not a local edit. Share and call results use one notice line, the
 * later replacing the earlier. After an await, state is set only while the screen is still shown.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { InputBox } from '../passenger/pieces/InputBox';
import { Primary } from '../passenger/pieces/Primary';
import { Secondary } from '../passenger/pieces/Secondary';
import { listFromAnswer, type Shape } from '../passenger/rideAnswers';
import { screenStyles } from '../passenger/screens/screenStyles';
import { passengerService } from '../services/passengerService';
import { ridesService } from '../services/ridesService';
import { space } from '../design/tokens';
import { AccountText, AccountTitle, ErrorLine, NoticeLine } from './AccountPieces';
import { failureMessage } from './failureMessage';
import { localDateTimeText } from './localDateTimeText';
import { RemovableRow } from './RemovableRow';
import { useGuardedAction } from './useGuardedAction';
import { useOpenLoad } from './useOpenLoad';
import { useShown } from './useShown';

// Entries without a text id are dropped; members drawn as text are left out when of another type.
const CONTACT_TEXTS: Shape = { id: { kind: 'text', required: true }, name: { kind: 'text' } };

/**
 * The contact calls answer `unknown`, so the list has to pass through `listFromAnswer` before it
 * is drawn; what adding and deleting answer is ignored.
 */
export interface GuardianOperations {
  getTrustedContacts: () => Promise<unknown>;
  addTrustedContact: (name: string, phone: string) => Promise<unknown>;
  deleteTrustedContact: (id: string) => Promise<unknown>;
  shareRide: typeof ridesService.shareRide;
  maskedCall: typeof ridesService.maskedCall;
}

/**
 * The functions handed over directly are called with this object as their receiver, so they must
 * not depend on `this` being the service. The arrow keeps the service as receiver.
 */
export const guardianOperations: GuardianOperations = {
  getTrustedContacts: () => passengerService.getTrustedContacts(),
  addTrustedContact: passengerService.addTrustedContact,
  deleteTrustedContact: passengerService.deleteTrustedContact,
  shareRide: ridesService.shareRide,
  maskedCall: ridesService.maskedCall,
};

interface TrustedContact {
  id: string;
  name: string;
}

export interface GuardianScreenProps {
  /** The running ride, when there is one that is not over. */
  activeRideId?: string | null;
  operations?: GuardianOperations;
}

/** Trusted contacts by name, and trip sharing and a masked call while a ride runs. */
export function GuardianScreen({ activeRideId, operations = guardianOperations }: GuardianScreenProps) {
  const shown = useShown();
  const [contacts, setContacts] = useState<TrustedContact[]>([]);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');

  // Success also clears the error line, so the message of an earlier failed add goes away here. A
  // failure sets only the error and leaves the rows already drawn.
  const load = async () => {
    try {
      const answer = await operations.getTrustedContacts();
      if (!shown.current) return;
      setContacts(listFromAnswer<TrustedContact>(answer, CONTACT_TEXTS));
      setError('');
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    }
  };
  useOpenLoad(load);

  // The form is emptied only after the server took the contact, so a failed add leaves both fields
  // for another try. Texts are trimmed on sending: '  Mum ' goes out as 'Mum'.
  const add = useGuardedAction(async () => {
    try {
      await operations.addTrustedContact(name.trim(), phone.trim());
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
      // Skips the reload, whose success would wipe the message just set.
      return;
    }
    if (!shown.current) return;
    setName('');
    setPhone('');
    await load();
  });

  // Settles only after the reload, so the row's button stays deaf until the new list has been
  // read.
  const remove = async (id: string) => {
    try {
      await operations.deleteTrustedContact(id);
    } catch {
      // A failed removal changes nothing on screen.
      return;
    }
    await load();
  };

  const share = useGuardedAction(async () => {
    // The button is drawn only with a ride id; the check also narrows the optional prop to a
    // string for the call.
    if (!activeRideId) return;
    try {
      const link = await operations.shareRide(activeRideId);
      if (shown.current) setNotice(`${link.path} until ${localDateTimeText(link.expires_at)}`);
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    }
  });

  const call = useGuardedAction(async () => {
    if (!activeRideId) return;
    try {
      const answer = await operations.maskedCall(activeRideId);
      // A missing answer or an empty status still reads 'Masked call issued.', while a status of
      // 'queued' reads 'Masked call queued.'
      if (shown.current) setNotice(`Masked call ${answer?.status || 'issued'}.`);
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    }
  });

  return (
    <View style={screenStyles.body}>
      <AccountTitle
        title="Tarvo Guardian"
        intro="Trusted contact names only. Phone numbers are stored encrypted and are not returned to the app. Trip sharing requires an active ride."
      />
      <ErrorLine message={error} />
      {contacts.length === 0 ? <AccountText muted>No trusted contacts.</AccountText> : null}
      {contacts.map((contact) => (
        <RemovableRow key={contact.id} title={contact.name} onRemove={() => remove(contact.id)} />
      ))}
      <View style={styles.form}>
        <InputBox placeholder="Contact name" value={name} onChangeText={setName} />
        <InputBox
          placeholder="Phone"
          value={phone}
          onChangeText={setPhone}
          keyboardType="phone-pad"
          textContentType="telephoneNumber"
        />
        <Primary label="Add trusted contact" onPress={() => void add.run()} />
      </View>
      {activeRideId ? (
        <>
          <Secondary label="Create trip share link" onPress={() => void share.run()} />
          <Secondary label="Request masked driver call" onPress={() => void call.run()} />
        </>
      ) : (
        <AccountText muted>Start a ride to create a trip share link or request a masked call.</AccountText>
      )}
      <NoticeLine message={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.sm },
});
