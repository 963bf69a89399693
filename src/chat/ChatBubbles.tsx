/*
 * Draws the bubbles of the ride chat: delivered messages, as text or as a playable voice note, and
 * messages still on their way or failed. The components keep no message or playback state of their
 * own. What is playing, how far the other side has read and whether the chat is open come in as
 * props, and taps go back out through `onPlay` and `onRetry`, so the owner decides what a tap
 * does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../design/Icon';
import { theme } from '../design/theme';
import { palette, shape, space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { useCopy } from '../i18n/useCopy';
import { deliveryState } from './chatMessages';
import type { ChatMessage, PendingMessage } from './chatRecords';
import type { PlayingNote } from './useRideChat';
import { voiceClock } from './voiceClock';

/**
 * One red for the failed bubble's fill, its border and the status text below it, so the three stay
 * alike.
 */
const FAILED_RED = palette.danger;

/** Local time of a message as 24-hour "09:05"; nothing when the time does not parse. */
export function messageTime(createdAt: string): string {
  const at = new Date(createdAt);
  // An unparsable date gives NaN for its hours and minutes, which would otherwise be drawn as
  // "NaN:NaN".
  if (Number.isNaN(at.getTime())) return '';
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

type MessageBubbleProps = {
  message: ChatMessage;
  /** Shown under the rider's newest delivered message only. */
  withDelivery: boolean;
  /**
   * Read time of the other side, used only when `withDelivery` is set.
   */
  otherReadAt?: string;
  /**
   * The note being played in the whole chat, not necessarily this one; the play row compares ids.
   */
  playing?: PlayingNote;
  onPlay(message: ChatMessage): void;
};

/** A delivered message: the rider's on the right in the brand colour, the driver's on the left. */
export function MessageBubble({ message, withDelivery, otherReadAt, playing, onPlay }: MessageBubbleProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const small = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  // Only an explicit `true` puts a message on the rider's side; a missing flag draws it as the
  // driver's.
  const mine = message.mine === true;
  const ink = theme.ink;
  const time = messageTime(message.created_at);
  // `deliveryState` returns a key of `copy.chat`, so a new state there needs a text under the same
  // key in each language.
  const state = withDelivery ? copy.chat[deliveryState(message, otherReadAt)] : undefined;
  // Empty parts are dropped before joining, so the dot appears only between two texts: "09:05 ·
  // Sent", or just "09:05" without a state. With neither, the result is empty and no footer is
  // drawn.
  const footer = [time, state].filter(Boolean).join(' · ');
  return (
    <View style={[styles.row, mine ? styles.mineRow : styles.theirRow]}>
      {mine ? null : <Text style={[styles.driver, small]}>{copy.chat.driver}</Text>}
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        {message.kind !== 'voice' ? (
          <Text style={[styles.body, font, { color: ink }]}>{message.body}</Text>
        ) : message.voice_available === false ? (
          <Text style={[styles.body, font, styles.expired, { color: ink }]}>{copy.chat.voiceExpired}</Text>
        ) : (
          <VoicePlayRow message={message} ink={ink} playing={playing} onPlay={onPlay} />
        )}
      </View>
      {footer ? <Text style={[styles.footer, small]}>{footer}</Text> : null}
    </View>
  );
}

/**
 * One button for both starting and stopping: `onPlay` is called in either case, and the owner
 * tells them apart. The spoken label holds the total length but not the moving position, so it
 * does not change with every progress report.
 */
function VoicePlayRow({
  message,
  ink,
  playing,
  onPlay,
}: {
  message: ChatMessage;
  ink: string;
  playing?: PlayingNote;
  onPlay(message: ChatMessage): void;
}) {
  const { copy } = useCopy();
  const font = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  // A missing or non-numeric duration counts as zero instead of reaching the clock text.
  const duration = voiceClock(typeof message.voice_duration_ms === 'number' ? message.voice_duration_ms : 0);
  // True for the one bubble whose note is playing. It also tells TypeScript that `playing` is set,
  // which is why `positionMs` can be read below without another check.
  const plays = playing?.id === message.id;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${plays ? copy.chat.stop : copy.chat.play}, ${copy.chat.voice} ${duration}`}
      onPress={() => onPlay(message)}
      hitSlop={6}
      style={({ pressed }) => [styles.voiceRow, pressed && styles.pressed]}
    >
      <View style={[styles.voiceButton, { borderColor: ink }]}>
        <Icon name={plays ? 'stop' : 'play'} size={18} color={ink} />
      </View>
      <Text style={[styles.voiceTime, font, { color: ink }]}>
        {plays ? `${voiceClock(playing.positionMs)} / ${duration}` : duration}
      </Text>
    </Pressable>
  );
}

type PendingBubbleProps = {
  message: PendingMessage;
  /**
   * False once the chat is closed; a failed message then stays red but can no longer be retried.
   */
  chatOpen: boolean;
  onRetry(message: PendingMessage): void;
};

/** A message on its way: dimmed, "Sending…", or red and tappable once it failed. */
export function PendingBubble({ message, chatOpen, onRetry }: PendingBubbleProps) {
  const { copy } = useCopy();
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  const small = useFontFamily(type.caption.fontWeight, type.caption.lineHeight);
  // A voice note has no play button while pending. It shows as the word for a voice note and its
  // length, 0:04 for 4000 ms.
  const text = message.voice ? `${copy.chat.voice} ${voiceClock(message.voice.durationMs)}` : message.body;
  const status = message.failed ? copy.chat.failed : copy.chat.sending;
  // A message still being sent is not tappable, so a tap cannot start a second send beside the
  // first.
  const tappable = message.failed && chatOpen;
  return (
    <View style={[styles.row, styles.mineRow]}>
      <Pressable
        accessibilityRole={tappable ? 'button' : undefined}
        accessibilityLabel={`${text}, ${status}`}
        disabled={!tappable}
        onPress={() => onRetry(message)}
        style={[styles.bubble, styles.mine, styles.pendingBubble, message.failed && styles.failedBubble]}
      >
        <Text style={[styles.body, font, message.failed && styles.failedBody]}>{text}</Text>
      </Pressable>
      <Text style={[styles.footer, small, message.failed && styles.failedText]}>{status}</Text>
    </View>
  );
}

/**
 * Later entries in a style array win, and the bubbles rely on it: `failedBubble` follows
 * `pendingBubble`, so its opacity of 1 replaces 0.6, and `failedBody` and `failedText` replace the
 * colours set before them. Changing the order in the components would leave failed messages
 * dimmed.
 */
const styles = StyleSheet.create({
  row: { maxWidth: '82%', gap: 2 },
  mineRow: { alignSelf: 'flex-end', alignItems: 'flex-end' },
  theirRow: { alignSelf: 'flex-start', alignItems: 'flex-start' },
  driver: { ...type.caption, color: theme.muted },
  bubble: { paddingHorizontal: space.sm, paddingVertical: space.xs, borderRadius: shape.md },
  // The brand's edge around a light fill: white text on the red brand colour is too faint at this size.
  mine: {
    backgroundColor: theme.primaryTint,
    borderWidth: 1.5,
    borderColor: theme.primary,
    borderBottomRightRadius: 4,
  },
  theirs: { backgroundColor: theme.surfaceAlt, borderBottomLeftRadius: 4 },
  pendingBubble: { opacity: 0.6 },
  failedBubble: { backgroundColor: FAILED_RED, borderColor: FAILED_RED, opacity: 1 },
  failedBody: { color: palette.white },
  body: { ...type.body, fontSize: 16, color: theme.ink },
  expired: { fontStyle: 'italic' },
  footer: { ...type.caption, color: theme.muted },
  failedText: { color: FAILED_RED },
  voiceRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, minHeight: 40 },
  voiceButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  voiceTime: { ...type.label },
  pressed: { opacity: 0.8 },
});
