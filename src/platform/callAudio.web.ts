export type CallDirection = 'outgoing' | 'incoming';

type Cadence = { frequencies: number[]; onMs: number; cycleMs: number; vibrate?: number[] };

// A ring-back of one low tone, and a brighter two-tone ring with the phone's vibration pattern.
const RING_BACK: Cadence = { frequencies: [425], onMs: 1000, cycleMs: 5000 };
const RINGTONE: Cadence = { frequencies: [440, 480], onMs: 1200, cycleMs: 3000, vibrate: [0, 700, 500] };
const RINGTONE_LIMIT_MS = 45000;
const TONE_GAIN = 0.12;

let context: AudioContext | undefined;
let stopPlaying: (() => void) | undefined;

function audioContext(): AudioContext | undefined {
  if (typeof AudioContext === 'undefined') return undefined;
  context ??= new AudioContext();
  // A page the rider has not touched yet may keep sound off; the call goes on silently then.
  context.resume().catch(() => {});
  return context;
}

function vibrate(pattern: number | number[]): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
}

function burst(audio: AudioContext, cadence: Cadence): GainNode {
  const gain = audio.createGain();
  gain.gain.value = TONE_GAIN / cadence.frequencies.length;
  gain.connect(audio.destination);
  const end = audio.currentTime + cadence.onMs / 1000;
  for (const frequency of cadence.frequencies) {
    const oscillator = audio.createOscillator();
    oscillator.frequency.value = frequency;
    oscillator.connect(gain);
    oscillator.start();
    oscillator.stop(end);
  }
  return gain;
}

function play(cadence: Cadence, limitMs?: number): void {
  stop();
  const audio = audioContext();
  let sounding: GainNode | undefined;
  const cycle = () => {
    sounding?.disconnect();
    if (audio) sounding = burst(audio, cadence);
    if (cadence.vibrate) vibrate(cadence.vibrate);
  };
  cycle();
  const repeat = setInterval(cycle, cadence.cycleMs);
  const limit = limitMs === undefined ? undefined : setTimeout(stop, limitMs);
  stopPlaying = () => {
    clearInterval(repeat);
    if (limit !== undefined) clearTimeout(limit);
    sounding?.disconnect();
    if (cadence.vibrate) vibrate(0);
  };
}

function stop(): void {
  stopPlaying?.();
  stopPlaying = undefined;
}

/** Ringing and ring-back as Web Audio tones; a browser has no earpiece, so the loudspeaker choice only shows. */
export const callAudio = {
  begin(direction: CallDirection): void {
    if (direction === 'outgoing') play(RING_BACK);
    else play(RINGTONE, RINGTONE_LIMIT_MS);
  },
  connected(): void {
    stop();
  },
  setSpeaker(_on: boolean): void {},
  finish(): void {
    stop();
  },
};
