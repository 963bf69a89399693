/*
 * Holds the conversation of one ride in React state and drives it through the operations passed
 * in. List answers, realtime messages and answers to sends all pass through accept, which merges
 * them and settles the pending entries they match. State is what gets drawn, while the refs beside
 * it give asynchronous code the current value. Work that outlives an await checks by object
 * identity that its run, recording take or play request is still the current one. Closing the
 * sheet ends playback and recording, but polling and events go on to keep the unread count right.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '../core/ApiError';
import { useAppForeground } from '../design/useAppForeground';
import { mergeMessages, settlePending } from './chatMessages';
import type { ChatMessage, PendingMessage } from './chatRecords';
import type { RideChatOperations } from './rideChatOperations';
import { chatBody } from './rideChatService';
import { MAX_VOICE_MS, MIN_VOICE_MS } from './voicePlayback';

/**
 * Polling makes up for realtime events that did not arrive; a lost message is picked up by the
 * next successful poll.
 */
export const CHAT_POLL_MS = 20_000;

export type ChatNotice = 'micNeeded' | 'tooShort' | 'playFailed';

export interface PlayingNote {
  id: string;
  positionMs: number;
}

/** One ride's conversation; answers of an earlier ride or of a chat that has gone are dropped. */
interface Run {
  rideId: string;
  /** created_at of the newest message the message list itself has answered. */
  since?: string;
}

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * Checks just the two fields that merging and ordering here rely on; the remaining fields are
 * taken as the type states them.
 */
function isChatMessage(value: unknown): value is ChatMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  return isText(message.id) && isText(message.created_at);
}

/**
 * Returns since unchanged for an empty list and does not move it backwards, so an answer holding
 * just older messages leaves the mark where it was.
 */
function newestTime(messages: readonly ChatMessage[], since: string | undefined): string | undefined {
  let newest = since;
  for (const message of messages) {
    if (newest === undefined || message.created_at.localeCompare(newest) > 0) newest = message.created_at;
  }
  return newest;
}

