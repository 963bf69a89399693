/*
 * Draws the full-screen call screen from the engine's state and passes button presses and realtime
 * call events on to the engine. The only state kept here is the clock's current time: a press or
 * an event calls callEngine, useCallState delivers the new state, and the phase decides what is
 * drawn. The hooks also run while nothing is drawn, so an idle host still listens for calls. When
 * a call ends, a timer dismisses it and the screen closes; unmounting clears the call at once.
 */
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../design/Icon';
import { theme } from '../design/theme';
import { palette, space } from '../design/tokens';
import { useFontFamily } from '../design/useFontFamily';
import { usePulse } from '../design/usePulse';
import { useReducedMotion } from '../design/useReducedMotion';
import type { Copy } from '../i18n/copies';
import { useCopy } from '../i18n/useCopy';
import { onCallEvent } from '../realtime/realtimeListeners';
import { callEngine } from './callEngineInstance';
import { isBusyPhase, isCallRecord, type CallState } from './callRecords';
import { callTimeText } from './callTimeText';
import { useCallState } from './useCallState';
import { useLiveCallCheck } from './useLiveCallCheck';

export const CALL_CLOCK_MS = 1000;
/**
 * Counted from the moment the phase becomes "ended". The engine stays in that phase until the time
 * is up, unless something else moves it on sooner.
 */
export const ENDED_SHOWN_MS = 2200;
const RING_PULSE_MS = 1600;
const AVATAR = 112;
const CONTROL = 68;

/**
 * "connecting" is included so that the pulse goes on after the call is accepted, until the peers
 * are connected. "reconnecting" is not, so a dropped connection brings no rings back. The string
 * type lets includes take any phase.
 */
const RINGING_PHASES: readonly string[] = ['outgoing', 'incoming', 'connecting'];

function statusText(copy: Copy, state: CallState, now: number): string {
  switch (state.phase) {
    case 'outgoing':
      return copy.call.calling;
    case 'incoming':
      return copy.call.incoming;
    case 'connecting':
      return copy.call.connecting;
    case 'reconnecting':
      return copy.call.reconnecting;
    case 'active':
      return callTimeText(state.connectedAt, now);
    default: {
      // The wider type allows a lookup by any reason and admits that a text may be missing. A call
      // without a reason, or with one that has no text, gets the hang-up text; "busy" gets its
      // own.
      const texts: Record<string, string | undefined> = copy.call.ended;
      return texts[state.endReason ?? 'hangup'] ?? copy.call.ended.hangup;
    }
  }
}

/**
 * Feeds the engine with call events while shown. A host that goes (signed out) hangs up a call under way
 * and leaves the engine idle, so the next rider's host never opens on this call's end.
 */
function useCallEventFeed(): void {
  // The empty dependency list keeps one subscription for the host's whole life. The cleanup reads
  // callEngine.current when it runs, so it sees the phase at that moment and not the one at mount.
  useEffect(() => {
    const stopListening = onCallEvent((event) => {
      // An event counts as a signal only with both a call id and a kind. A "call.signal" without
      // them can still carry a record and then takes the branch below. Anything else is dropped.
      if (
        event.type === 'call.signal' &&
        typeof event.call_id === 'string' &&
        typeof event.kind === 'string'
      ) {
        void callEngine.onSignal(event.call_id, event.kind, event.payload);
      } else if (isCallRecord(event.call)) {
        // New and known calls take the same path: a ringing record makes an idle engine ring, and
        // a later "missed" record for that call ends it.
        callEngine.update(event.call);
      }
    });
    return () => {
      // Listening stops first, so no event can bring a call in during the teardown. The phase
      // check spares an idle engine a needless hang-up. Hanging up leaves the engine in "ended",
      // so the dismissal has to come after it.
      stopListening();
      if (isBusyPhase(callEngine.current.phase)) callEngine.hangup();
      callEngine.dismiss();
    };
  }, []);
}

/**
 * Returns the time of the last tick and ticks only while running. The value can be as old as the
 * mount when a call connects, so a zero-delay tick refreshes it without a second's wait. Each tick
 * reads the real time instead of adding 1000 ms, so late ticks cause no drift.
 */
