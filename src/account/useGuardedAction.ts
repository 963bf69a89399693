import { useCallback, useEffect, useRef, useState } from 'react';
import { useShown } from './useShown';

/**
 * Runs an action at most once at a time: a press while it runs is ignored. `busy` follows the
 * run for the button's look; the guard itself is a ref, so two taps in one frame still send once.
 */
export function useGuardedAction<A extends unknown[]>(action: (...args: A) => Promise<void>) {
  const running = useRef(false);
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });

  const run = useCallback(
    async (...args: A) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await latest.current(...args);
      } finally {
        running.current = false;
        if (shown.current) setBusy(false);
      }
    },
    [shown],
  );

  return { run, busy };
}
