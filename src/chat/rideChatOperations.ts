/*
 * Gathers the ride chat's requests, recording, playback, event listeners and id making into one
 * object behind an interface. RideChat takes that object as a prop with this one as its default,
 * so the chat can run on substitutes without a network or a microphone.
 */
import { ensureMicrophone, startRecording, stopRecording } from '../platform/voiceRecorder';
import type { RideMessageEvent, RideReadEvent } from '../realtime/realtimeEvents';
import { onRideMessage, onRideRead } from '../realtime/realtimeListeners';
import type { ChatList, ChatMessage } from './chatRecords';
import { newClientMessageId } from './newClientMessageId';
import { rideChatService } from './rideChatService';
import { playVoice, stopVoice } from './voicePlayback';

/** Everything the ride chat does to the network, the device and the realtime registries. */
export interface RideChatOperations {
  /**
   * With since left out, the request carries no since parameter.
   */
  list(rideId: string, since?: string): Promise<ChatList>;
  send(rideId: string, body: string, clientMessageId: string): Promise<ChatMessage>;
  sendVoice(
    rideId: string,
    fileUri: string,
    durationMs: number,
    clientMessageId: string,
  ): Promise<ChatMessage>;
  markRead(rideId: string): Promise<void>;
  voicePath(rideId: string, messageId: string): string;
  ensureMicrophone(): Promise<boolean>;
  startRecording(onProgress: (elapsedMs: number) => void): Promise<void>;
  stopRecording(): Promise<string | null>;
  playVoice(path: string, onProgress: (positionMs: number) => void, onEnd: () => void): Promise<void>;
  stopVoice(): void;
  onRideMessage(listener: (event: RideMessageEvent) => void): () => void;
  onRideRead(listener: (event: RideReadEvent) => void): () => void;
  newClientMessageId(): string;
}

/**
 * The spread brings in the five request methods, and the annotation makes the compiler report one
 * that is missing.
 */
export const rideChatOperations: RideChatOperations = {
  ...rideChatService,
  ensureMicrophone,
  startRecording,
  stopRecording,
  playVoice,
  stopVoice,
  onRideMessage,
  onRideRead,
  // Wrapped so that no argument gets through: an argument would be taken as the random source and
  // bypass the platform's generator.
  newClientMessageId: () => newClientMessageId(),
};
