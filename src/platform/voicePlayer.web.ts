/*
 * Downloads the whole note, then plays it from an object URL. The Playing record holds what
 * stopPlayer must free and also marks ownership: code that resumes later compares it with the
 * module variable, so a replaced start throws or stays silent.
 */
import type { VoicePlayerListeners } from './voicePlayerTypes';

const FETCH_LIMIT_MS = 15_000;

interface Playing {
  controller: AbortController;
  audio?: HTMLAudioElement;
  objectUrl?: string;
}

let playing: Playing | undefined;

/** Fetches the audio with the given request headers (an audio element cannot send them) and plays it. */
export async function startPlayer(
  url: string,
  headers: Readonly<Record<string, string>>,
  listeners: VoicePlayerListeners,
): Promise<void> {
  stopPlayer();
  const current: Playing = { controller: new AbortController() };
  playing = current;
  // Covers the body as well as the headers, because it is cleared only after blob() settles.
  const limit = setTimeout(() => current.controller.abort(), FETCH_LIMIT_MS);
  let audioData: Blob;
  try {
    const response = await fetch(url, { headers: { ...headers }, signal: current.controller.signal });
    if (!response.ok) throw new Error(`The voice message was refused (${response.status}).`);
    audioData = await response.blob();
  } finally {
    clearTimeout(limit);
  }
  // Catches a stop that came too late for the abort to reject the download, before an object URL
  // exists that nobody would revoke.
  if (playing !== current) throw new Error('Another voice message was started.');
  current.objectUrl = URL.createObjectURL(audioData);
  const audio = new Audio(current.objectUrl);
  current.audio = audio;
  audio.addEventListener('timeupdate', () => {
    if (playing === current) listeners.onProgress(Math.round(audio.currentTime * 1000));
  });
  audio.addEventListener('ended', () => {
    if (playing !== current) return;
    // Stopped before onEnd, so a listener that starts the next note does not have it stopped here.
    stopPlayer();
    listeners.onEnd();
  });
  await audio.play();
}

/** Stops the note that plays (or is being fetched) and frees its audio. */
export function stopPlayer(): void {
  const current = playing;
  playing = undefined;
  if (!current) return;
  current.controller.abort();
  current.audio?.pause();
  if (current.objectUrl) URL.revokeObjectURL(current.objectUrl);
}
