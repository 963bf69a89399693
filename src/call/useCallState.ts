import { useSyncExternalStore } from 'react';
import { callEngine } from './callEngineInstance';
import type { CallState } from './callRecords';

const subscribe = (changed: () => void) => callEngine.subscribe(changed);
const read = () => callEngine.current;

/** The call engine's state, followed while the caller is on screen. */
export function useCallState(): CallState {
  return useSyncExternalStore(subscribe, read, read);
}
