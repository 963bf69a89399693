/*
 * Renders the call screen and the call button around one real CallEngine whose dependencies are
 * fakes, and checks what the rider can read and press during a call. A test drives the engine
 * directly, by pressing buttons or by emitting call events, then reads the screen, the engine's
 * state or the calls the fakes recorded. The engine and its harness are shared by the whole file,
 * so the afterEach hook has to bring the engine back to idle. Time is faked as well: timers fire
 * only when a test advances the clock, inside act so that React applies the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Modal, type AppStateStatus } from 'react-native';
import { copies } from '../i18n/copies';
import { LanguageContext } from '../i18n/LanguageContext';
import { emitCallEvent } from '../realtime/realtimeListeners';
import { callApi } from './callApi';
import { CallButton } from './CallButton';
import type { CallEngine } from './CallEngine';
import { callEngine } from './callEngineInstance';
import { CallHost, ENDED_SHOWN_MS } from './CallHost';
import { driverCall, fakeCallDependencies } from './callHostTesting';
import { LIVE_CHECK_MS } from './useLiveCallCheck';

// Jest hoists this factory above the imports, so it has to load the real engine and the fakes
// itself. The harness is handed out beside the engine so that tests reach the same fakes the
// engine was built with.
jest.mock('./callEngineInstance', () => {
  const { CallEngine: Engine } = jest.requireActual('./CallEngine');
  const { fakeCallDependencies: fakes } = jest.requireActual('./callHostTesting');
  const harness = fakes();
  return { callEngine: new Engine(harness.deps), harness };
});
// Only the live check goes through this module mock. The engine's own start, accept and end
// requests go to harness.deps.api.
jest.mock('./callApi', () => ({ callApi: { live: jest.fn() } }));

const { harness } = jest.requireMock('./callEngineInstance') as {
  harness: ReturnType<typeof fakeCallDependencies>;
};
const engine = callEngine as CallEngine;
const live = jest.mocked(callApi.live);
/**
 * jest.mocked changes the type only. It relies on this function already being a mock, otherwise
 * mockResolvedValue below would throw.
 */
const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
const { call: en } = copies.en;

/**
 * Advancing by 0 ms lets pending promises settle and zero-delay timers fire, without moving on
 * towards the 6 s live check or the 2.2 s dismissal.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Looked up on each use, so that a test gets the newest peer and not one made for an earlier call.
 */
const latestPeer = () => harness.peers[harness.peers.length - 1];
const latestMicrophone = () => harness.microphones[harness.microphones.length - 1];
/**
 * The rings are hidden from accessibility. Without this option a count of 0 could mean hidden
 * instead of not rendered.
 */
const rings = () => screen.queryAllByTestId('call-ring', { includeHiddenElements: true });

/**
 * Passing {} replaces the whole default, peer name included, so the host falls back to the
 * translated "your driver" text.
 */
function showHost(
  props: { rideId?: string; peerName?: string } = { peerName: 'U Kyaw' },
  language: 'en' | 'my' = 'en',
) {
  return render(
    <LanguageContext.Provider value={{ language, copy: copies[language], setLanguage: () => {} }}>
      <CallHost {...props} />
      <CallButton rideId="ride-1" />
    </LanguageContext.Provider>,
  );
}

/**
 * The order matters: the start creates call-1, the record marks that same id as active, and the
 * flush gives the engine time to have its peer in place before "connected" is emitted on it.
 */
async function toActive() {
  await act(() => engine.startOutgoing('ride-1'));
  act(() => engine.update({ id: 'call-1', status: 'active', incoming: false }));
  await flush();
  act(() => latestPeer().emit('connected'));
}

beforeEach(() => {
  // The live check runs only in the foreground, so each test begins with the app active.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.useFakeTimers({ now: Date.parse('2026-03-03T05:00:00.000Z') });
  // mockReset also drops queued one-time answers, which clearAllMocks would keep. By default there
  // is then no live call to find.
  live.mockReset().mockResolvedValue({ call: null });
  reduceMotion.mockResolvedValue(false);
});

