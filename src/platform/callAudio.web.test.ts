/*
 * Runs the browser callAudio against a fake AudioContext and fake timers, and reads the ringing
 * from the oscillators created and the vibrate calls made. Each burst adds one oscillator per
 * frequency and one gain, so list lengths tell how many cycles have run.
 */
import { callAudio } from './callAudio.web';

function fakeAudioContext() {
  const oscillators: { frequency: { value: number }; start: jest.Mock; stop: jest.Mock }[] = [];
  const gains: { disconnect: jest.Mock }[] = [];
  class FakeContext {
    currentTime = 0;
    destination = {};
    resume = jest.fn(async () => {});
    createGain() {
      const gain = { gain: { value: 0 }, connect: jest.fn(), disconnect: jest.fn() };
      gains.push(gain);
      return gain;
    }
    createOscillator() {
      const oscillator = { frequency: { value: 0 }, connect: jest.fn(), start: jest.fn(), stop: jest.fn() };
      oscillators.push(oscillator);
      return oscillator;
    }
  }
  return { FakeContext, oscillators, gains };
}

/**
 * One fake serves all tests, because callAudio.web creates its context once and keeps it. For the
 * same reason the lists are emptied in place: the kept context goes on pushing into these very
 * arrays.
 */
const audio = fakeAudioContext();
const vibrate = jest.fn();

beforeAll(() => {
  Object.assign(globalThis, { AudioContext: audio.FakeContext });
  Object.defineProperty(globalThis, 'navigator', { value: { vibrate }, configurable: true });
});

beforeEach(() => {
  jest.useFakeTimers();
  audio.oscillators.length = 0;
  audio.gains.length = 0;
  vibrate.mockClear();
});

afterEach(() => {
  // Stops the ring while the fake timers that hold its interval and limit are still installed.
  callAudio.finish();
  jest.useRealTimers();
});

describe('callAudio in the browser', () => {
  it('rings an incoming call with a two-tone ring and the vibration pattern, for at most 45 s', () => {
    callAudio.begin('incoming');
    expect(audio.oscillators.map((oscillator) => oscillator.frequency.value)).toEqual([440, 480]);
    expect(vibrate).toHaveBeenLastCalledWith([0, 700, 500]);
    jest.advanceTimersByTime(3000);
    // Two bursts of two tones: one at 0 ms, one at 3000 ms.
    expect(audio.oscillators).toHaveLength(4);
    jest.advanceTimersByTime(42000);
    expect(vibrate).toHaveBeenLastCalledWith(0);
    const rung = audio.oscillators.length;
    // Three more cycles of 3000 ms would add six oscillators if the interval had outlived the
    // limit.
    jest.advanceTimersByTime(9000);
    expect(audio.oscillators).toHaveLength(rung);
  });

  it('plays a ring-back tone for an outgoing call until it connects, and silences the sounding tone', () => {
    callAudio.begin('outgoing');
    expect(audio.oscillators.map((oscillator) => oscillator.frequency.value)).toEqual([425]);
    jest.advanceTimersByTime(5000);
    expect(audio.oscillators).toHaveLength(2);
    callAudio.connected();
    expect(audio.gains.at(-1)?.disconnect).toHaveBeenCalled();
    jest.advanceTimersByTime(20000);
    expect(audio.oscillators).toHaveLength(2);
    expect(vibrate).not.toHaveBeenCalled();
  });
});
