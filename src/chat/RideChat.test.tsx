/*
 * Drives the whole ride chat through its visible texts and buttons, with a fake server in place of
 * the backend, the recorder and the player. A test arranges the server, renders with `showChat`,
 * opens the sheet and then acts as the rider by presses or as the driver through the server. Time
 * runs on Jest's fake clock, so polls happen only when a test advances it, and promise results
 * must be settled with `flush` before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, AppState, Modal, type AppStateStatus } from 'react-native';
import { ApiError } from '../core/ApiError';
import { copies } from '../i18n/copies';
import { LanguageContext } from '../i18n/LanguageContext';
import { RideChat } from './RideChat';
import { fakeChatServer } from './rideChatTesting';
import { CHAT_POLL_MS } from './useRideChat';

// The platform modules are replaced by empty objects; recording and playback go through the
// `operations` handed to the component.
jest.mock('../platform/voiceRecorder', () => ({}));
jest.mock('../platform/voicePlayer', () => ({}));

const { chat: en } = copies.en;
const reduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);
/**
 * Advancing by zero still runs pending promise callbacks, and `act` applies the state updates they
 * cause.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Moves the clock by one full polling interval, so one more list request falls due.
 */
const poll = () => act(() => jest.advanceTimersByTimeAsync(CHAT_POLL_MS));

/**
 * Made anew before each test and read when `showChat` renders, so anything the first list should
 * contain must be arranged before that call.
 */
let server: ReturnType<typeof fakeChatServer>;

async function showChat(language: 'en' | 'my' = 'en', rideId = 'ride-1') {
  const view = render(
    <LanguageContext.Provider value={{ language, copy: copies[language], setLanguage: () => {} }}>
      <RideChat rideId={rideId} operations={server.operations} />
    </LanguageContext.Provider>,
  );
  // The first list answers through a promise; without this the caller would see the chat before
  // its messages.
  await flush();
  return view;
}