afterEach(() => {
  // Hanging up leaves an ended call on show, and dismissing it makes the engine idle. Both come
  // before the mocks are cleared, so requests made here are not counted in the next test.
  act(() => {
    engine.hangup();
    engine.dismiss();
  });
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('CallHost', () => {
  it('shows nothing while idle, then the call screen with its controls', async () => {
    showHost();
    expect(screen.queryByText(en.private)).toBeNull();
    await act(() => engine.startOutgoing('ride-1'));
    expect(screen.getByLabelText(`U Kyaw. ${en.calling}`)).toBeTruthy();
    expect(screen.getByText(en.private)).toBeTruthy();
    for (const label of [en.mute, en.end, en.speaker]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  // Each row holds the steps that reach a phase and the text expected there. In the connecting row
  // no peer reports a connection, so the call stays in that phase after the flush. The active row
  // reads 00:00 because no time passes after connecting.
  it.each([
    ['outgoing', async () => void engine.startOutgoing('ride-1'), en.calling],
    ['incoming', async () => engine.receive(driverCall), en.incoming],
    [
      'connecting',
      async () => {
        engine.receive(driverCall);
        void engine.accept();
      },
      en.connecting,
    ],
    [
      'reconnecting',
      async () => {
        await toActive();
        latestPeer().emit('disconnected');
      },
      en.reconnecting,
    ],
    ['active', toActive, '00:00'],
  ])('words the %s phase in its status line', async (_phase, reach, text) => {
    showHost({});
    await act(reach);
    await flush();
    expect(screen.getByLabelText(`${en.yourDriver}. ${text}`)).toBeTruthy();
  });

  // A record's end reason can decide the text: "cancelled" reads as unavailable with trip_ended,
  // and as cancelled without a reason. An "ended" record counts as the other side hanging up,
  // which has a different text from the rider's own hang-up.
  it.each([
    ['rejected', undefined, en.ended.declined],
    ['missed', undefined, en.ended.missed],
    ['cancelled', 'trip_ended', en.ended.unavailable],
    ['cancelled', undefined, en.ended.cancelled],
    ['failed', undefined, en.ended.failed],
    ['ended', undefined, en.ended.remote_ended],
  ])('shows the ended text of a "%s" record (%s): %s, for 2.2 s', async (status, endReason, text) => {
    showHost();
    await act(() => engine.startOutgoing('ride-1'));
    act(() => engine.update({ id: 'call-1', status, end_reason: endReason, incoming: false }));
    expect(screen.getByLabelText(`U Kyaw. ${text}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.end })).toBeNull();
    // At 2199 ms the text must still be there. The last millisecond fires the dismissal, which
    // also returns the engine to idle.
    act(() => jest.advanceTimersByTime(ENDED_SHOWN_MS - 1));
    expect(screen.getByText(text)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(text)).toBeNull();
    expect(engine.current.phase).toBe('idle');
  });

  it.each([
    ['a refused microphone', 'no_microphone', en.ended.no_microphone],
    ['a busy driver', 'busy', en.ended.busy],
    ['the rider hanging up', 'hangup', en.ended.hangup],
  ])('shows the ended text of %s', async (_case, reason, text) => {
    // The refusal is queued before the call starts and used up by that one start, so the shared
    // fakes answer normally again afterwards.
    if (reason === 'no_microphone') harness.deps.getMicrophone.mockRejectedValueOnce(new Error('refused'));
    if (reason === 'busy')
      harness.deps.api.start.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'CALL_BUSY' }));
    showHost();
    await act(() => engine.startOutgoing('ride-1'));
    if (reason === 'hangup') fireEvent.press(screen.getByRole('button', { name: en.end }));
    expect(screen.getByLabelText(`U Kyaw. ${text}`)).toBeTruthy();
  });

  it('counts the call time from the first connection: 3725 s read 62:05', async () => {
    showHost();
    await toActive();
    // 3725 s are 62 × 60 + 5, so the minutes run on past 59 instead of turning into hours.
    act(() => jest.advanceTimersByTime(3725_000));
    expect(screen.getByText('62:05')).toBeTruthy();
  });

  it('answers and declines an incoming call with its two buttons', async () => {
    showHost();
    act(() => engine.receive(driverCall));
    expect(screen.queryByRole('button', { name: en.mute })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.accept }));
    await flush();
    expect(harness.deps.api.accept).toHaveBeenCalledWith('call-7');
    expect(screen.getByLabelText(`U Kyaw. ${en.connecting}`)).toBeTruthy();
    // The first call has to be over and dismissed before call-8 can ring as a new one.
    act(() => {
      engine.hangup();
      engine.dismiss();
      engine.receive({ ...driverCall, id: 'call-8' });
    });
    fireEvent.press(screen.getByRole('button', { name: en.decline }));
    // Checking the last call picks out this decline from any request made while hanging up call-7.
    expect(harness.deps.api.end).toHaveBeenLastCalledWith('call-8', 'declined');
    expect(screen.getByText(en.ended.declined)).toBeTruthy();
  });

  it('mutes and turns the loudspeaker on as selected toggles', async () => {
    showHost();
    await toActive();
    fireEvent.press(screen.getByRole('button', { name: en.mute }));
    const unmute = screen.getByRole('button', { name: en.unmute });
    expect(unmute.props.accessibilityState).toMatchObject({ selected: true });
    // The label alone would not prove that the rider is silent, so the microphone track itself
    // must be disabled.
    expect(latestMicrophone().track.enabled).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: en.speaker }));
    expect(screen.getByRole('button', { name: en.speaker }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(harness.deps.audio.setSpeaker).toHaveBeenLastCalledWith(true);
    fireEvent.press(unmute);
    expect(screen.getByRole('button', { name: en.mute }).props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  it('ignores the system back action', async () => {
    showHost();
    await act(() => engine.startOutgoing('ride-1'));
    // On Android the back button reaches a Modal as onRequestClose, so the test calls that prop
    // directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText(en.calling)).toBeTruthy();
  });

  it('pulses two rings while ringing, none once connected or with reduced motion', async () => {
    showHost();
    await act(() => engine.startOutgoing('ride-1'));
    expect(rings()).toHaveLength(2);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    await toActive();
    expect(rings()).toHaveLength(0);
  });

  it('shows without animation and without rings when reduced motion is on', async () => {
    reduceMotion.mockResolvedValue(true);
    showHost();
    // The motion setting arrives through a promise. It has to settle before the call opens, or the
    // screen could still be drawn with animation.
    await flush();
    await act(() => engine.startOutgoing('ride-1'));
    expect(rings()).toHaveLength(0);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  it('speaks Burmese with the Burmese texts', async () => {
    showHost({}, 'my');
    await act(() => engine.startOutgoing('ride-1'));
    const my = copies.my.call;
    expect(screen.getByLabelText(`${my.yourDriver}. ${my.calling}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: my.end })).toBeTruthy();
  });
});

describe('CallHost feeding the engine', () => {
  it('rings for a call event, applies records and passes signals on', async () => {
    showHost();
    await flush();
    act(() => emitCallEvent({ type: 'call.incoming', call: driverCall }));
    expect(engine.current).toMatchObject({ phase: 'incoming', call: { id: 'call-7' } });
    // This signal event has no call_id or kind but does carry a record, so the host applies the
    // record and the missed call ends.
    act(() => emitCallEvent({ type: 'call.signal', call: { ...driverCall, status: 'missed' } }));
    expect(engine.current).toMatchObject({ phase: 'ended', endReason: 'missed' });
    // A malformed record must leave the state as it was.
    act(() => emitCallEvent({ type: 'call.state', call: { id: 42 } }));
    expect(engine.current.phase).toBe('ended');
  });

  it('passes a signal event with a call id and kind to the engine', async () => {
    showHost();
    act(() => engine.receive(driverCall));
    // Accepting and flushing come first so that the peer exists when the driver's offer arrives.
    fireEvent.press(screen.getByRole('button', { name: en.accept }));
    await flush();
    act(() =>
      emitCallEvent({
        type: 'call.signal',
        call_id: 'call-7',
        kind: 'offer',
        payload: { type: 'offer', sdp: 'driver' },
      }),
    );
    await flush();
    expect(latestPeer().setRemoteDescription).toHaveBeenCalledWith({ type: 'offer', sdp: 'driver' });
  });

  it('checks for a live call at once and every 6 s while idle, and lets a ringing one in', async () => {
    showHost({ rideId: 'ride-1' });
    await flush();
    expect(live).toHaveBeenCalledTimes(1);
    expect(live).toHaveBeenCalledWith('ride-1');
    // The check on mount was the first request, and this answer is for the second, 6 s later. Once
    // the call rings, three more intervals (18 s) add no request, so the count stays at 2.
    live.mockResolvedValueOnce({ call: driverCall });
    await act(() => jest.advanceTimersByTimeAsync(LIVE_CHECK_MS));
    expect(engine.current.phase).toBe('incoming');
    await act(() => jest.advanceTimersByTimeAsync(LIVE_CHECK_MS * 3));
    expect(live).toHaveBeenCalledTimes(2);
  });

  it('makes no live check without a ride or in the background, and checks at once on return', async () => {
    let change: (state: AppStateStatus) => void = () => {};
    // Keeps the handler registered for app state changes, so that the test can send the app to the
    // background and back by calling it.
    jest.mocked(AppState.addEventListener).mockImplementation((_event, handler) => {
      change = handler;
      return { remove: () => {} };
    });
    const { rerender } = showHost({});
    await act(() => jest.advanceTimersByTimeAsync(LIVE_CHECK_MS * 2));
    expect(live).not.toHaveBeenCalled();
    rerender(
      <LanguageContext.Provider value={{ language: 'en', copy: copies.en, setLanguage: () => {} }}>
        <CallHost rideId="ride-1" />
      </LanguageContext.Provider>,
    );
    await flush();
    expect(live).toHaveBeenCalledTimes(1);
    // Two intervals (12 s) pass in the background with the count still at 1. The return then
    // triggers a check without waiting for the next interval.
    act(() => change('background'));
    await act(() => jest.advanceTimersByTimeAsync(LIVE_CHECK_MS * 2));
    expect(live).toHaveBeenCalledTimes(1);
    act(() => change('active'));
    await flush();
    expect(live).toHaveBeenCalledTimes(2);
  });

  it('hangs up and releases the microphone when it goes mid-call, as on sign-out', async () => {
    const { unmount } = showHost();
    await toActive();
    unmount();
    expect(engine.current).toMatchObject({ phase: 'idle', call: undefined });
    expect(harness.deps.api.end).toHaveBeenCalledWith('call-1', '');
    expect(latestMicrophone().track.stop).toHaveBeenCalled();
    // The host that is gone has stopped listening, so a new ringing call no longer reaches the
    // engine through it.
    act(() => emitCallEvent({ type: 'call.incoming', call: { ...driverCall, id: 'call-after' } }));
    expect(engine.current.call).toBeUndefined();
  });

  it('gone while a call’s end is shown, it leaves the next host nothing of that call', async () => {
    const first = showHost();
    await toActive();
    act(() => {
      void engine.hangup();
    });
    expect(screen.getByText(en.ended.hangup)).toBeTruthy();
    // Unmounting this early cancels the 2.2 s dismissal timer, so the unmount itself has to clear
    // the ended call.
    first.unmount();
    expect(engine.current.phase).toBe('idle');

    showHost({ peerName: 'Daw Hla' });
    expect(screen.queryByText(en.ended.hangup)).toBeNull();
    expect(screen.queryByText(en.private)).toBeNull();
  });

  it('leaves an idle engine alone when it goes', () => {
    const { unmount } = showHost();
    unmount();
    expect(engine.current.phase).toBe('idle');
    // A hang-up is made only in a busy phase, so an idle host goes without sending an end request.
    expect(harness.deps.api.end).not.toHaveBeenCalled();
  });
});

describe('CallButton', () => {
  it('calls the driver of its ride, and is off until the call has ended', async () => {
    showHost();
    const button = () => screen.getByRole('button', { name: en.button });
    fireEvent.press(button());
    await flush();
    expect(harness.deps.api.start).toHaveBeenCalledWith('ride-1');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    act(() => {
      void engine.hangup();
    });
    // No time has passed since the hang-up, so the button works again while the ended text is
    // still on show, and the second press starts a new call from there.
    expect(button().props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button());
    await flush();
    expect(harness.deps.api.start).toHaveBeenCalledTimes(2);
  });
});
