/*
 * Checks which calls callAudio makes on the in-call manager while a call rings, connects and ends.
 * The native module is replaced by bare mocks, so nothing sounds and only the recorded calls
 * count. callAudio keeps its session flag at module level, so the tests share it and each must
 * start from a finished call.
 */
import InCallManager from 'react-native-incall-manager';
import { callAudio } from './callAudio';

jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: {
    start: jest.fn(),
    stop: jest.fn(),
    startRingtone: jest.fn(),
    stopRingtone: jest.fn(),
    stopRingback: jest.fn(),
    setForceSpeakerphoneOn: jest.fn(),
  },
}));

const manager = jest.mocked(InCallManager);

beforeEach(() => {
  // Resets the session flag an earlier test may have left set. It calls the mocks itself, so the
  // clearing has to come after it, or its stopRingtone would count in the next test.
  callAudio.finish();
  jest.clearAllMocks();
});

describe('callAudio', () => {
  it('rings an incoming call with the default ringtone and vibration, without an audio session', () => {
    callAudio.begin('incoming');
    expect(manager.startRingtone).toHaveBeenCalledWith('_DEFAULT_', [0, 700, 500], 'default', 45);
    expect(manager.start).not.toHaveBeenCalled();
  });

  it('answering starts the session on the earpiece', () => {
    callAudio.begin('incoming');
    callAudio.connected();
    expect(manager.stopRingtone).toHaveBeenCalled();
    expect(manager.start).toHaveBeenCalledWith({ media: 'audio' });
    expect(manager.setForceSpeakerphoneOn).toHaveBeenLastCalledWith(false);
  });

  it('an outgoing call starts the session with the ring-back tone at once, stopped when answered', () => {
    callAudio.begin('outgoing');
    expect(manager.start).toHaveBeenCalledWith({ media: 'audio', ringback: '_DTMF_' });
    callAudio.connected();
    expect(manager.stopRingback).toHaveBeenCalled();
    // begin('outgoing') already set the session flag, so connected() skips its own start and the
    // count stays at one.
    expect(manager.start).toHaveBeenCalledTimes(1);
    expect(manager.setForceSpeakerphoneOn).toHaveBeenLastCalledWith(false);
    callAudio.finish();
    expect(manager.stop).toHaveBeenCalledTimes(1);
  });

  it('ending a call that only rang stops the ringtone and no session', () => {
    callAudio.begin('incoming');
    callAudio.finish();
    expect(manager.stopRingtone).toHaveBeenCalled();
    expect(manager.stop).not.toHaveBeenCalled();
  });

  it('forces the loudspeaker on and off', () => {
    callAudio.setSpeaker(true);
    callAudio.setSpeaker(false);
    expect(manager.setForceSpeakerphoneOn.mock.calls).toEqual([[true], [false]]);
  });
});
