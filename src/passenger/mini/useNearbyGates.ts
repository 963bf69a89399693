import { useEffect, useRef, useState } from 'react';
import { isCancellation } from '../../core/ApiError';
import { gatesService } from '../../services/gatesService';
import type { Point } from '../locationRecords';
import { isTenantUnavailable } from '../passengerReads';
import { gatesFromAnswer, type Gate } from './gateRecords';

export const GATE_RADIUS_METERS = 5000;

export type GateListStatus = 'idle' | 'prelaunch' | 'loading' | 'ready' | 'error';

export interface GateListState {
  status: GateListStatus;
  gates: Gate[];
}

export interface GateOperations {
  nearby: (point: Point, radius: number, signal: AbortSignal) => Promise<unknown>;
}

export const defaultGateOperations: GateOperations = { nearby: gatesService.nearby };

const rounded = (degrees: number) => (Math.round(degrees * 1000) / 1000).toFixed(3);

/** The point to three decimals (about 110 m), so small moves of the pick-up point ask nothing new. */
export function gateQueryKey(point: Point | null | undefined): string {
  return point ? `${rounded(point.lat)},${rounded(point.lng)}` : '';
}

/**
 * The partner's gates near the pick-up point. One fetch at a time, keyed by the rounded point and the
 * launch flag: a new key cancels the running fetch, so an answer for an old point never lands.
 */
export function useNearbyGates(
  point: Point | null,
  notLaunched: boolean,
  operations: GateOperations = defaultGateOperations,
): GateListState {
  const [state, setState] = useState<GateListState>({ status: 'idle', gates: [] });
  const latestPoint = useRef(point);
  const key = gateQueryKey(point);

  // A new key or flag moves the state at once; the last gates stay until an answer replaces them.
  const request = `${notLaunched}|${key}`;
  const [seenRequest, setSeenRequest] = useState<string | undefined>(undefined);
  if (seenRequest !== request) {
    setSeenRequest(request);
    setState((previous) =>
      notLaunched
        ? { status: 'prelaunch', gates: [] }
        : { status: key === '' ? 'idle' : 'loading', gates: previous.gates },
    );
  }

  useEffect(() => {
    latestPoint.current = point;
  });

  useEffect(() => {
    const at = latestPoint.current;
    if (notLaunched || !at) return undefined;
    const controller = new AbortController();
    operations.nearby(at, GATE_RADIUS_METERS, controller.signal).then(
      (answer) => {
        if (!controller.signal.aborted) setState({ status: 'ready', gates: gatesFromAnswer(answer) });
      },
      (error: unknown) => {
        if (controller.signal.aborted || isCancellation(error)) return;
        setState({ status: isTenantUnavailable(error) ? 'prelaunch' : 'error', gates: [] });
      },
    );
    // Closing the screen, or a new key, cancels the running fetch.
    return () => controller.abort();
  }, [key, notLaunched, operations]);

  return state;
}
