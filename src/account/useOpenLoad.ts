import { useEffect, useRef } from 'react';

/** Starts the screen's loads once, when it opens; their answers are guarded by the screen itself. */
export function useOpenLoad(load: () => void | Promise<void>) {
  const first = useRef(load);
  useEffect(() => {
    void first.current();
  }, []);
}
