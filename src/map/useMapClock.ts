import { useEffect, useState } from 'react';
import { useAppForeground } from '../design/useAppForeground';
import { createLiveValue, type LiveValue } from '../passenger/liveValue';

const CLOCK_REFRESH_MS = 5000;

/**
 * The time in ms, refreshed every 5 s while the app is in the foreground and at once on each return.
 * It is a live value, so a tick redraws only the views whose reading of the time changes.
 */
export function useMapClock(): LiveValue<number> {
  const foreground = useAppForeground();
  const [clock] = useState(() => createLiveValue(Date.now()));

  useEffect(() => {
    if (!foreground) return undefined;
    const tick = () => clock.set(Date.now());
    // On a return to the foreground the time may be long out of date.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, CLOCK_REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [foreground, clock]);

  return clock;
}
