import { useEffect } from 'react';
import { useAppForeground } from '../design/useAppForeground';
import { callApi } from './callApi';
import type { CallEngine } from './CallEngine';
import { callEngine } from './callEngineInstance';
import { isCallRecord, type CallRecord } from './callRecords';

export const LIVE_CHECK_MS = 6000;

type LiveCheckDependencies = {
  engine?: CallEngine;
  live?: (rideId: string) => Promise<{ call?: CallRecord | null } | undefined>;
};

/**
 * Asks for the ride's call in progress at once and every 6 s while the engine is idle and the app is in
 * front, so a driver's call rings even when its realtime event was lost.
 */
export function useLiveCallCheck(
  rideId: string | undefined,
  { engine = callEngine, live = callApi.live }: LiveCheckDependencies = {},
): void {
  const foreground = useAppForeground();

  useEffect(() => {
    if (!rideId || !foreground) return undefined;
    let stopped = false;
    let asking = false;
    const check = () => {
      if (asking || engine.current.phase !== 'idle') return;
      asking = true;
      live(rideId)
        .then(
          (answer) => {
            if (!stopped && isCallRecord(answer?.call)) engine.update(answer.call);
          },
          () => {},
        )
        .finally(() => {
          asking = false;
        });
    };
    check();
    const timer = setInterval(check, LIVE_CHECK_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [rideId, foreground, engine, live]);
}
