/*
 * Gets a call's audio stream in two steps, permission and then capture, and turns a refusal in
 * either into one error type.
 */
import { openMicrophone, requestMicrophonePermission } from '../platform/webrtc';
import type { MicrophoneStream } from './CallEngine';
import { MicrophoneDenied } from './MicrophoneDenied';

type MicrophoneAccess = {
  requestMicrophonePermission: () => Promise<boolean>;
  openMicrophone: () => Promise<MicrophoneStream>;
};

const REFUSALS = new Set(['NotAllowedError', 'PermissionDeniedError', 'SecurityError']);

/** An audio-only stream for a call, after the permission; a refusal in either step is `MicrophoneDenied`. */
export async function getMicrophone(
  access: MicrophoneAccess = { requestMicrophonePermission, openMicrophone },
): Promise<MicrophoneStream> {
  // The capture is not tried after a refused permission.
  if (!(await access.requestMicrophonePermission())) throw new MicrophoneDenied();
  try {
    // `await` is needed here: returning the bare promise would let its rejection skip the catch
    // below.
    return await access.openMicrophone();
  } catch (error) {
    // Anything can be thrown, even null, so the name is read with `?.`; an unlisted name falls
    // through and is rethrown unchanged.
    if (REFUSALS.has((error as { name?: unknown })?.name as string)) throw new MicrophoneDenied();
    throw error;
  }
}
