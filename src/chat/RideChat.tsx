/*
 * Draws a button with the count of unread messages for one ride, and a full-screen sheet holding
 * its conversation. The outer component passes the ride on to the inner one, which keeps no
 * messages itself: useRideChat supplies the lists, the flags and the handlers, and the same chat
 * object is handed on to ChatInput. Inside the sheet the server's messages come first and the
 * pending ones after them. An effect moves the list to its end when the sheet opens or the number
 * of bubbles changes.
 */
import { useEffect, useRef } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../design/Icon';
import { radius, theme } from '../design/theme';
import { palette, space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { useReducedMotion } from '../design/useReducedMotion';
import { useCopy } from '../i18n/useCopy';
import { MessageBubble, PendingBubble } from './ChatBubbles';
import { ChatInput } from './ChatInput';
import { rideChatOperations, type RideChatOperations } from './rideChatOperations';
import { useRideChat } from './useRideChat';

/**
 * scrollToEnd goes to the end of the content as laid out at that moment, so this wait gives the
 * sheet and new bubbles time to be laid out first.
 */
const SCROLL_DELAY_MS = 50;
// Large bold text keeps the brand colour readable on white.
const LABEL = { fontSize: 19, lineHeight: 26, fontWeight: '700' } as const;

/**
 * A caller may pass its own operations, for example fakes in a test; RideChat fills in the real
 * ones otherwise.
 */
type RideChatProps = { rideId: string; operations?: RideChatOperations };

/** The "Message driver" button with its unread badge, and the full-screen chat sheet it opens. */
export function RideChat({ rideId, operations = rideChatOperations }: RideChatProps) {
  // Each ride has a conversation of its own, begun afresh.
  return <RideConversation key={rideId} rideId={rideId} operations={operations} />;
}

/**
 * Relies on the key set by RideChat: without it, the refs here and the state inside useRideChat
 * would carry over when rideId changes. Required fits because RideChat has already filled in the
 * default operations.
 */
function RideConversation({ rideId, operations }: Required<RideChatProps>) {
  const { copy } = useCopy();
  const chat = useRideChat(rideId, operations);
  const reducedMotion = useReducedMotion();
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView>(null);
  // The results stand after the base style in each style array, so what they set wins over the
  // stylesheet.
  const label = useFontFamily(LABEL.fontWeight, LABEL.lineHeight);
  const titleFont = useFontFamily(type.title.fontWeight, type.title.lineHeight);
  const bodyFont = useFontFamily(type.body.fontWeight, type.body.lineHeight);

  const { sheetOpen, messages, pending, unread } = chat;
  // Counts bubbles of both kinds. When a pending message gives way to its server copy in one
  // render, 4 + 1 becomes 5 + 0, the count stays 5 and the list doesn't scroll again.
  const count = messages.length + pending.length;
  // Tells whether the effect has already run since the sheet was opened. A ref is enough, as
  // changing it must not cause a render.
  const opened = useRef(false);
  useEffect(() => {
    // Closing resets the flag, so the next opening counts as a first one again.
    if (!sheetOpen) {
      opened.current = false;
      return;
    }
    // Read before the flag is set on the next line: the run that follows opening jumps straight to
    // the end, and later runs glide there unless reduced motion is on. Swapping the two lines
    // would animate the opening too.
    const animated = opened.current && !reducedMotion;
    opened.current = true;
    // The ref is null while the list isn't mounted, hence the optional call.
    const timer = setTimeout(() => scroll.current?.scrollToEnd({ animated }), SCROLL_DELAY_MS);
    // A change within the delay cancels the earlier timer, so a quick burst of messages ends in
    // one scroll, and no timer outlives the component.
    return () => clearTimeout(timer);
  }, [sheetOpen, count, reducedMotion]);

  // Stays -1 when the rider has sent nothing, which equals no index, so no bubble gets
  // withDelivery.
  let newestMine = -1;
  // The last match wins: with mine being true, false, true, false the result is 2. Pending
  // messages take no part.
  messages.forEach((message, index) => {
    if (message.mine) newestMine = index;
  });
  // The notice is a key into the chat texts; without one, note is undefined and its line isn't
  // drawn.
  const note = chat.notice ? copy.chat[chat.notice] : undefined;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={unread > 0 ? `${copy.chat.open}, ${copy.chat.unread(unread)}` : copy.chat.open}
        onPress={chat.openSheet}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="chat" size={20} color={theme.primaryDeep} />
        <Text style={[styles.label, label]}>{copy.chat.open}</Text>
        {unread > 0 ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{unread > 9 ? '9+' : String(unread)}</Text>
          </View>
        ) : null}
      </Pressable>
      <Modal
        visible={sheetOpen}
        animationType={reducedMotion ? 'none' : 'slide'}
        onRequestClose={chat.closeSheet}
        statusBarTranslucent
        // The browser build draws the modal as a dialog, which needs a name.
        {...{ 'aria-label': copy.chat.title }}
      >
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={[styles.sheet, { paddingTop: insets.top, paddingBottom: insets.bottom + space.xs }]}
        >
          <View style={styles.header}>
            <Text accessibilityRole="header" style={[styles.title, titleFont]}>
              {copy.chat.title}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={copy.chat.close}
              onPress={chat.closeSheet}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Icon name="close" size={22} color={theme.ink} />
            </Pressable>
          </View>
          <ScrollView ref={scroll} style={styles.conversation} contentContainerStyle={styles.messages}>
            {chat.loadFailed && messages.length === 0 ? (
              <Text style={[styles.info, bodyFont]}>{copy.chat.loadFailed}</Text>
            ) : null}
            {!chat.loadFailed && count === 0 ? (
              <Text style={[styles.info, bodyFont]}>{copy.chat.empty}</Text>
            ) : null}
            {messages.map((message, index) => (
              <MessageBubble
                key={message.id}
                message={message}
                withDelivery={index === newestMine}
                otherReadAt={chat.otherReadAt}
                playing={chat.playing}
                onPlay={(note) => void chat.togglePlay(note)}
              />
            ))}
            {pending.map((message) => (
              <PendingBubble
                key={message.client_message_id}
                message={message}
                chatOpen={chat.chatOpen}
                onRetry={chat.retry}
              />
            ))}
            {chat.chatOpen ? null : <Text style={[styles.info, bodyFont]}>{copy.chat.closed}</Text>}
            {note ? (
              <Text accessibilityLiveRegion="polite" style={[styles.notice, bodyFont]}>
                {note}
              </Text>
            ) : null}
          </ScrollView>
          {chat.chatOpen ? <ChatInput chat={chat} /> : null}
        </KeyboardAvoidingView>
      </Modal>
    </>
  );
}

/**
 * The badge is a circle for one digit, since its radius is half of its 24-point height, and it can
 * widen into a pill for "9+". The conversation takes the height left between the header and the
 * input, which keeps the input at the bottom even when there are few messages.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    paddingHorizontal: space.lg,
    borderRadius: radius.md,
    borderWidth: 1.5,
    borderColor: theme.primary,
    backgroundColor: theme.surface,
  },
  label: { ...LABEL, color: theme.primaryDeep },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 6,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.danger,
  },
  badgeText: { fontSize: 13, lineHeight: 18, fontWeight: '800', color: palette.white },
  pressed: { opacity: 0.85 },
  sheet: { flex: 1, backgroundColor: theme.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderBottomColor: theme.border,
  },
  title: { ...type.title, flex: 1, color: theme.ink },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  conversation: { flex: 1 },
  messages: { gap: space.sm, padding: space.md },
  info: { ...type.body, color: theme.muted, textAlign: 'center' },
  notice: { ...type.body, color: palette.danger, textAlign: 'center' },
});
