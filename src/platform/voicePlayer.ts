/*
 * Holds the current player in a module variable. startPlayer fills it and then waits on status
 * events to learn whether the audio loaded, while stopPlayer empties it, which also silences the
 * events of the player it releases.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { VoicePlayerListeners } from './voicePlayerTypes';

const PROGRESS_MS = 250;
const LOAD_LIMIT_MS = 15_000;

let player: AudioPlayer | undefined;

/** Plays audio fetched from a URL with the given request headers; settles once it plays or fails to load. */
export async function startPlayer(
  url: string,
  headers: Readonly<Record<string, string>>,
  listeners: VoicePlayerListeners,
): Promise<void> {
  stopPlayer();
  await setAudioModeAsync({ playsInSilentMode: true, allowsRecording: false });
  const current = createAudioPlayer({ uri: url, headers: { ...headers } }, { updateInterval: PROGRESS_MS });
  player = current;
  await new Promise<void>((resolve, reject) => {
    let started = false;
    const limit = setTimeout(() => reject(new Error('The voice message did not load.')), LOAD_LIMIT_MS);
    current.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      // A replaced or stopped player reports nothing more. If that happens before it loaded, its
      // promise settles through the time limit.
      if (player !== current) return;
      if (!started && status.isLoaded) {
        started = true;
        clearTimeout(limit);
        resolve();
      }
      if (!started && /error|fail/i.test(status.playbackState)) {
        clearTimeout(limit);
        reject(new Error('The voice message could not be played.'));
        return;
      }
      // The finishing status gives onEnd and no position. currentTime is in seconds, so 1.25 is
      // reported as 1250.
      if (status.didJustFinish) listeners.onEnd();
      else if (started) listeners.onProgress(Math.round(status.currentTime * 1000));
    });
    current.play();
  });
}

/** Stops and releases the player, if one plays. */
export function stopPlayer(): void {
  const current = player;
  // Cleared before pausing, so a status event that pausing raises already fails the listener's
  // check.
  player = undefined;
  if (!current) return;
  try {
    current.pause();
  } finally {
    current.remove();
  }
}
