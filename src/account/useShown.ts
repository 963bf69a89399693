import { useEffect, useRef } from 'react';

/** A flag that turns false when the screen closes, so answers that come later are dropped. */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
