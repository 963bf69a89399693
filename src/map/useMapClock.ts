import { useEffect, useState } from 'react';
import { useAppForeground } from '../design/useAppForeground';

const CLOCK_REFRESH_MS = 5000;

/** The time in ms, refreshed every 5 s while the app is in the foreground and at once on each return. */
export function useMapClock(): number {
  const foreground = useAppForeground();
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (!foreground) return undefined;
    const tick = () => setNow(Date.now());
    // On a return to the foreground the time may be long out of date.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, CLOCK_REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [foreground]);

  return now;
}
