/*
 * Tests note playback against fake operations, without a real player, session store or network.
 * The fake player records the address, headers and listeners of each start, and the tests then
 * call those listeners by hand to play the part of a late or finished player. Between them the
 * cases cover which headers are sent, that one note at a time reports, and what stopping does
 * before, during and after playback.
 */
import type { Session } from '../core/sessionStore';
import type { VoicePlayerListeners } from '../platform/voicePlayerTypes';
import { createVoicePlayback, type VoicePlaybackOperations } from './voicePlayback';

// Loading voicePlayback also builds the app-wide playback from the platform player, so that module
// is replaced even though the tests pass in their own operations.
jest.mock('../platform/voicePlayer', () => ({ startPlayer: jest.fn(), stopPlayer: jest.fn() }));

const SESSION = { access_token: 'access-1', refresh_token: 'refresh-1', user: { id: 'u1' } } as Session;

/**
 * Overrides are applied last, so a case replaces just the operation it is about. Each call creates
 * a separate playback, and no playing note carries over between tests.
 */
function fakes(overrides: Partial<VoicePlaybackOperations> = {}) {
  const started: {
    url: string;
    headers: Readonly<Record<string, string>>;
    listeners: VoicePlayerListeners;
  }[] = [];
  const operations: VoicePlaybackOperations = {
    startPlayer: jest.fn(async (url, headers, listeners) => void started.push({ url, headers, listeners })),
    stopPlayer: jest.fn(),
    loadSession: jest.fn(async () => SESSION),
    getInstallationID: jest.fn(async () => 'install-1'),
    apiBaseUrl: 'https://api.example.test/api/v1',
    tenantHeaders: { 'X-Tarvo-Tenant': 'zuna' },
    ...overrides,
  };
  return { operations, started, ...createVoicePlayback(operations) };
}

describe('voice playback', () => {
  it('plays the base address joined with the path, with the identification headers and the token', async () => {
    const { playVoice, started } = fakes();
    await playVoice('/passenger/rides/r1/messages/m1/voice', jest.fn(), jest.fn());
    expect(started).toHaveLength(1);
    expect(started[0].url).toBe('https://api.example.test/api/v1/passenger/rides/r1/messages/m1/voice');
    expect(started[0].headers).toEqual({
      'X-Tarvo-Tenant': 'zuna',
      'X-Tarvo-App': 'passenger',
      'X-Tarvo-Device-ID': 'install-1',
      Authorization: 'Bearer access-1',
    });
  });

  it.each([
    [
      'no stored session',
      { loadSession: async (): Promise<Session | null> => null },
      { 'X-Tarvo-Tenant': 'zuna', 'X-Tarvo-App': 'passenger', 'X-Tarvo-Device-ID': 'install-1' },
    ],
    [
      'a failing store and an empty installation id',
      {
        // A rejected read is treated like a missing session, and an empty id counts as none. Both
        // headers are left out instead of being sent empty, and the note still plays.
        loadSession: async (): Promise<Session | null> => Promise.reject(new Error('locked')),
        getInstallationID: async () => '',
      },
      { 'X-Tarvo-Tenant': 'zuna', 'X-Tarvo-App': 'passenger' },
    ],
  ])('plays without what it cannot read: %s', async (_case, overrides, headers) => {
    const { playVoice, started } = fakes(overrides);
    await playVoice('/a', jest.fn(), jest.fn());
    expect(started[0].headers).toEqual(headers);
  });

  it('stops the first note without its end when a second one starts; only the second reports', async () => {
    const { playVoice, started, operations } = fakes();
    const first = { progress: jest.fn(), end: jest.fn() };
    const second = { progress: jest.fn(), end: jest.fn() };
    await playVoice('/one', first.progress, first.end);
    await playVoice('/two', second.progress, second.end);
    // One call, not two: the first playVoice finds nothing playing and leaves the player alone,
    // the second stops the first note.
    expect(operations.stopPlayer).toHaveBeenCalledTimes(1);
    // The first note's listeners fire after it was replaced. They hold the token of the old
    // playback, so neither its progress nor its end reaches the caller.
    started[0].listeners.onProgress(500);
    started[0].listeners.onEnd();
    started[1].listeners.onProgress(700);
    started[1].listeners.onEnd();
    expect(first.progress).not.toHaveBeenCalled();
    expect(first.end).not.toHaveBeenCalled();
    expect(second.progress).toHaveBeenCalledWith(700);
    expect(second.end).toHaveBeenCalledTimes(1);
  });

  it('forgets the note at its end, so stopping afterwards leaves the player alone', async () => {
    const { playVoice, stopVoice, started, operations, playingPath } = fakes();
    await playVoice('/one', jest.fn(), jest.fn());
    expect(playingPath()).toBe('/one');
    // The end clears the playing note before the caller is told, which is why the later stopVoice
    // has nothing to stop.
    started[0].listeners.onEnd();
    expect(playingPath()).toBeUndefined();
    stopVoice();
    expect(operations.stopPlayer).not.toHaveBeenCalled();
  });

  it('stops a playing note, ignoring a player that fails to stop, and then ignores its callbacks', async () => {
    const progress = jest.fn();
    const { playVoice, stopVoice, started, operations } = fakes({
      stopPlayer: jest.fn(() => {
        // The note is forgotten before the player is asked to stop, so even when that throws, the
        // progress reported afterwards is ignored.
        throw new Error('gone');
      }),
    });
    await playVoice('/one', progress, jest.fn());
    expect(() => stopVoice()).not.toThrow();
    started[0].listeners.onProgress(100);
    expect(progress).not.toHaveBeenCalled();
    expect(operations.stopPlayer).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to start on to the caller', async () => {
    const { playVoice } = fakes({ startPlayer: async () => Promise.reject(new Error('HTTP 404')) });
    await expect(playVoice('/one', jest.fn(), jest.fn())).rejects.toThrow('HTTP 404');
  });

  it('does not start a note that was stopped while its headers were read', async () => {
    // Assigned when the session is asked for, which lets the test hold playVoice in the middle of
    // reading its headers.
    let release: (session: Session) => void = () => undefined;
    const { playVoice, stopVoice, started } = fakes({
      loadSession: () => new Promise<Session>((resolve) => (release = resolve)),
    });
    const playing = playVoice('/one', jest.fn(), jest.fn());
    // Gives playVoice a turn to get past the installation id and ask for the session. Without it
    // release would still be the empty function, and the playback awaited below would not settle.
    await Promise.resolve();
    stopVoice();
    release(SESSION);
    await playing;
    // playVoice checks its token again once the headers are ready and returns before reaching the
    // player.
    expect(started).toHaveLength(0);
  });
});
