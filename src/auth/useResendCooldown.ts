import { useCallback, useEffect, useState } from 'react';

export const RESEND_COOLDOWN_SECONDS = 60;
const TICK_MS = 1000;

/**
 * Seconds left before a new code may be asked for, lowered by a one-shot timer armed afresh after
 * each change; `restart` goes back to the full wait. The pending timer ends with the owner.
 */
export function useResendCooldown(seconds = RESEND_COOLDOWN_SECONDS) {
  const [secondsLeft, setSecondsLeft] = useState(seconds);

  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft((left) => Math.max(0, left - 1)), TICK_MS);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  const restart = useCallback(() => setSecondsLeft(seconds), [seconds]);

  return { secondsLeft, restart };
}