async function openSheet() {
  // Matches only the start of the name, since the unread count follows it when there is one.
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${en.open}`) }));
  await flush();
}

const button = (name: string) => screen.getByRole('button', { name });
const typeDraft = (text: string) => fireEvent.changeText(screen.getByLabelText(en.placeholder), text);

/**
 * Starts a recording and reports progress. The numbers are total milliseconds since the start, not
 * steps: [250, 800] ends at 800, not 1050.
 */
async function record(elapsed: number[]) {
  fireEvent.press(button(en.record));
  await flush();
  for (const ms of elapsed) await act(async () => server.state.progress?.(ms));
}

beforeEach(() => {
  // The chat polls only in the foreground, so each test has to begin with an active app.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Must come before anything renders, so that the polling timer is created on the fake clock.
  jest.useFakeTimers({ now: Date.parse('2026-03-03T05:00:00.000Z') });
  // Set again each time because `clearAllMocks` keeps implementations, and one test below switches
  // reduced motion on for good.
  reduceMotion.mockResolvedValue(false);
  server = fakeChatServer();
});

afterEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
});

describe('the chat button', () => {
  it('counts unread messages with the sheet closed and clears them when it opens', async () => {
    // `event: false` stores the message without announcing it, so only a list request can bring it
    // to the chat.
    server.driverSays('I am near', { event: false });
    server.driverSays('White car', { event: false });
    await showChat();
    expect(button(`${en.open}, ${en.unread(2)}`)).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();

    // This one is announced, and the count rises from 2 to 3 without another poll.
    act(() => void server.driverSays('At the gate'));
    expect(button(`${en.open}, ${en.unread(3)}`)).toBeTruthy();

    await openSheet();
    expect(server.operations.markRead).toHaveBeenCalledWith('ride-1');
    expect(screen.getByText('At the gate')).toBeTruthy();
    fireEvent.press(button(en.close));
    await flush();
    expect(button(en.open)).toBeTruthy();
    expect(screen.queryByText('3')).toBeNull();
  });

  it('shows 9+ above nine while the label keeps the exact count', async () => {
    server.setUnread(10);
    await showChat();
    expect(screen.getByText('9+')).toBeTruthy();
    expect(button(`${en.open}, ${en.unread(10)}`)).toBeTruthy();
  });

  it('marks read at once when a driver message arrives with the sheet open', async () => {
    await showChat();
    await openSheet();
    // Opening the sheet marks messages read as well; clearing the mock leaves only the calls
    // caused by the message below.
    jest.mocked(server.operations.markRead).mockClear();
    act(() => void server.driverSays('Coming'));
    expect(server.operations.markRead).toHaveBeenCalledTimes(1);
    // The same stored message arrives again: it must add neither a second bubble nor a second read
    // request.
    act(() => void server.replay(server.stored[0]));
    expect(screen.getAllByText('Coming')).toHaveLength(1);
    expect(server.operations.markRead).toHaveBeenCalledTimes(1);
    // The exact name, without a count, shows that the message was not counted as unread.
    expect(button(en.open)).toBeTruthy();
  });

  it('polls every 20 seconds in the foreground only, and again on coming back', async () => {
    await showChat();
    expect(server.operations.list).toHaveBeenCalledTimes(1);
    await poll();
    expect(server.operations.list).toHaveBeenCalledTimes(2);
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // No native side sends app state changes here, so the test takes the registered listeners from
    // the mock and calls them itself.
    jest.mocked(AppState.addEventListener).mock.calls.forEach(([, listener]) => listeners.push(listener));
    act(() => listeners.forEach((listener) => listener('background')));
    await poll();
    await poll();
    expect(server.operations.list).toHaveBeenCalledTimes(2);
    act(() => listeners.forEach((listener) => listener('active')));
    // No time passes in this step, so the third request comes from the return to the foreground
    // and not from the interval.
    await flush();
    expect(server.operations.list).toHaveBeenCalledTimes(3);
  });

  it('stops listening and polling when it goes away', async () => {
    const view = await showChat();
    expect(server.listeners()).toBe(2);
    view.unmount();
    // Both subscriptions must be gone after unmounting, and the poll that follows must leave the
    // list count at one.
    expect(server.listeners()).toBe(0);
    await poll();
    expect(server.operations.list).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  it('shows a text as sending, then once as delivered whichever way it comes back', async () => {
    await showChat();
    await openSheet();
    expect(screen.getByText(en.empty)).toBeTruthy();
    // Lets the test decide when the response to the send arrives, so that the event can overtake
    // it.
    let answer: (value: never) => void = () => undefined;
    const held = new Promise<never>((resolve) => (answer = resolve));
    // This is the same mock function. Its one-time implementation is used up by the outer call, so
    // calling it again inside reaches the fake server's normal send.
    const realSend = server.operations.send;
    jest.mocked(server.operations.send).mockImplementationOnce(async (...args) => {
      // Stores first and waits afterwards, so `server.stored[0]` exists for the replay while the
      // request is still open.
      const stored = await realSend(...args);
      await held;
      return stored;
    });
    typeDraft('  Blue shirt, at the gate  ');
    fireEvent.press(button(en.send));
    await flush();
    expect(screen.getByText(en.sending)).toBeTruthy();
    // The field is emptied as soon as the message is on its way, not when the server answers.
    expect(screen.getByLabelText(en.placeholder).props.value).toBe('');
    expect(server.operations.send).toHaveBeenCalledWith('ride-1', 'Blue shirt, at the gate', 'client-1');

    // The event alone has to replace the pending bubble, although the response is still held back.
    act(() => server.replay(server.stored[0]));
    expect(screen.queryByText(en.sending)).toBeNull();
    // The late response and then a poll bring the same message again; one bubble must remain.
    await act(async () => answer(undefined as never));
    await poll();
    expect(screen.getAllByText('Blue shirt, at the gate')).toHaveLength(1);
    expect(screen.getByText(/ · Sent$/)).toBeTruthy();
  });

  it('sends a quick reply and clears the draft', async () => {
    await showChat();
    await openSheet();
    typeDraft('half a thought');
    fireEvent.press(button(en.quick[1]));
    await flush();
    expect(server.operations.send).toHaveBeenCalledWith('ride-1', en.quick[1], 'client-1');
    expect(screen.getByLabelText(en.placeholder).props.value).toBe('');
  });

  it('offers the record button, not send, for a draft of white space', async () => {
    await showChat();
    await openSheet();
    // The line break counts as white space too, so trimming leaves nothing to send.
    typeDraft('   \n ');
    expect(button(en.record)).toBeTruthy();
    expect(screen.queryByRole('button', { name: en.send })).toBeNull();
  });

  it('sends an over-long draft as its first 500 units, dropping half an emoji', async () => {
    await showChat();
    await openSheet();
    // The emoji takes two UTF-16 units, numbers 500 and 501. A cut at 500 would keep only its
    // first half, so that unit is dropped as well and 499 remain. `changeText` is not held back by
    // the field's `maxLength`, so the cut has to happen when sending.
    typeDraft('a'.repeat(499) + '😀 and more');
    fireEvent.press(button(en.send));
    await flush();
    expect(server.operations.send).toHaveBeenCalledWith('ride-1', 'a'.repeat(499), 'client-1');
  });

  it('retries a failed send by a tap with the same id, leaving one message', async () => {
    // Only one failure is queued, so the first send fails and the retry goes through.
    server.state.sendFailures.push(new ApiError('NETWORK_ERROR', 'offline', 0));
    await showChat();
    await openSheet();
    typeDraft('Where are you?');
    fireEvent.press(button(en.send));
    await flush();
    expect(screen.getByText(en.failed)).toBeTruthy();
    fireEvent.press(button(`Where are you?, ${en.failed}`));
    await flush();
    // The third argument is the client id; repeating it ties the retry to the first attempt
    // instead of making a new message.
    expect(jest.mocked(server.operations.send).mock.calls.map((call) => call[2])).toEqual([
      'client-1',
      'client-1',
    ]);
    expect(server.stored).toHaveLength(1);
    expect(screen.queryByText(en.failed)).toBeNull();
    expect(screen.getAllByText('Where are you?')).toHaveLength(1);
  });

  it('closes the chat on CHAT_CLOSED: the failed bubble cannot be tapped and the input goes', async () => {
    await showChat();
    await openSheet();
    // The chat is closed on the server only, so the app learns of it from the refused send.
    server.close();
    typeDraft('Thank you');
    fireEvent.press(button(en.send));
    await flush();
    expect(screen.getByText(en.failed)).toBeTruthy();
    expect(screen.getByText(en.closed)).toBeTruthy();
    expect(screen.queryByLabelText(en.placeholder)).toBeNull();
    // The failed text is still shown, but it no longer has the button role, because retrying needs
    // an open chat.
    expect(screen.queryByRole('button', { name: `Thank you, ${en.failed}` })).toBeNull();
    expect(screen.queryByRole('button', { name: en.quick[0] })).toBeNull();
  });

  it('still brings a driver message whose event was lost after the rider sent one', async () => {
    server.driverSays('On my way');
    await showChat();
    await openSheet();
    expect(screen.getByText('On my way')).toBeTruthy();
    // Time of the newest message received from the server's list, which the next poll should still
    // start from.
    const cursor = server.stored[0].created_at;

    // Stored before the rider's message but not announced, so at this point the chat cannot know
    // of it.
    const lost = server.driverSays('I am at the corner', { event: false });
    typeDraft('OK');
    fireEvent.press(button(en.send));
    await flush();
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.queryByText('I am at the corner')).toBeNull();
    // The rider's own message is newer than the lost one. If sending moved the cursor up to it,
    // the next poll would ask only for later messages and skip the lost one.
    expect(server.stored.at(-1)!.created_at > lost.created_at).toBe(true);

    await poll();
    expect(server.operations.list).toHaveBeenLastCalledWith('ride-1', cursor);
    expect(screen.getByText('I am at the corner')).toBeTruthy();
    // The lost message arrived last but belongs in the middle, so this order shows sorting by time
    // and not by arrival.
    const bodies = screen
      .getAllByText(/^(On my way|I am at the corner|OK)$/)
      .map((node) => node.props.children);
    expect(bodies).toEqual(['On my way', 'I am at the corner', 'OK']);
  });

  it('shows that messages could not load only while there is nothing else to show', async () => {
    // Unlike a queued send failure, this one lasts for every list request until it is set back to
    // undefined.
    server.state.listFailure = new ApiError('NETWORK_ERROR', 'offline', 0);
    await showChat();
    await openSheet();
    expect(screen.getByText(en.loadFailed)).toBeTruthy();
    expect(screen.queryByText(en.empty)).toBeNull();
    server.state.listFailure = undefined;
    server.driverSays('Hello', { event: false });
    await poll();
    expect(screen.queryByText(en.loadFailed)).toBeNull();
    // A later poll fails while a message is already on screen: the message stays and no error
    // takes its place.
    server.state.listFailure = new ApiError('NETWORK_ERROR', 'offline', 0);
    await poll();
    expect(screen.queryByText(en.loadFailed)).toBeNull();
    expect(screen.getByText('Hello')).toBeTruthy();
  });
});

describe('read receipts', () => {
  it('shows Seen under the newest own message once the driver has read up to it', async () => {
    await showChat();
    await openSheet();
    typeDraft('First');
    fireEvent.press(button(en.send));
    await flush();
    const first = server.stored[0];
    typeDraft('Second');
    fireEvent.press(button(en.send));
    await flush();
    const second = server.stored[1];
    // Two own messages are delivered, yet only one footer carries a state. The pattern needs the
    // dot, so a footer with the time alone does not match.
    expect(screen.getAllByText(/ · (Sent|Seen)$/)).toHaveLength(1);
    expect(screen.getByText(/ · Sent$/)).toBeTruthy();

    // This read time covers the first message only, so the newest one still counts as sent.
    act(() => server.driverReads(first.created_at));
    expect(screen.getByText(/ · Sent$/)).toBeTruthy();
    // A read time equal to the message's own time is enough for it to count as seen.
    act(() => server.driverReads(second.created_at));
    expect(screen.getByText(/ · Seen$/)).toBeTruthy();
    // An older read time arriving late does not take the receipt back.
    act(() => server.driverReads(first.created_at));
    expect(screen.getByText(/ · Seen$/)).toBeTruthy();
  });
});

describe('voice notes', () => {
  // The two lengths lie on either side of the shortest recording that is sent.
  it.each([
    [700, false],
    [800, true],
  ])('a recording of %i ms is sent: %s', async (elapsed, sent) => {
    await showChat();
    await openSheet();
    await record([250, elapsed]);
    // Both 700 and 800 ms read as 0:01, so the clock text does not simply round down.
    expect(screen.getByText(`${en.recording} 0:01 / 1:00`)).toBeTruthy();
    fireEvent.press(button(en.sendVoice));
    await flush();
    // The recorder is stopped for a too short recording as well; only the sending is left out.
    expect(server.operations.stopRecording).toHaveBeenCalledTimes(1);
    if (sent) {
      expect(server.operations.sendVoice).toHaveBeenCalledWith(
        'ride-1',
        'file:///cache/recording-1.m4a',
        800,
        'client-1',
      );
    } else {
      expect(server.operations.sendVoice).not.toHaveBeenCalled();
      expect(screen.getByText(en.tooShort)).toBeTruthy();
    }
  });

  it('finishes and sends a recording by itself at one minute, once', async () => {
    await showChat();
    await openSheet();
    // The second report reaches the limit and finishes the recording. The third arrives after that
    // and must not stop or send it again.
    await record([59_750, 60_000, 60_250]);
    await flush();
    expect(server.operations.stopRecording).toHaveBeenCalledTimes(1);
    expect(server.operations.sendVoice).toHaveBeenCalledTimes(1);
    expect(jest.mocked(server.operations.sendVoice).mock.calls[0][2]).toBe(60_000);
    expect(button(en.record)).toBeTruthy();
  });

  it('discards a recording by the delete button and when the sheet closes', async () => {
    await showChat();
    await openSheet();
    await record([2000]);
    fireEvent.press(button(en.cancelVoice));
    await flush();
    await record([3000]);
    // React Native calls this handler for the Android back button, so closing that way has to
    // discard the recording too.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await flush();
    // One stop for each of the two recordings, so neither is left running.
    expect(server.operations.stopRecording).toHaveBeenCalledTimes(2);
    expect(server.operations.sendVoice).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the microphone is refused',
      () => jest.mocked(server.operations.ensureMicrophone).mockResolvedValueOnce(false),
    ],
    [
      'the recorder cannot start',
      () => jest.mocked(server.operations.startRecording).mockRejectedValueOnce(new Error('busy')),
    ],
  ])('asks for the microphone when %s', async (_case, arrange) => {
    await showChat();
    await openSheet();
    // Runs just before the tap, so the one-time answer is used by this attempt to record.
    arrange();
    fireEvent.press(button(en.record));
    await flush();
    expect(screen.getByText(en.micNeeded)).toBeTruthy();
    expect(button(en.record)).toBeTruthy();
  });

  it('plays a note after a fresh list, shows its position and stops it on a second tap', async () => {
    server.driverSays('', { voiceMs: 2000 });
    await showChat();
    await openSheet();
    // Loading and opening may already have asked for the list, so the check below counts from
    // here.
    const listsBefore = jest.mocked(server.operations.list).mock.calls.length;
    fireEvent.press(button(`${en.play}, ${en.voice} 0:02`));
    await flush();
    // The tap asks for the list once more before the note plays.
    expect(server.operations.list).toHaveBeenCalledTimes(listsBefore + 1);
    expect(server.state.playback?.path).toBe('/passenger/rides/ride-1/messages/msg-001/voice');
    act(() => server.state.playback?.onProgress(1200));
    expect(screen.getByText('0:01 / 0:02')).toBeTruthy();
    // The name now starts with the stop text but still ends with the full length, not with the
    // position of 1200 ms.
    fireEvent.press(button(`${en.stop}, ${en.voice} 0:02`));
    expect(server.operations.stopVoice).toHaveBeenCalled();
    expect(button(`${en.play}, ${en.voice} 0:02`)).toBeTruthy();
  });

  it('plays to the end and shows a failure to start', async () => {
    server.driverSays('', { voiceMs: 3000 });
    await showChat();
    await openSheet();
    fireEvent.press(button(`${en.play}, ${en.voice} 0:03`));
    await flush();
    // Reaching the end brings the play button back without a tap.
    act(() => server.state.playback?.onEnd());
    expect(button(`${en.play}, ${en.voice} 0:03`)).toBeTruthy();
    jest.mocked(server.operations.playVoice).mockRejectedValueOnce(new Error('404'));
    fireEvent.press(button(`${en.play}, ${en.voice} 0:03`));
    await flush();
    expect(screen.getByText(en.playFailed)).toBeTruthy();
    // After the failure the note can be tapped again; it does not stay in the playing state.
    expect(button(`${en.play}, ${en.voice} 0:03`)).toBeTruthy();
  });

  it('shows an expired note as no longer available, with nothing to play', async () => {
    // An unavailable note is drawn as a plain text in place of the play row, so there is no button
    // to find.
    server.driverSays('', { voiceMs: 3000, available: false });
    await showChat();
    await openSheet();
    expect(screen.getByText(en.voiceExpired)).toBeTruthy();
    expect(screen.queryByRole('button', { name: new RegExp(en.play) })).toBeNull();
  });

  describe('waits for the fresh list and then plays only the note still asked for', () => {
    // Releases the held list request. It is assigned only when that request is made, which the tap
    // at the end of the setup below causes.
    let answer: () => void;
    beforeEach(async () => {
      server.driverSays('', { voiceMs: 2000 });
      server.driverSays('', { voiceMs: 4000 });
      await showChat();
      await openSheet();
      const realList = server.operations.list;
      // Only the next list request is held back; later ones, including the one made on release,
      // get the server's normal answer.
      jest
        .mocked(server.operations.list)
        .mockImplementationOnce(
          (...args) => new Promise((resolve) => (answer = () => resolve(realList(...args)))),
        );
      fireEvent.press(button(`${en.play}, ${en.voice} 0:02`));
      await flush();
    });

    it('plays once the list answers', async () => {
      await act(async () => answer());
      expect(server.operations.playVoice).toHaveBeenCalledTimes(1);
    });

    it('plays nothing once the sheet has closed', async () => {
      // Closing the sheet while the list is awaited must cancel the wish to play, even though the
      // answer still arrives.
      fireEvent.press(button(en.close));
      await act(async () => answer());
      expect(server.operations.playVoice).not.toHaveBeenCalled();
    });

    it('plays nothing once a recording has started', async () => {
      // A recording that starts in the meantime takes precedence, so the late answer must not
      // start playback over it.
      await record([500]);
      await act(async () => answer());
      expect(server.operations.playVoice).not.toHaveBeenCalled();
    });

    it('plays only the second note when another is tapped meanwhile', async () => {
      // This tap's own list request is not held, so the second note starts first and the late
      // answer for the first note must be ignored.
      fireEvent.press(button(`${en.play}, ${en.voice} 0:04`));
      await flush();
      await act(async () => answer());
      expect(jest.mocked(server.operations.playVoice).mock.calls.map((call) => call[0])).toEqual([
        '/passenger/rides/ride-1/messages/msg-002/voice',
      ]);
    });
  });
});

describe('the sheet', () => {
  it('slides up, or appears at once with reduced motion', async () => {
    await showChat();
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    reduceMotion.mockResolvedValue(true);
    // The first chat is still mounted, so the second gets its own server and is read through its
    // own `view`.
    server = fakeChatServer();
    const view = await showChat();
    expect(view.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  it('draws the Burmese texts', async () => {
    // Expected texts come from the same copies the component draws, so a change of wording does
    // not break the test.
    const my = copies.my.chat;
    await showChat('my');
    fireEvent.press(screen.getByRole('button', { name: my.open }));
    await flush();
    expect(screen.getByRole('header', { name: my.title })).toBeTruthy();
    expect(screen.getByText(my.empty)).toBeTruthy();
    expect(screen.getByRole('button', { name: my.quick[0] })).toBeTruthy();
  });
});
