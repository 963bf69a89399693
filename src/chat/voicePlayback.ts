import { environment, tenantHeaders } from '../core/environment';
import { getInstallationID } from '../core/installationId';
import { loadSession, type Session } from '../core/sessionStore';
import { startPlayer, stopPlayer } from '../platform/voicePlayer';
import type { VoicePlayerListeners } from '../platform/voicePlayerTypes';

/** A shorter recording is not sent. */
export const MIN_VOICE_MS = 800;
/** A recording stops by itself at one minute. */
export const MAX_VOICE_MS = 60_000;

export interface VoicePlaybackOperations {
  startPlayer(
    url: string,
    headers: Readonly<Record<string, string>>,
    listeners: VoicePlayerListeners,
  ): Promise<void>;
  stopPlayer(): void;
  loadSession(): Promise<Session | null>;
  getInstallationID(): Promise<string>;
  apiBaseUrl: string;
  tenantHeaders: Readonly<Record<string, string>>;
}

/** The API client's identification headers, without its JSON and platform ones; the token as stored. */
async function playbackHeaders(operations: VoicePlaybackOperations): Promise<Record<string, string>> {
  const headers: Record<string, string> = { ...operations.tenantHeaders, 'X-Tarvo-App': 'passenger' };
  try {
    const installationId = await operations.getInstallationID();
    if (installationId) headers['X-Tarvo-Device-ID'] = installationId;
  } catch {
    // Played without the device id, as the API client would send it.
  }
  const session = await operations.loadSession().catch(() => null);
  if (session?.access_token) headers.Authorization = `Bearer ${session.access_token}`;
  return headers;
}

/** Voice notes played straight from the backend, one at a time in the whole app. */
export function createVoicePlayback(operations: VoicePlaybackOperations) {
  // Each playback has its own token, so late callbacks of a replaced or stopped note change nothing.
  let playing: { path: string } | undefined;

  function stopVoice(): void {
    if (!playing) return;
    playing = undefined;
    try {
      operations.stopPlayer();
    } catch {
      // A player that cannot stop has nothing more to say.
    }
  }

  async function playVoice(
    path: string,
    onProgress: (positionMs: number) => void,
    onEnd: () => void,
  ): Promise<void> {
    stopVoice();
    const current = { path };
    playing = current;
    const listeners: VoicePlayerListeners = {
      onProgress: (positionMs) => {
        if (playing === current) onProgress(positionMs);
      },
      onEnd: () => {
        if (playing !== current) return;
        playing = undefined;
        onEnd();
      },
    };
    const headers = await playbackHeaders(operations);
    if (playing !== current) return;
    await operations.startPlayer(operations.apiBaseUrl + path, headers, listeners);
  }

  return { playVoice, stopVoice, playingPath: () => playing?.path };
}

export const { playVoice, stopVoice } = createVoicePlayback({
  startPlayer,
  stopPlayer,
  loadSession,
  getInstallationID,
  apiBaseUrl: environment.apiBaseUrl,
  tenantHeaders,
});
