import { useCallback, useEffect, useRef } from 'react';

/**
 * A guard for late results: the change it is given runs only while the owner is still shown, so a
 * request that finishes after the screen closed leaves nothing behind.
 */
export function useWhileOpen() {
  const open = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback((change: () => void) => {
    if (open.current) change();
  }, []);
}
