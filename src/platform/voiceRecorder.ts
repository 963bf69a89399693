import {
  AudioModule,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';

// The native module is an object; its recorder class is a member, not a named export.
const { AudioRecorder: NativeRecorder } = AudioModule as {
  AudioRecorder: new (settings: object) => AudioRecorder;
};

/** How often the recorder reports the elapsed time. */
export const VOICE_PROGRESS_MS = 250;

// MPEG-4 with AAC, 22,050 Hz, 32 kbit/s, mono, from the microphone: small files on costly data.
const VOICE_SETTINGS = {
  extension: '.m4a',
  sampleRate: 22_050,
  numberOfChannels: 1,
  bitRate: 32_000,
  isMeteringEnabled: false,
  outputFormat: 'mpeg4',
  audioEncoder: 'aac',
  audioSource: 'mic',
} as const;

let recorder: AudioRecorder | undefined;
let progressTimer: ReturnType<typeof setInterval> | undefined;

function stopProgress(): void {
  if (progressTimer !== undefined) clearInterval(progressTimer);
  progressTimer = undefined;
}

/** Asks for the microphone (the system dialog shows when the rider has not decided yet). */
export async function ensureMicrophone(): Promise<boolean> {
  try {
    return (await requestRecordingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Starts recording a voice note, reporting the elapsed milliseconds every quarter second. */
export async function startRecording(onProgress: (elapsedMs: number) => void): Promise<void> {
  stopProgress();
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  // The flattened form is what the native recorder takes on Android.
  recorder ??= new NativeRecorder(VOICE_SETTINGS);
  const current = recorder;
  await current.prepareToRecordAsync();
  current.record();
  progressTimer = setInterval(() => onProgress(current.getStatus().durationMillis), VOICE_PROGRESS_MS);
}

/** Stops the recording and gives the recorded file's URI; progress ends whether or not stopping works. */
export async function stopRecording(): Promise<string | null> {
  stopProgress();
  const current = recorder;
  if (!current) throw new Error('No recording is under way.');
  try {
    await current.stop();
    return current.uri;
  } finally {
    void setAudioModeAsync({ allowsRecording: false }).catch(() => undefined);
  }
}
