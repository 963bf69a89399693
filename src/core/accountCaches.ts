const clearers = new Set<() => void>();

/**
 * Registers a cache of one account's answers, emptied on every change of account. Caches made with the
 * main screen's code register when that code arrives, so the sign-in screens carry none of it.
 */
export function holdsAccountData(clear: () => void): () => void {
  clearers.add(clear);
  return () => {
    clearers.delete(clear);
  };
}

export function forgetAccountData(): void {
  for (const clear of [...clearers]) clear();
}
