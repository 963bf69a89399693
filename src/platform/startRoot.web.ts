import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

// The start's reads take moments; a store that never answers must still not leave the page blank.
export const FIRST_DRAW_WAIT_MS = 1000;

export type StartRootOperations = {
  draw: (root: ComponentType) => void;
  later: (run: () => void, ms: number) => void;
};

const defaultOperations: StartRootOperations = {
  draw: (root) => registerRootComponent(root),
  later: (run, ms) => void setTimeout(run, ms),
};

/**
 * Draws the root once the start's reads are in, or after `FIRST_DRAW_WAIT_MS` at most. The first draw
 * holds the page for a while; drawn before the reads are in, it would hold back their last steps and the
 * session check they send.
 */
export function startRoot(
  root: ComponentType,
  readsFirst: Promise<unknown>,
  operations: StartRootOperations = defaultOperations,
): void {
  let drawn = false;
  const draw = () => {
    if (drawn) return;
    drawn = true;
    operations.draw(root);
  };
  // A task later rather than in the reads' own chain: the session check they start takes a few steps more
  // before it goes out, and the draw would hold those back.
  const drawNext = () => operations.later(draw, 0);
  readsFirst.then(drawNext, drawNext);
  operations.later(draw, FIRST_DRAW_WAIT_MS);
}
