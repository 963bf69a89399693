import type { Page } from '@playwright/test';
import { expect, type SandboxControl, test } from './fixtures';

/** The annotation that marks a browser test as one cell of the fault matrix. */
export const FAULT_CELL = 'fault-cell';

export interface FaultCell {
  action: string;
  fault: string;
}

/** Test details that place the test in the matrix, for `test(title, cell(...), body)`. */
export const cell = (action: string, fault: string) => ({
  annotation: { type: FAULT_CELL, description: JSON.stringify({ action, fault } satisfies FaultCell) },
});

/** A planned fault of the sandbox for this rider's requests only. */
export interface PlannedFault {
  method?: string;
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  drop?: boolean;
  after?: boolean;
}

export const planFault = (sandbox: SandboxControl, phone: string, fault: PlannedFault) =>
  sandbox.post('/__sandbox/faults', { ...fault, path: `/api/v1${fault.path}`, phone });

/**
 * The faults the matrix tries, as the sandbox plans them. A burst outlasts the three tries of a read; a
 * write is not repeated, so the rider meets each answer of the burst. A dropped connection is dropped several
 * times: the browser itself sends a request again when a kept-alive connection breaks under it.
 */
export const FAULTS = {
  burst: { status: 503, count: 3 },
  dropped: { drop: true, count: 10 },
  malformed: { status: 200, raw: '{"data":{"ride":' },
} satisfies Record<string, Omit<PlannedFault, 'path'>>;

/** The last-resort error screen never shows, whatever failed. */
export async function noErrorScreen(page: Page) {
  await expect(page.getByText('Something went wrong', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Try again', exact: true })).toHaveCount(0);
}

/** Presses again until the next screen shows: the browser's own repeats use up a varying share of the faults. */
export async function pressUntil(press: () => Promise<void>, shown: () => Promise<void>) {
  // Each failed press waits out the browser's own repeats, which a busy machine makes slow.
  test.slow();
  await expect(async () => {
    await press();
    await shown();
  }).toPass({ timeout: 90_000 });
}
