/*
 * Simulates a chat in memory so that tests can drive both sides of it. The operations object is
 * what the chat code calls; the other returned members let a test act as the driver, queue
 * failures, or feed recorder and player callbacks by hand. Both sides share the stored messages,
 * the unread count, the open flag and the driver's read time, so a change made by the test shows
 * up in the next list answer.
 */
import { ApiError } from '../core/ApiError';
import type { RideMessageEvent, RideReadEvent } from '../realtime/realtimeEvents';
import type { ChatMessage } from './chatRecords';
import type { RideChatOperations } from './rideChatOperations';

type Listener<T> = (event: T) => void;

/** A stand-in for the chat backend, the device's recorder and player, and the realtime registries. Tests only. */
export function fakeChatServer(rideId = 'ride-1') {
  const stored: ChatMessage[] = [];
  // Advances one second per stored message, so creation times are distinct and predictable: the
  // first message is stamped 05:00:01.
  let clock = Date.parse('2026-03-03T05:00:00.000Z');
  let open = true;
  let unread = 0;
  let otherReadAt: string | undefined;
  let number = 0;
  let clientNumber = 0;
  const messageListeners = new Set<Listener<RideMessageEvent>>();
  const readListeners = new Set<Listener<RideReadEvent>>();
  const state = {
    progress: undefined as ((elapsedMs: number) => void) | undefined,
    playback: undefined as { path: string; onProgress(ms: number): void; onEnd(): void } | undefined,
    /** Failures for the next sends, in order. */
    sendFailures: [] as unknown[],
    /** A failure for the next list requests, while set. */
    listFailure: undefined as unknown,
  };

  function add(message: Partial<ChatMessage> & { mine: boolean }): ChatMessage {
    // A second send with the same client id gets the stored copy back and adds nothing, which lets
    // retries be tested for duplicates. Both sides must be mine, so driver messages are not
    // matched this way.
    const known = stored.find(
      (held) => held.mine && message.mine && held.client_message_id === message.client_message_id,
    );
    if (known) return known;
    number += 1;
    clock += 1000;
    // The given fields are spread last and override the defaults: a passenger's send replaces
    // "c-1" with its own client id, while a driver's message keeps it.
    const created: ChatMessage = {
      id: `msg-${String(number).padStart(3, '0')}`,
      client_message_id: `c-${number}`,
      created_at: new Date(clock).toISOString(),
      kind: 'text',
      body: '',
      voice_available: false,
      ...message,
    };
    stored.push(created);
    return created;
  }

  function send(body: Partial<ChatMessage>): Promise<ChatMessage> {
    // A queued failure is used up before the open flag is looked at, and the message is not
    // stored. With one failure queued, the first send rejects and its retry succeeds if the chat
    // is open.
    if (state.sendFailures.length > 0) return Promise.reject(state.sendFailures.shift());
    if (!open) return Promise.reject(new ApiError('CHAT_CLOSED', 'The chat of this ride has ended.', 409));
    return Promise.resolve(add({ mine: true, ...body }));
  }

  const operations: RideChatOperations = {
    list: jest.fn(async (_rideId: string, since?: string) => {
      if (state.listFailure !== undefined) throw state.listFailure;
      // The comparison includes the boundary, so the message stamped exactly at since is returned
      // again and the caller has to merge it. Comparing as text works because toISOString gives
      // these times one fixed format.
      return {
        messages: stored.filter((message) => since === undefined || message.created_at >= since),
        open,
        other_read_at: otherReadAt ?? null,
        unread,
      };
    }),
    send: jest.fn((_rideId: string, body: string, clientMessageId: string) =>
      send({ body, client_message_id: clientMessageId }),
    ),
    sendVoice: jest.fn((_rideId: string, _uri: string, durationMs: number, clientMessageId: string) =>
      send({
        kind: 'voice',
        client_message_id: clientMessageId,
        voice_available: true,
        voice_duration_ms: durationMs,
      }),
    ),
    markRead: jest.fn(async () => {
      unread = 0;
    }),
    voicePath: (ride: string, messageId: string) => `/passenger/rides/${ride}/messages/${messageId}/voice`,
    ensureMicrophone: jest.fn(async () => true),
    startRecording: jest.fn(async (onProgress: (elapsedMs: number) => void) => {
      // Kept so a test can report elapsed time itself; no timer runs here, and the callback stays
      // set after the recording stops.
      state.progress = onProgress;
    }),
    stopRecording: jest.fn(async () => 'file:///cache/recording-1.m4a'),
    playVoice: jest.fn(async (path: string, onProgress: (ms: number) => void, onEnd: () => void) => {
      // Holds the callbacks of the latest note, letting a test move its position or end it.
      state.playback = { path, onProgress, onEnd };
    }),
    stopVoice: jest.fn(() => {
      state.playback = undefined;
    }),
    onRideMessage: (listener) => {
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    onRideRead: (listener) => {
      readListeners.add(listener);
      return () => readListeners.delete(listener);
    },
    newClientMessageId: () => `client-${++clientNumber}`,
  };

  return {
    operations,
    state,
    stored,
    /** The driver writes; the event reaches the chat unless it is lost on the way. */
    driverSays(body: string, options: { event?: boolean; voiceMs?: number; available?: boolean } = {}) {
      const message = add({
        mine: false,
        body: options.voiceMs === undefined ? body : '',
        ...(options.voiceMs === undefined
          ? {}
          : {
              kind: 'voice',
              voice_duration_ms: options.voiceMs,
              voice_available: options.available ?? true,
            }),
      });
      // Counted even when the event is held back, so a lost message still shows in the next list
      // answer.
      unread += 1;
      if (options.event !== false) {
        // Iterates over a copy, so listeners added or removed during delivery do not alter this
        // round.
        for (const listener of [...messageListeners])
          listener({ type: 'ride.message', ride_id: rideId, message });
      }
      return message;
    },
    /** The same event again, as a second socket or a replay would deliver it. */
    replay(message: ChatMessage) {
      for (const listener of [...messageListeners])
        listener({ type: 'ride.message', ride_id: rideId, message });
    },
    driverReads(readAt: string) {
      // Stored before the event goes out, so a list request made by a listener already sees the
      // new read time.
      otherReadAt = readAt;
      for (const listener of [...readListeners])
        listener({ type: 'ride.message.read', ride_id: rideId, read_at: readAt });
    },
    close() {
      open = false;
    },
    setUnread(count: number) {
      unread = count;
    },
    // Falls to zero once both kinds of subscription have been released, which makes a leaked
    // listener visible.
    listeners: () => messageListeners.size + readListeners.size,
  };
}
