/*
 * Runs `getMicrophone` with access functions supplied by each test. Both kinds of refusal, the
 * permission answer and the browser's error, must come out as `MicrophoneDenied`, while another
 * failure must come out as the same object.
 */
import { getMicrophone } from './getMicrophone';
import { MicrophoneDenied } from './MicrophoneDenied';

// Importing `getMicrophone` also loads the platform module, so it is replaced here. These two
// mocks stay unused, because each test hands in its own access functions.
jest.mock('../platform/webrtc', () => ({
  requestMicrophonePermission: jest.fn(),
  openMicrophone: jest.fn(),
}));

const stream = { getTracks: () => [], getAudioTracks: () => [] };

describe('getMicrophone', () => {
  it('opens an audio stream once the permission is given', async () => {
    const access = { requestMicrophonePermission: async () => true, openMicrophone: async () => stream };
    await expect(getMicrophone(access)).resolves.toBe(stream);
  });

  it.each([
    ['the permission is refused', async () => false, async () => stream],
    [
      'the browser refuses the capture',
      async () => true,
      async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    ],
  ])('fails with MicrophoneDenied when %s', async (_case, requestMicrophonePermission, openMicrophone) => {
    // One promise is kept and awaited twice, so the class and the message are checked on the same
    // failure.
    const failure = getMicrophone({ requestMicrophonePermission, openMicrophone });
    await expect(failure).rejects.toBeInstanceOf(MicrophoneDenied);
    await expect(failure).rejects.toThrow('microphone permission refused');
  });

  it('passes other failures on as they are', async () => {
    const broken = new Error('no device');
    const access = {
      requestMicrophonePermission: async () => true,
      openMicrophone: () => Promise.reject(broken),
    };
    await expect(getMicrophone(access)).rejects.toBe(broken);
  });
});
