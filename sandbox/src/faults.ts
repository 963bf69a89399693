import { pathMatches } from './pathMatches.ts';
import { onReset } from './state.ts';

/**
 * A planned failure of the next `count` requests that match: answered with `status` (and `body`, or `raw` text
 * sent as it stands, such as cut-off JSON), delayed by `delayMs` first, or cut off by destroying the connection
 * when `drop` is set. With `after`, the request is handled first and only its answer is lost or replaced, as
 * when a booking was made but its answer never reached the app.
 */
export interface Fault {
  method?: string;
  path: string;
  count: number;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  after?: boolean;
  drop?: boolean;
  /** Only requests signed in as this rider match, so tests side by side do not take each other's faults. */
  riderId?: string;
  /** With the rider: a request signed in as nobody also matches when its body names this phone (sign-in). */
  phone?: string;
}

const planned: Fault[] = [];
onReset(() => {
  planned.length = 0;
});

export function planFault(fault: Fault): void {
  planned.push({ ...fault, ...(fault.method === undefined ? {} : { method: fault.method.toUpperCase() }) });
}

export function clearFaults(): void {
  planned.length = 0;
}

/** The first planned fault for this request, counted as used; undefined when none applies. */
export function takeFault(
  method: string,
  path: string,
  riderId?: string,
  bodyPhone?: string,
): Fault | undefined {
  const index = planned.findIndex(
    (fault) =>
      (fault.method === undefined || fault.method === method) &&
      pathMatches(fault.path, path) &&
      (fault.riderId === undefined ||
        fault.riderId === riderId ||
        (riderId === undefined && fault.phone !== undefined && fault.phone === bodyPhone)),
  );
  if (index < 0) return undefined;
  const fault = planned[index];
  fault.count -= 1;
  if (fault.count <= 0) planned.splice(index, 1);
  return fault;
}
