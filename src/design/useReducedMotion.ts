import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

type Owner = (reduced: boolean) => void;

const owners = new Set<Owner>();
let systemListener: { remove(): void } | undefined;

function broadcast(reduced: boolean) {
  for (const owner of owners) owner(reduced);
}

// One system listener feeds every owner: the browser build keys its listeners by the handler's
// source text, so per-owner handlers would overwrite each other there and never all be removed.
function listen(owner: Owner): () => void {
  owners.add(owner);
  if (owners.size === 1)
    systemListener = AccessibilityInfo.addEventListener('reduceMotionChanged', broadcast);
  return () => {
    owners.delete(owner);
    if (owners.size === 0) {
      systemListener?.remove();
      systemListener = undefined;
    }
  };
}

/** Whether the system asks for reduced motion; off until the system has answered. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    let alive = true;
    let changed = false;
    const stopListening = listen((value) => {
      changed = true;
      setReduced(value);
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        // A change reported meanwhile is newer than this answer.
        if (alive && !changed) setReduced(value);
      },
      () => {},
    );
    return () => {
      alive = false;
      stopListening();
    };
  }, []);

  return reduced;
}
