/*
 * Sends support tickets and shows the conversation of the one selected. The selected id is held in
 * state for drawing and in a ref for comparison, so a message answer counts only while its ticket
 * is still the chosen one. New tickets and replies pass through one sending guard, so neither can
 * start while the other is under way, and both reload what they changed from the server. Loading
 * and sending failures share a single error line, which is cleared when a ticket is tapped or a
 * sending starts.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { space } from '../design/tokens';
import { InputBox } from '../passenger/pieces/InputBox';
import { Primary } from '../passenger/pieces/Primary';
import { listFromAnswer, type Shape } from '../passenger/rideAnswers';
import { screenStyles } from '../passenger/screens/screenStyles';
import { systemAlert } from '../platform/systemAlert';
import { passengerService } from '../services/passengerService';
import { AccountCard, AccountText, AccountTitle, Choice, ErrorLine, ListRow } from './AccountPieces';
import { failureMessage } from './failureMessage';
import { localDateTimeText } from './localDateTimeText';
import { supportTicket, SUPPORT_CATEGORIES, type SupportCategory } from './supportTicket';
import { useOpenLoad } from './useOpenLoad';
import { useShown } from './useShown';

// Entries without a text id are dropped; members drawn as text are left out when of another type.
const TICKET_TEXTS: Shape = {
  id: { kind: 'text', required: true },
  subject: { kind: 'text' },
  status: { kind: 'text' },
};

// Entries without a text id are dropped; members drawn as text are left out when of another type.
const MESSAGE_TEXTS: Shape = {
  id: { kind: 'text', required: true },
  body: { kind: 'text' },
  created_at: { kind: 'text' },
};

/**
 * The alert is part of the operations, next to the requests, so that a caller can observe it
 * without a system dialog appearing.
 */
export interface SupportOperations {
  listSupportTickets: () => Promise<unknown>;
  createSupportTicket: typeof passengerService.createSupportTicket;
  listSupportMessages: (ticketId: string) => Promise<unknown>;
  addSupportMessage: typeof passengerService.addSupportMessage;
  alert: (title: string, message: string) => void;
}

export const supportOperations: SupportOperations = {
  listSupportTickets: () => passengerService.listSupportTickets(),
  createSupportTicket: passengerService.createSupportTicket,
  listSupportMessages: (ticketId) => passengerService.listSupportMessages(ticketId),
  addSupportMessage: passengerService.addSupportMessage,
  alert: systemAlert,
};

/**
 * Only the id is certain to be present after reading. The status is therefore passed through
 * String before its underscores are replaced, since undefined has no replaceAll.
 */
interface Ticket {
  id: string;
  subject: string;
  status: string;
}

/**
 * The id serves as the row's key, and created_at is formatted only when the row is drawn.
 */
interface Message {
  id: string;
  created_at: string;
  body: string;
}

/**
 * How much of a new ticket's id the alert shows: 'tk_new_12345' reads 'tk_new_1'.
 */
const ID_PREFIX_LENGTH = 8;