function useCallClock(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    const tick = () => setNow(Date.now());
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, CALL_CLOCK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [running]);
  return now;
}

/**
 * Depends on the boolean alone, so other state changes during "ended" do not restart the wait. If
 * the phase changes sooner, the cleanup cancels the timer and it cannot dismiss the next call.
 */
function useDismissWhenEnded(ended: boolean): void {
  useEffect(() => {
    if (!ended) return undefined;
    const timer = setTimeout(() => callEngine.dismiss(), ENDED_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [ended]);
}

/** The full-screen call screen over the ride screens, and the feed of the driver's calls into the engine. */
export function CallHost({ rideId, peerName }: { rideId?: string; peerName?: string }) {
  const state = useCallState();
  const { copy } = useCopy();
  const reduced = useReducedMotion();
  useCallEventFeed();
  useLiveCallCheck(rideId);
  const now = useCallClock(state.phase === 'active');
  useDismissWhenEnded(state.phase === 'ended');
  const nameFont = useFontFamily('800', 32);
  const bodyFont = useFontFamily('600', 24);
  const smallFont = useFontFamily('500', 19);

  // React needs the same hooks on every render, so all of them stand above this return. The event
  // feed and the live check also have to work while idle, since they are what brings a call in.
  if (state.phase === 'idle') return null;
  // An empty name falls back to the translated text too, which ?? would not do.
  const name = peerName || copy.call.yourDriver;
  const status = statusText(copy, state, now);
  const ringing = RINGING_PHASES.includes(state.phase) && !reduced;

  // The empty close handler keeps Android's back button from hiding a call under way. The upper
  // block is a single accessible element, so its label joins name and status, as in "U Kyaw.
  // 00:00".
  return (
    <Modal
      visible
      animationType={reduced ? 'none' : 'fade'}
      onRequestClose={() => {}}
      statusBarTranslucent
      supportedOrientations={['portrait']}
      // The browser build draws the modal as a dialog, which needs a name.
      {...{ 'aria-label': name }}
    >
      <View style={styles.screen}>
        <View
          accessible
          role="status"
          accessibilityLabel={`${name}. ${status}`}
          accessibilityLiveRegion="polite"
          style={styles.top}
        >
          <View style={styles.avatarArea}>
            {ringing ? <RingPulse /> : null}
            <View style={styles.avatar}>
              <Icon name="zuna" size={48} color={palette.white} />
            </View>
          </View>
          <Text style={[styles.name, nameFont]} numberOfLines={2}>
            {name}
          </Text>
          <Text style={[styles.status, bodyFont]}>{status}</Text>
          <Text style={[styles.private, smallFont]}>{copy.call.private}</Text>
        </View>
        <CallControls state={state} copy={copy} />
      </View>
    </Modal>
  );
}

function CallControls({ state, copy }: { state: CallState; copy: Copy }) {
  if (state.phase === 'ended') return <View style={styles.controls} />;
  if (state.phase === 'incoming') {
    return (
      <View style={styles.controls}>
        <RoundControl
          icon="close"
          label={copy.call.decline}
          tone="danger"
          onPress={() => callEngine.decline()}
        />
        <RoundControl
          icon="phone"
          label={copy.call.accept}
          tone="accept"
          onPress={() => void callEngine.accept()}
        />
      </View>
    );
  }
  // Outgoing, connecting, active and reconnecting calls share these controls. A toggle asks the
  // engine for the opposite of what is drawn and changes its look only when the new state comes
  // back. Mute also changes its label, while the speaker keeps one label and shows its state by
  // being selected.
  return (
    <View style={styles.controls}>
      <RoundControl
        icon="mute"
        label={state.muted ? copy.call.unmute : copy.call.mute}
        selected={state.muted}
        onPress={() => callEngine.setMuted(!state.muted)}
      />
      <RoundControl icon="phone" label={copy.call.end} tone="danger" onPress={() => callEngine.hangup()} />
      <RoundControl
        icon="speaker"
        label={copy.call.speaker}
        selected={state.speaker}
        onPress={() => callEngine.setSpeaker(!state.speaker)}
      />
    </View>
  );
}

type RoundControlProps = {
  icon: string;
  label: string;
  onPress: () => void;
  tone?: 'danger' | 'accept';
  /** A toggle: white with the icon in the brand colour while on. */
  selected?: boolean;
};

/**
 * A missing tone is what makes a control a toggle. Toggles report selected as true or false even
 * when the prop is left out, while a control with a tone ignores selected.
 */
function RoundControl({ icon, label, onPress, tone, selected }: RoundControlProps) {
  const font = useFontFamily('700', 19);
  const fill = tone === 'danger' ? palette.danger : tone === 'accept' ? palette.success : undefined;
  const toggle = tone === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={toggle ? { selected: selected === true } : undefined}
      // The browser build reads no accessibility state; a pressed toggle is how a web page says it.
      {...(toggle ? { 'aria-pressed': selected === true } : {})}
      onPress={onPress}
      style={({ pressed }) => [styles.control, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.round,
          fill !== undefined && { backgroundColor: fill },
          toggle && selected && styles.roundSelected,
        ]}
      >
        <Icon name={icon} size={28} color={toggle && selected ? theme.primary : palette.white} />
      </View>
      <Text style={[styles.controlLabel, font]} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Both rings follow one pulse and so stay in step. At full size the larger one measures 112 × 2.05
 * = 229.6, which still fits the avatar area of 112 × 2.1 = 235.2.
 */
function RingPulse() {
  const phase = usePulse(RING_PULSE_MS);
  return (
    <>
      <Ring phase={phase} scaleTo={1.9} opacityFrom={0.45} />
      <Ring phase={phase} scaleTo={2.05} opacityFrom={0.3} />
    </>
  );
}

function Ring({
  phase,
  scaleTo,
  opacityFrom,
}: {
  phase: Animated.Value;
  scaleTo: number;
  opacityFrom: number;
}) {
  // At phase 0 the ring is exactly as large as the avatar, and at 1 it is fully transparent.
  // Halfway, the larger ring has scale 1.525 and opacity 0.15.
  const scale = phase.interpolate({ inputRange: [0, 1], outputRange: [1, scaleTo] });
  const opacity = phase.interpolate({ inputRange: [0, 1], outputRange: [opacityFrom, 0] });
  return (
    <Animated.View
      testID="call-ring"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.ring, { opacity, transform: [{ scale }] }]}
    />
  );
}

/**
 * The rings are positioned absolutely and centred by avatarArea, so they share the avatar's centre
 * and take no layout space as they grow. Each circle's radius is half its size, so the two must
 * change together.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: theme.ink,
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
    paddingTop: space.xxl * 2,
    paddingBottom: space.xxl,
  },
  top: { alignItems: 'center', gap: space.sm },
  avatarArea: {
    width: AVATAR * 2.1,
    height: AVATAR * 2.1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: theme.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: {
    position: 'absolute',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: theme.primary,
  },
  name: { color: palette.white, fontSize: 24, lineHeight: 32, fontWeight: '800', textAlign: 'center' },
  status: { color: palette.white, fontSize: 17, lineHeight: 24, fontWeight: '600', textAlign: 'center' },
  private: {
    color: 'rgba(255,255,255,0.78)',
    fontSize: 13,
    lineHeight: 19,
    fontWeight: '500',
    textAlign: 'center',
    maxWidth: 340,
    marginTop: space.xs,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    minHeight: 110,
  },
  control: { alignItems: 'center', width: 96, gap: space.xs },
  pressed: { opacity: 0.8 },
  round: {
    width: CONTROL,
    height: CONTROL,
    borderRadius: CONTROL / 2,
    backgroundColor: palette.glassFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundSelected: { backgroundColor: palette.white },
  controlLabel: {
    color: palette.white,
    fontSize: 13,
    lineHeight: 19,
    fontWeight: '700',
    textAlign: 'center',
  },
});
