/*
 * Draws the rider's input area from the chat state it is given and keeps none itself: the draft,
 * the recording time and the actions all come from `chat`. Quick replies stay on top in both
 * modes. Below them, a running recording replaces the text field with a bar offering discard and
 * send, both through `finishRecording`. Otherwise the round button depends on the trimmed draft:
 * send when there is text, record when it is empty or only white space.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../design/Icon';
import { theme } from '../design/theme';
import { palette, shape, space, type } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { useCopy } from '../i18n/useCopy';
import { CHAT_MAX_LENGTH } from './rideChatService';
import type { RideChatState } from './useRideChat';
import { voiceClock } from './voiceClock';
import { MAX_VOICE_MS } from './voicePlayback';

/**
 * Side of the round buttons and least height of both the text field and the recording bar, so the
 * row keeps its height when one replaces the other. Half of it, 24, is the radius that makes the
 * buttons circles.
 */
const ROUND = 48;

/**
 * A round button that shows only an icon, dimmed while pressed.
 */
function RoundButton({
  label,
  icon,
  onPress,
  quiet,
}: {
  /**
   * The only name a screen reader gets for the button, since it has no visible text.
   */
  label: string;
  icon: 'send' | 'mic' | 'close';
  onPress(): void;
  /**
   * Chooses the bordered, light look with a dark icon, used for discarding a recording. Left out,
   * the button has the brand fill of a main action.
   */
  quiet?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        quiet ? styles.quietRound : styles.mainRound,
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={22} color={quiet ? theme.ink : theme.onPrimary} />
    </Pressable>
  );
}

/** Quick replies, then either the recording bar or the text field with its send or record button. */
export function ChatInput({ chat }: { chat: RideChatState }) {
  const { copy } = useCopy();
  // Shared by the quick replies and the recording bar's text, which both use the label type.
  const chip = useFontFamily(type.label.fontWeight, type.label.lineHeight);
  const font = useFontFamily(type.body.fontWeight, type.body.lineHeight);
  // Compared with `undefined` because 0 ms is a running recording too; a plain truth test would
  // keep showing the text field until the first progress above zero. The `?? 0` further down only
  // satisfies the type, as the bar is drawn only when the value is set.
  const recording = chat.recordingElapsed !== undefined;
  return (
    <View style={styles.area}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        keyboardShouldPersistTaps="handled"
      >
        {copy.chat.quick.map((text) => (
          <Pressable
            key={text}
            accessibilityRole="button"
            onPress={() => chat.sendText(text)}
            style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
          >
            <Text style={[styles.chipText, chip]}>{text}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {recording ? (
        <View style={styles.row}>
          <RoundButton
            label={copy.chat.cancelVoice}
            icon="close"
            quiet
            onPress={() => void chat.finishRecording(false)}
          />
          <View
            style={styles.recordingBar}
            accessible
            accessibilityLabel={`${copy.chat.recording} ${voiceClock(chat.recordingElapsed ?? 0)}`}
          >
            <View style={styles.dot} />
            <Text style={[styles.recordingText, chip]}>
              {`${copy.chat.recording} ${voiceClock(chat.recordingElapsed ?? 0)} / ${voiceClock(MAX_VOICE_MS)}`}
            </Text>
          </View>
          <RoundButton
            label={copy.chat.sendVoice}
            icon="send"
            onPress={() => void chat.finishRecording(true)}
          />
        </View>
      ) : (
        <View style={styles.row}>
          <TextInput
            accessibilityLabel={copy.chat.placeholder}
            placeholder={copy.chat.placeholder}
            placeholderTextColor={theme.muted}
            value={chat.draft}
            onChangeText={chat.setDraft}
            maxLength={CHAT_MAX_LENGTH}
            multiline
            style={[styles.field, font]}
          />
          {chat.draft.trim() ? (
            <RoundButton label={copy.chat.send} icon="send" onPress={() => chat.sendText(chat.draft)} />
          ) : (
            <RoundButton label={copy.chat.record} icon="mic" onPress={() => void chat.startVoice()} />
          )}
        </View>
      )}
    </View>
  );
}

/**
 * `row` aligns its children to the bottom, so the round button stays beside the last line while
 * the multiline field grows from 48 to its limit of 120. The field and the recording bar both take
 * `flex: 1` and fill the width that the fixed-size buttons leave.
 */
const styles = StyleSheet.create({
  area: { gap: space.xs, paddingTop: space.xs, borderTopWidth: 1, borderTopColor: theme.border },
  chips: { gap: space.xs, paddingHorizontal: space.md },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    borderRadius: shape.chip,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surfaceAlt,
  },
  chipText: { ...type.label, color: theme.ink },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: space.xs, paddingHorizontal: space.md },
  field: {
    ...type.body,
    flex: 1,
    minHeight: ROUND,
    maxHeight: 120,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
    borderRadius: shape.md,
    borderWidth: 1,
    borderColor: theme.border,
    backgroundColor: theme.surfaceAlt,
    color: theme.ink,
  },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainRound: { backgroundColor: theme.primary },
  quietRound: { backgroundColor: theme.surfaceAlt, borderWidth: 1, borderColor: theme.border },
  recordingBar: {
    flex: 1,
    minHeight: ROUND,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.sm,
    borderRadius: shape.md,
    backgroundColor: palette.dangerTint,
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.danger },
  recordingText: { ...type.label, color: theme.ink },
  pressed: { opacity: 0.8 },
});
