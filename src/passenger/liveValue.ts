import { useMemo, useSyncExternalStore } from 'react';

/** A value that changes often and is read only by the few views that draw it. */
export interface LiveValue<T> {
  get(): T;
  set(value: T): void;
  subscribe(listener: () => void): () => void;
}

export function createLiveValue<T>(initial: T): LiveValue<T> {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(value) {
      if (Object.is(value, current)) return;
      current = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** Redraws the calling view, and only it, whenever the live value changes. */
export function useLiveValue<T>(live: LiveValue<T>): T {
  return useSyncExternalStore(live.subscribe, live.get, live.get);
}

/**
 * Redraws the calling view only when what it picks from the live value changes, so a view that shows one
 * figure of a position keeps still while the others move. `pick` should give a plain value.
 */
export function useLiveSelection<T, S>(live: LiveValue<T>, pick: (value: T) => S): S {
  const read = () => pick(live.get());
  return useSyncExternalStore(live.subscribe, read, read);
}

/** What `pick` makes of two live values, read on demand and told of a change to either of them. */
export function livePairSelection<A, B, S>(
  first: LiveValue<A>,
  second: LiveValue<B>,
  pick: (a: A, b: B) => S,
): Pick<LiveValue<S>, 'get' | 'subscribe'> {
  return {
    get: () => pick(first.get(), second.get()),
    subscribe(listener) {
      const leaveFirst = first.subscribe(listener);
      const leaveSecond = second.subscribe(listener);
      return () => {
        leaveFirst();
        leaveSecond();
      };
    },
  };
}

/**
 * Like `useLiveSelection`, over two live values: redraws when what it picks from both of them changes. A new
 * `pick` listens afresh, so pass one that stays the same.
 */
export function useLivePairSelection<A, B, S>(
  first: LiveValue<A>,
  second: LiveValue<B>,
  pick: (a: A, b: B) => S,
): S {
  const selection = useMemo(() => livePairSelection(first, second, pick), [first, second, pick]);
  return useSyncExternalStore(selection.subscribe, selection.get, selection.get);
}
