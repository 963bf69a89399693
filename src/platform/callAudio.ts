import InCallManager from 'react-native-incall-manager';

export type CallDirection = 'outgoing' | 'incoming';

const VIBRATION_PATTERN = [0, 700, 500];
const RINGTONE_SECONDS = 45;

// Whether the in-call audio session runs; a call that only rang never started one.
let sessionStarted = false;

function startSession(ringback?: string): void {
  InCallManager.start(ringback === undefined ? { media: 'audio' } : { media: 'audio', ringback });
  sessionStarted = true;
}

/** Ringtone, ring-back tone, earpiece and loudspeaker over the phone's in-call audio manager. */
export const callAudio = {
  begin(direction: CallDirection): void {
    if (direction === 'outgoing') startSession('_DTMF_');
    else InCallManager.startRingtone('_DEFAULT_', VIBRATION_PATTERN, 'default', RINGTONE_SECONDS);
  },
  connected(): void {
    InCallManager.stopRingtone();
    InCallManager.stopRingback();
    if (!sessionStarted) startSession();
    InCallManager.setForceSpeakerphoneOn(false);
  },
  setSpeaker(on: boolean): void {
    InCallManager.setForceSpeakerphoneOn(on);
  },
  finish(): void {
    InCallManager.stopRingtone();
    if (sessionStarted) InCallManager.stop();
    sessionStarted = false;
  },
};
