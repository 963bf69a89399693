/** How often the recorder reports the elapsed time. */
export const VOICE_PROGRESS_MS = 250;

// MPEG-4 where the browser records it, as the phone does; otherwise WebM with Opus.
const RECORDING_TYPES = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'];
const VOICE_BITS_PER_SECOND = 32_000;

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  timer: ReturnType<typeof setInterval>;
}

let recording: Recording | undefined;
// The page's security policy lets it play blob URLs but not fetch them, so uploads read the audio here.
const recordings = new Map<string, Blob>();

/** The audio of a recording made on this page, by the URL `stopRecording` gave. */
export function recordedAudio(uri: string): Blob | undefined {
  return recordings.get(uri);
}

function releaseMicrophone(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function recordingType(): string | undefined {
  return RECORDING_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

/** Asks the browser for the microphone; the prompt shows when the rider has not decided yet. */
export async function ensureMicrophone(): Promise<boolean> {
  try {
    releaseMicrophone(await navigator.mediaDevices.getUserMedia({ audio: true }));
    return true;
  } catch {
    return false;
  }
}

/** Starts recording a voice note, reporting the elapsed milliseconds every quarter second. */
export async function startRecording(onProgress: (elapsedMs: number) => void): Promise<void> {
  if (recording) throw new Error('A recording is already under way.');
  const stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } });
  try {
    const mimeType = recordingType();
    const recorder = new MediaRecorder(stream, {
      ...(mimeType ? { mimeType } : {}),
      audioBitsPerSecond: VOICE_BITS_PER_SECOND,
    });
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    recorder.start();
    const startedAt = performance.now();
    const timer = setInterval(() => onProgress(Math.round(performance.now() - startedAt)), VOICE_PROGRESS_MS);
    recording = { recorder, stream, chunks, timer };
  } catch (error) {
    releaseMicrophone(stream);
    throw error;
  }
}

/** Stops the recording and gives a page-local URL of the recorded audio; progress ends either way. */
export async function stopRecording(): Promise<string | null> {
  const current = recording;
  recording = undefined;
  if (!current) throw new Error('No recording is under way.');
  clearInterval(current.timer);
  try {
    if (current.recorder.state === 'inactive') return null;
    const { recorder, chunks } = current;
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.addEventListener('error', () => reject(new Error('The recording failed.')), { once: true });
      recorder.stop();
    });
    if (chunks.length === 0) return null;
    const audio = new Blob(chunks, { type: recorder.mimeType || 'audio/webm' });
    const uri = URL.createObjectURL(audio);
    recordings.set(uri, audio);
    return uri;
  } finally {
    releaseMicrophone(current.stream);
  }
}
