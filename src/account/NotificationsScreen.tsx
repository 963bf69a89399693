/*
 * Loads the rider's messages when the screen opens, draws them as pressable rows and marks a
 * message read on a press. Answers go from `operations` through `listFromAnswer` into state. A
 * press goes from the row to `read`, which calls the server and then `load`, so the unread mark
 * goes away only when a fresh list carries a read time.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { listFromAnswer, type Shape } from '../passenger/rideAnswers';
import { screenStyles } from '../passenger/screens/screenStyles';
import { passengerService } from '../services/passengerService';
import { AccountText, AccountTitle, ErrorLine, ListRow } from './AccountPieces';
import { failureMessage } from './failureMessage';
import { localDateTimeText } from './localDateTimeText';
import { useGuardedAction } from './useGuardedAction';
import { useOpenLoad } from './useOpenLoad';
import { useShown } from './useShown';

// Entries without a text id are dropped; members drawn as text are left out when of another type.
const NOTIFICATION_TEXTS: Shape = {
  id: { kind: 'text', required: true },
  title: { kind: 'text' },
  body: { kind: 'text' },
  created_at: { kind: 'text' },
};

export interface NotificationsOperations {
  getNotifications: () => Promise<unknown>;
  readNotification: (id: string) => Promise<unknown>;
}

export const notificationsOperations: NotificationsOperations = {
  getNotifications: () => passengerService.getNotifications(),
  readNotification: passengerService.readNotification,
};

interface Notification {
  id: string;
  title: string;
  body: string;
  created_at: string;
  /**
   * Not part of the shape above; the row only tests whether it is truthy, so null, a missing
   * member and an empty text all count as unread.
   */
  read_at?: string | null;
}

/** The rider's inbox; pressing a message marks it read. */
export function NotificationsScreen({
  operations = notificationsOperations,
}: {
  operations?: NotificationsOperations;
}) {
  const shown = useShown();
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [error, setError] = useState('');

  // A failure keeps the messages already drawn. The empty text is held back while an error is set,
  // so a failed first load does not pass for an empty inbox.
  const load = async () => {
    try {
      const answer = await operations.getNotifications();
      if (!shown.current) return;
      setNotifications(listFromAnswer<Notification>(answer, NOTIFICATION_TEXTS));
      setError('');
    } catch (failure) {
      if (shown.current) setError(failureMessage(failure));
    }
  };
  useOpenLoad(load);

  // The promise handed to the row ends after the reload, which keeps that row's guard closed until
  // the new list has been read.
  const read = async (id: string) => {
    try {
      await operations.readNotification(id);
    } catch {
      // A read mark that fails changes nothing on screen.
      return;
    }
    await load();
  };

  return (
    <View style={screenStyles.body}>
      <AccountTitle
        title="Notifications"
        intro="Inbox from the Tarvo API. Empty means no messages have been stored for this account."
      />
      <ErrorLine message={error} />
      {notifications.length === 0 && !error ? <AccountText muted>No notifications.</AccountText> : null}
      {notifications.map((notification) => (
        <NotificationRow key={notification.id} notification={notification} onRead={read} />
      ))}
    </View>
  );
}

/**
 * A component of its own because a hook cannot be called inside the `map`. Each row thus has its
 * own guard, and a pending mark on one message does not block a press on another.
 */
function NotificationRow({
  notification,
  onRead,
}: {
  notification: Notification;
  onRead: (id: string) => Promise<void>;
}) {
  const reading = useGuardedAction(() => onRead(notification.id));
  const unread = notification.read_at ? '' : ' · unread';
  return (
    <Pressable accessibilityRole="button" onPress={() => void reading.run()} style={styles.pressable}>
      <ListRow>
        <AccountText>{notification.title}</AccountText>
        <AccountText
          muted
        >{`${notification.body} · ${localDateTimeText(notification.created_at)}${unread}`}</AccountText>
      </ListRow>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressable: { minHeight: 44 },
});