/** The state and actions of the ride chat: poll, realtime events, sends, recording and playback. */
export function useRideChat(rideId: string, operations: RideChatOperations) {
  const foreground = useAppForeground();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const [pending, setPending] = useState<readonly PendingMessage[]>([]);
  const [chatOpen, setChatOpen] = useState(true);
  const [unread, setUnread] = useState(0);
  const [draft, setDraft] = useState('');
  const [loadFailed, setLoadFailed] = useState(false);
  const [otherReadAt, setOtherReadAt] = useState<string | undefined>();
  const [recordingElapsed, setRecordingElapsed] = useState<number | undefined>();
  const [notice, setNotice] = useState<ChatNotice | undefined>();
  const [playing, setPlaying] = useState<PlayingNote | undefined>();

  const runRef = useRef<Run | undefined>(undefined);
  // These refs mirror the state of the same name. A callback that has been waiting would otherwise
  // see the values of the render that created it, such as a sheet that has since been closed.
  const sheetOpenRef = useRef(false);
  const chatOpenRef = useRef(true);
  const messagesRef = useRef<readonly ChatMessage[]>([]);
  // Read by the recorder's callbacks and the finish step without waiting for a redraw.
  const recordingRef = useRef<{ active: boolean; latestMs: number; take: object | undefined }>({
    active: false,
    latestMs: 0,
    take: undefined,
  });
  // Each tap that starts a note stores a new object, so two requests for the same message can
  // still be told apart.
  const playRequestRef = useRef<{ id: string } | undefined>(undefined);
  const operationsRef = useRef(operations);
  // Keeping the latest operations in a ref lets the callbacks below stay the same across renders,
  // so new operations do not restart the poll timer.
  useEffect(() => {
    operationsRef.current = operations;
  }, [operations]);

  const isCurrent = (run: Run | undefined) => run !== undefined && runRef.current === run;

  const accept = useCallback((delivered: readonly ChatMessage[]) => {
    if (delivered.length === 0) return;
    // Merges from the ref instead of the state, so two deliveries before a redraw build on each
    // other and the event handler can tell at once whether a message is known.
    messagesRef.current = mergeMessages(messagesRef.current, delivered);
    setMessages(messagesRef.current);
    setPending((held) => settlePending(held, delivered));
  }, []);

  const setOpen = useCallback((open: boolean) => {
    chatOpenRef.current = open;
    setChatOpen(open);
  }, []);

  const markRead = useCallback(() => {
    const run = runRef.current;
    if (!run) return;
    // The count drops without waiting for the server. If the request fails, a later poll that
    // still reports unread messages while the sheet is open sends it again.
    setUnread(0);
    operationsRef.current.markRead(run.rideId).catch(() => undefined);
  }, []);

  const refresh = useCallback(async () => {
    const run = runRef.current;
    if (!run) return;
    try {
      // The first request of a run has no since and asks for the whole list; later ones ask from
      // the newest time a list has returned.
      const answer = await operationsRef.current.list(run.rideId, run.since);
      if (!isCurrent(run)) return;
      const delivered = Array.isArray(answer?.messages) ? answer.messages.filter(isChatMessage) : [];
      accept(delivered);
      // Moved by list answers alone, not by realtime events or sends. If a message at 10:00:05 is
      // lost and an event brings one from 10:00:09, a mark still at 10:00:01 makes the next poll
      // cover the lost one.
      run.since = newestTime(delivered, run.since);
      // A null answer gets past the optional chaining above with no messages, then throws here and
      // is counted as a failed load.
      if (typeof answer.open === 'boolean') setOpen(answer.open);
      if (isText(answer.other_read_at)) setOtherReadAt(answer.other_read_at);
      setLoadFailed(false);
      const serverUnread = typeof answer.unread === 'number' && answer.unread > 0 ? answer.unread : 0;
      // With the sheet closed the server's count replaces the local one, correcting any drift from
      // events. With it open, unread messages are being looked at, so they are reported as read
      // instead.
      if (!sheetOpenRef.current) setUnread(serverUnread);
      else if (serverUnread > 0) markRead();
    } catch {
      if (isCurrent(run)) setLoadFailed(true);
    }
  }, [accept, markRead, setOpen]);

  // Serves both the first attempt and retries. The id comes from the pending entry and stays the
  // same between attempts, so a message stored in spite of a lost answer can be recognised.
  const deliver = useCallback(
    async (message: PendingMessage) => {
      const run = runRef.current;
      if (!run) return;
      const id = message.client_message_id;
      // Unchanged entries keep their object, and an entry that has been settled meanwhile is
      // simply not found.
      const mark = (failed: boolean) =>
        setPending((held) =>
          held.map((item) =>
            item.client_message_id === id && item.failed !== failed ? { ...item, failed } : item,
          ),
        );
      mark(false);
      try {
        const ops = operationsRef.current;
        const stored = message.voice
          ? await ops.sendVoice(run.rideId, message.voice.uri, message.voice.durationMs, id)
          : await ops.send(run.rideId, message.body, id);
        if (!isCurrent(run)) return;
        // The send may well have been stored; a retry with the same id is answered with that copy.
        if (!isChatMessage(stored)) throw new Error('The answer to a send was not a message.');
        accept([stored]);
      } catch (error) {
        if (!isCurrent(run)) return;
        // The entry is still marked as failed, so the text or recording stays in the list; retry
        // refuses it while the chat is closed.
        if (error instanceof ApiError && error.code === 'CHAT_CLOSED') setOpen(false);
        mark(true);
      }
    },
    [accept, setOpen],
  );

  const addPending = useCallback(
    (message: Omit<PendingMessage, 'client_message_id' | 'failed'>) => {
      const queued: PendingMessage = {
        client_message_id: operationsRef.current.newClientMessageId(),
        failed: false,
        ...message,
      };
      // Queued before the send starts, so the message is drawn at once and deliver has an entry to
      // mark.
      setPending((held) => [...held, queued]);
      void deliver(queued);
    },
    [deliver],
  );

  const sendText = useCallback(
    (text: string) => {
      const body = chatBody(text);
      // Text made of spaces alone trims to an empty body and is ignored. On this early return the
      // draft is left as typed.
      if (!body || !chatOpenRef.current || !runRef.current) return;
      addPending({ body });
      setDraft('');
    },
    [addPending],
  );

  const retry = useCallback(
    (message: PendingMessage) => {
      // An entry still on its way has failed set to false, so a double tap does not send it twice.
      if (message.failed && chatOpenRef.current) void deliver(message);
    },
    [deliver],
  );

  const stopPlayback = useCallback(() => {
    // The request is cleared before the player stops, so a callback fired while stopping no longer
    // counts as wanted.
    playRequestRef.current = undefined;
    operationsRef.current.stopVoice();
    setPlaying(undefined);
  }, []);

  const discardRecording = useCallback(() => {
    const recording = recordingRef.current;
    if (!recording.active) return;
    // Marked inactive before the recorder is stopped, so a progress tick arriving during the stop
    // is ignored and a second call does nothing.
    recording.active = false;
    recording.take = undefined;
    setRecordingElapsed(undefined);
    operationsRef.current.stopRecording().catch(() => undefined);
  }, []);

  const finishRecording = useCallback(
    async (send: boolean) => {
      const recording = recordingRef.current;
      const run = runRef.current;
      if (!recording.active || !run) return;
      // Cleared before the await: the tick that reaches the maximum and a tap on send can come
      // together, and only the first of them may finish the take.
      recording.active = false;
      recording.take = undefined;
      // Ticks can overshoot: a last report of 60,120 ms is sent as 60,000. The value is read now
      // because a new recording resets latestMs.
      const durationMs = Math.min(recording.latestMs, MAX_VOICE_MS);
      setRecordingElapsed(undefined);
      let uri: string | null;
      try {
        uri = await operationsRef.current.stopRecording();
      } catch {
        return;
      }
      // The recorder has been stopped by this point whatever send says, so cancelling also
      // releases it.
      if (!isCurrent(run) || !send || !uri) return;
      // 799 ms is refused with a notice, 800 ms is sent.
      if (durationMs < MIN_VOICE_MS) {
        setNotice('tooShort');
        return;
      }
      addPending({ body: '', voice: { uri, durationMs } });
    },
    [addPending],
  );

  const startVoice = useCallback(async () => {
    const run = runRef.current;
    if (!run || !chatOpenRef.current || recordingRef.current.active) return;
    setNotice(undefined);
    const granted = await operationsRef.current.ensureMicrophone();
    // The permission question can stay up for a while. By the time it is answered the ride may
    // have changed, the sheet may be closed, or another tap may have started recording.
    if (!isCurrent(run) || !sheetOpenRef.current || recordingRef.current.active) return;
    if (!granted) {
      setNotice('micNeeded');
      return;
    }
    stopPlayback();
    // An empty object serves as the identity of this take; ticks of an earlier recording hold a
    // different one and are dropped.
    const take = {};
    const recording = recordingRef.current;
    // Set before the recorder has started, so a second tap in the meantime is turned away and
    // closing the sheet can already discard the take.
    recording.active = true;
    recording.latestMs = 0;
    recording.take = take;
    setRecordingElapsed(0);
    try {
      await operationsRef.current.startRecording((elapsedMs) => {
        if (recording.take !== take) return;
        recording.latestMs = elapsedMs;
        setRecordingElapsed(elapsedMs);
        if (elapsedMs >= MAX_VOICE_MS) void finishRecording(true);
      });
    } catch {
      if (recording.take !== take) return;
      recording.active = false;
      recording.take = undefined;
      setRecordingElapsed(undefined);
      setNotice('micNeeded');
      return;
    }
    // The sheet closed while the recorder was starting: nobody will finish this take.
    if (recording.take !== take) operationsRef.current.stopRecording().catch(() => undefined);
  }, [finishRecording, stopPlayback]);

  const togglePlay = useCallback(
    async (message: ChatMessage) => {
      const run = runRef.current;
      if (!run) return;
      // The request is set before any waiting, so a second tap cancels a note that is still
      // loading as well as one that is playing.
      if (playRequestRef.current?.id === message.id) {
        stopPlayback();
        return;
      }
      operationsRef.current.stopVoice();
      setNotice(undefined);
      const request = { id: message.id };
      playRequestRef.current = request;
      setPlaying({ id: message.id, positionMs: 0 });
      // An authenticated request first, so an expired access token is refreshed before the player uses it.
      await operationsRef.current.list(run.rideId, run.since).catch(() => undefined);
      const stillWanted = () => isCurrent(run) && playRequestRef.current === request;
      if (!stillWanted() || !sheetOpenRef.current || recordingRef.current.active) {
        // State is cleared only if this request still owns it; a newer request has already put its
        // own note there.
        if (stillWanted()) {
          playRequestRef.current = undefined;
          setPlaying(undefined);
        }
        return;
      }
      try {
        await operationsRef.current.playVoice(
          operationsRef.current.voicePath(run.rideId, message.id),
          (positionMs) => {
            if (stillWanted()) setPlaying({ id: message.id, positionMs });
          },
          () => {
            if (!stillWanted()) return;
            playRequestRef.current = undefined;
            setPlaying(undefined);
          },
        );
      } catch {
        // A failure of a note that was stopped or replaced raises no notice.
        if (!stillWanted()) return;
        playRequestRef.current = undefined;
        setPlaying(undefined);
        setNotice('playFailed');
      }
    },
    [stopPlayback],
  );

  const openSheet = useCallback(() => {
    sheetOpenRef.current = true;
    setSheetOpen(true);
    markRead();
  }, [markRead]);

  const closeSheet = useCallback(() => {
    // Updated first, so a startVoice still waiting for permission finds the sheet closed and does
    // not record.
    sheetOpenRef.current = false;
    setSheetOpen(false);
    stopPlayback();
    discardRecording();
  }, [discardRecording, stopPlayback]);

  // The owner keys the chat by ride, so a new ride starts a new conversation from its first state.
  useEffect(() => {
    const run: Run = { rideId };
    // Effects run in the order they are declared, so this one must stay above the polling effect,
    // whose immediate refresh returns without doing anything when no run is set.
    runRef.current = run;
    return () => {
      if (runRef.current === run) runRef.current = undefined;
    };
  }, [rideId]);

  // Going away is closing the sheet for good.
  useEffect(
    () => () => {
      sheetOpenRef.current = false;
      playRequestRef.current = undefined;
      operationsRef.current.stopVoice();
      const recording = recordingRef.current;
      if (recording.active) {
        recording.active = false;
        recording.take = undefined;
        operationsRef.current.stopRecording().catch(() => undefined);
      }
    },
    [],
  );

  // Coming back to the foreground refreshes at once instead of waiting for the next tick. rideId
  // is listed because refresh does not change with the ride, yet a new ride needs its first load.
  useEffect(() => {
    if (!foreground) return;
    void refresh();
    const timer = setInterval(() => void refresh(), CHAT_POLL_MS);
    return () => clearInterval(timer);
  }, [foreground, refresh, rideId]);

  useEffect(() => {
    const offMessage = operations.onRideMessage((event) => {
      if (event.ride_id !== rideId || !isChatMessage(event.message)) return;
      const message = event.message;
      // Must be read before accept, which adds the message and would make every one look known. A
      // replayed event is therefore not counted as unread twice.
      const known = messagesRef.current.some((held) => held.id === message.id);
      accept([message]);
      if (message.mine || known) return;
      if (sheetOpenRef.current) markRead();
      else setUnread((count) => count + 1);
    });
    const offRead = operations.onRideRead((event) => {
      if (event.ride_id !== rideId) return;
      // The read time only moves forward here, so events arriving out of order do not turn read
      // messages back to unread. The comparison is textual and relies on both times sharing one
      // format.
      setOtherReadAt((held) => (held === undefined || event.read_at > held ? event.read_at : held));
    });
    return () => {
      offMessage();
      offRead();
    };
  }, [accept, markRead, operations, rideId]);

  // A recording under way when the chat stops taking messages is dropped with the input area.
  useEffect(() => {
    if (!chatOpen) discardRecording();
  }, [chatOpen, discardRecording]);

  return {
    sheetOpen,
    openSheet,
    closeSheet,
    messages,
    pending,
    chatOpen,
    unread,
    draft,
    setDraft,
    loadFailed,
    otherReadAt,
    recordingElapsed,
    notice,
    playing,
    sendText,
    retry,
    startVoice,
    finishRecording,
    togglePlay,
  };
}

export type RideChatState = ReturnType<typeof useRideChat>;
