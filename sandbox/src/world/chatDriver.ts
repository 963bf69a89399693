import { riderById } from '../state.ts';
import { addMessage, announceMessage, driverReads, onRiderMessage, type StoredVoice } from './chat.ts';
import { findRide, type StoredRide } from './rides.ts';
import { driversEnabled } from './sandboxDrivers.ts';

/** How the simulated driver answers the rider's messages. */
export interface ChatDriverSettings {
  /** Whether the driver reads and answers at all; follows the simulated drivers unless a test says. */
  replies?: boolean;
  readAfterMs: number;
  replyAfterMs: number;
  /** Every how many replies is a voice note (0: never). */
  voiceEvery: number;
}

const DEFAULTS: ChatDriverSettings = { readAfterMs: 1500, replyAfterMs: 4000, voiceEvery: 3 };

const REPLIES = {
  en: ['OK, I see.', 'I am coming.', 'Two more minutes.', 'Thank you, see you soon.'],
  my: ['ဟုတ်ကဲ့၊ သိပါပြီ။', 'လာနေပါပြီ။', 'နှစ်မိနစ်လောက် စောင့်ပါ။', 'ကျေးဇူးပါ။ မကြာခင်တွေ့မယ်။'],
} as const;

let settings: ChatDriverSettings = { ...DEFAULTS };
const settingsOfRider = new Map<string, Partial<ChatDriverSettings>>();
const timers = new Set<ReturnType<typeof setTimeout>>();
const repliesOfRide = new Map<string, number>();
let detach: (() => void) | undefined;

function settingsFor(riderId: string): ChatDriverSettings {
  return { ...settings, ...settingsOfRider.get(riderId) };
}

function later(ms: number, run: () => void): void {
  const timer = setTimeout(() => {
    timers.delete(timer);
    run();
  }, ms);
  timers.add(timer);
}

/** A short, quiet WAV tone (8 kHz, 8-bit mono) of the given length: the driver's voice note. */
export function toneWav(durationMs: number): Buffer {
  const rate = 8000;
  const samples = Math.round((rate * durationMs) / 1000);
  const wav = Buffer.alloc(44 + samples);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples, 40);
  for (let index = 0; index < samples; index += 1) {
    wav[44 + index] = 128 + Math.round(20 * Math.sin((2 * Math.PI * 440 * index) / rate));
  }
  return wav;
}

export function driverVoice(durationMs: number): StoredVoice & { durationMs: number } {
  return { bytes: toneWav(durationMs), contentType: 'audio/wav', durationMs };
}

/** The driver writes (or speaks) to the rider now; `silent` keeps the event from the rider's sockets. */
export function driverSays(
  stored: StoredRide,
  message: { body?: string; voiceMs?: number; silent?: boolean },
): Record<string, unknown> {
  const number = (repliesOfRide.get(stored.ride.id) ?? 0) + 1;
  repliesOfRide.set(stored.ride.id, number);
  const { message: said } = addMessage(stored, {
    from: 'driver',
    clientMessageId: `driver-${stored.ride.id}-${number}`,
    ...(message.voiceMs !== undefined ? { voice: driverVoice(message.voiceMs) } : { body: message.body }),
  });
  const delivered = message.silent ? 0 : announceMessage(stored, said);
  return { id: said.id, delivered };
}

function reply(rideId: string): void {
  const stored = findRide(rideId);
  if (!stored) return;
  const { voiceEvery } = settingsFor(stored.ownerId);
  const number = (repliesOfRide.get(rideId) ?? 0) + 1;
  const texts = REPLIES[riderById(stored.ownerId)?.locale ?? 'en'];
  try {
    if (voiceEvery > 0 && number % voiceEvery === 0) driverSays(stored, { voiceMs: 2000 });
    else driverSays(stored, { body: texts[(number - 1) % texts.length] });
  } catch {
    // The ride ended meanwhile: the chat is closed and the driver stays quiet.
  }
}

/** Starts the driver's answers: each rider message is read after a moment, then answered. */
export function attachChatDriver(): void {
  detach?.();
  detach = onRiderMessage((stored) => {
    const chosen = settingsFor(stored.ownerId);
    if (!(chosen.replies ?? driversEnabled())) return;
    const rideId = stored.ride.id;
    later(chosen.readAfterMs, () => {
      const current = findRide(rideId);
      if (current) driverReads(current);
    });
    later(chosen.replyAfterMs, () => reply(rideId));
  });
}

/** Changes how the driver answers, for everyone or for one rider. */
export function configureChatDriver(
  changes: Partial<ChatDriverSettings>,
  riderId?: string,
): ChatDriverSettings {
  if (riderId === undefined) settings = { ...settings, ...changes };
  else settingsOfRider.set(riderId, { ...settingsOfRider.get(riderId), ...changes });
  return riderId === undefined ? settings : settingsFor(riderId);
}

/** Cancels every pending read and answer and forgets all settings. */
export function resetChatDriver(): void {
  for (const timer of timers) clearTimeout(timer);
  timers.clear();
  repliesOfRide.clear();
  settingsOfRider.clear();
  settings = { ...DEFAULTS };
}