/** Support tickets in four categories: open one, see the list, read a ticket's messages and answer in it. */
export function SupportCenterScreen({ operations = supportOperations }: { operations?: SupportOperations }) {
  const shown = useShown();
  const [category, setCategory] = useState<SupportCategory>('lost_item');
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  // One flag for tickets and replies, held in a ref too so a second tap in the same frame is ignored.
  const sending = useRef(false);
  const [error, setError] = useState('');
  const [tickets, setTickets] = useState<Ticket[]>([]);
  const [selected, setSelected] = useState('');
  // Holds the same id as the state above, but callbacks from an earlier render can read its
  // present value. The two must be set together; empty means that no ticket is chosen.
  const selectedRef = useRef('');
  const [messages, setMessages] = useState<Message[]>([]);
  const [reply, setReply] = useState('');

  // Catches its own failure, so submit goes on to select the new ticket even when the list could
  // not be reloaded.
  const loadTickets = async () => {
    try {
      const answer = await operations.listSupportTickets();
      if (shown.current) setTickets(listFromAnswer<Ticket>(answer, TICKET_TEXTS));
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure, 'Unable to load tickets.'));
    }
  };
  useOpenLoad(loadTickets);

  // Compares the ticket it asked for with the one chosen when the answer comes. After tapping A
  // and then B the ref holds B, so a late answer or failure for A changes nothing.
  const loadMessages = async (ticketId: string) => {
    try {
      const answer = await operations.listSupportMessages(ticketId);
      if (shown.current && selectedRef.current === ticketId)
        setMessages(listFromAnswer<Message>(answer, MESSAGE_TEXTS));
    } catch (failure) {
      if (!shown.current || selectedRef.current !== ticketId) return;
      // The messages on screen belong to another ticket.
      setMessages([]);
      setError(failureMessage(failure, 'Unable to load messages.'));
    }
  };

  // Earlier messages stay until the new ones come, and go if they fail.
  const select = (ticketId: string) => {
    // Has to be set before loading starts, because loadMessages tests its answer against it.
    selectedRef.current = ticketId;
    setSelected(ticketId);
    setError('');
    return loadMessages(ticketId);
  };

  // A call made while another is running is dropped, not queued. The ref does the blocking, and
  // the busy state only drives the buttons.
  const whileSending = async (work: () => Promise<void>) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError('');
    try {
      await work();
    } finally {
      // Released in finally, whatever the work did; otherwise one thrown error would block every
      // later ticket and reply. The ref is freed even when the screen is gone, and only the state
      // update is withheld.
      sending.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const submit = () => {
    // Tested before the guard, so a blank description brings up the alert without setting busy or
    // clearing the error.
    if (description.trim() === '') {
      operations.alert('Required', 'Please describe your inquiry before submitting.');
      return;
    }
    void whileSending(async () => {
      let created: { id: string };
      // Covers the creation alone. Were the reloads inside too, trouble after a successful
      // creation could be reported as a ticket that was not submitted.
      try {
        created = await operations.createSupportTicket(supportTicket(category, description));
      } catch (failure) {
        if (shown.current)
          setError(failureMessage(failure, 'Unable to submit your ticket. Please try again.'));
        return;
      }
      if (!shown.current) return;
      // Emptied only after the server has accepted the ticket; on failure the text stays for
      // another try.
      setDescription('');
      await loadTickets();
      // Asked again because the screen may have gone away during the reload.
      if (!shown.current) return;
      // Set directly and not through select, which would clear the error that loadTickets may just
      // have left.
      selectedRef.current = created.id;
      setSelected(created.id);
      await loadMessages(created.id);
      // Comes after both reloads have settled. Since they handle their own failures, a failed
      // reload does not hold back the news that the ticket exists.
      operations.alert(
        'Support Ticket Created',
        `Ticket ${String(created.id).slice(0, ID_PREFIX_LENGTH)} has been opened. An operations specialist will contact you shortly.`,
      );
    });
  };

  // Takes the ticket id and the text at the moment of the tap, so choosing another ticket while
  // sending cannot redirect the reply.
  const sendReply = () => {
    const ticketId = selectedRef.current;
    const text = reply.trim();
    // The button is already disabled for a blank reply; this also covers the case that no ticket
    // is chosen.
    if (ticketId === '' || text === '') return;
    void whileSending(async () => {
      try {
        await operations.addSupportMessage(ticketId, text);
      } catch (failure) {
        if (shown.current) setError(failureMessage(failure, 'Unable to send the reply.'));
        return;
      }
      if (!shown.current) return;
      // Emptied only after a successful send, so a failed reply remains in the field.
      setReply('');
      // If another ticket has been chosen meanwhile, loadMessages drops this answer.
      await loadMessages(ticketId);
    });
  };

  return (
    <View style={screenStyles.body}>
      <AccountTitle
        title="Tarvo 24/7 Support Center"
        intro="Lost item recovery, trip dispute, and live operations assistance"
      />
      <View accessibilityRole="radiogroup" style={styles.categories}>
        {SUPPORT_CATEGORIES.map((entry) => (
          <Choice
            key={entry.key}
            label={entry.label}
            chosen={category === entry.key}
            onPress={() => setCategory(entry.key)}
          />
        ))}
      </View>
      <AccountCard title="Describe the issue or incident details">
        <InputBox
          placeholder="Include trip details, item description, or specific circumstances..."
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          style={styles.description}
        />
        <ErrorLine message={error} />
        <Primary
          label={busy ? 'Submitting Ticket...' : 'Submit Support Request'}
          busy={busy}
          onPress={submit}
        />
      </AccountCard>
      <AccountCard title="Your tickets">
        {tickets.length === 0 ? <AccountText muted>No tickets yet.</AccountText> : null}
        <View accessibilityRole="radiogroup" style={styles.tickets}>
          {tickets.map((ticket) => (
            <Choice
              key={ticket.id}
              label={`${ticket.subject} · ${String(ticket.status).replaceAll('_', ' ')}`}
              chosen={selected === ticket.id}
              onPress={() => void select(ticket.id)}
            />
          ))}
        </View>
        {selected ? (
          <>
            {messages.map((message) => (
              <ListRow key={message.id}>
                <AccountText muted>{localDateTimeText(message.created_at)}</AccountText>
                <AccountText>{message.body}</AccountText>
              </ListRow>
            ))}
            <InputBox placeholder="Reply to this ticket…" value={reply} onChangeText={setReply} multiline />
            <Primary label="Send reply" disabled={reply.trim() === ''} busy={busy} onPress={sendReply} />
          </>
        ) : null}
      </AccountCard>
    </View>
  );
}

/**
 * Comes to 116, the least height of the description box. The 4 matches the box's numberOfLines, so
 * the two belong together.
 */
const FOUR_LINES = 4 * 25 + 16;

/**
 * On Android a multi-line input centres its text vertically unless told otherwise, hence the 'top'
 * for the description.
 */
const styles = StyleSheet.create({
  categories: { gap: space.xs },
  tickets: { gap: space.xs },
  description: { minHeight: FOUR_LINES, textAlignVertical: 'top' },
});
