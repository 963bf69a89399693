import { holdsAccountData } from '../core/accountCaches';

const MAX_ENTRIES = 32;

interface Entry {
  expiresAt: number;
  hasValue: boolean;
  value: unknown;
  inFlight?: Promise<unknown>;
}

export interface ResultCacheOptions {
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface ResultCache {
  remember<T>(key: string, lifetimeMs: number, loader: () => Promise<T>): Promise<T>;
  /** Drops every entry; requests still in flight deliver to their callers but keep nothing. */
  forget(): void;
}

/**
 * A short-lived cache of results by key. Callers of one key share the request in flight; a
 * success is reused until its lifetime ends; a failure leaves nothing behind. The table keeps
 * keys in first-insertion order (a Map does exactly that) and holds at most 32 entries after
 * each pruning.
 */
export function createResultCache({ now = () => Date.now() }: ResultCacheOptions = {}): ResultCache {
  const table = new Map<string, Entry>();
  // Moves on every `forget`, so a request begun before it cannot write its result back.
  let era = 0;

  function prune(time: number) {
    for (const [key, entry] of table) {
      if (entry.expiresAt <= time && !entry.inFlight) table.delete(key);
    }
    // Past the limit the oldest insertions go, even with a request still running for them.
    for (const key of table.keys()) {
      if (table.size <= MAX_ENTRIES) break;
      table.delete(key);
    }
  }

  function remember<T>(key: string, lifetimeMs: number, loader: () => Promise<T>): Promise<T> {
    const started = now();
    prune(started);

    const held = table.get(key);
    if (held?.inFlight) return held.inFlight as Promise<T>;
    if (held && held.hasValue && held.expiresAt > started) return Promise.resolve(held.value as T);

    // A loader that throws at once fails like one whose request failed.
    const request = new Promise<T>((resolve) => resolve(loader()));
    table.set(key, {
      expiresAt: started + lifetimeMs,
      hasValue: held?.hasValue ?? false,
      value: held?.value,
      inFlight: request,
    });

    // Only this request's own entry, or none, is written or removed: a newer request for the
    // same key, started after this one was pruned, keeps its entry.
    const begunIn = era;
    const ownsKey = () => {
      if (era !== begunIn) return false;
      const current = table.get(key);
      return current === undefined || current.inFlight === request;
    };
    request.then(
      (value) => {
        if (!ownsKey()) return;
        table.set(key, { expiresAt: now() + lifetimeMs, hasValue: true, value });
      },
      () => {
        if (table.get(key)?.inFlight === request) table.delete(key);
      },
    );
    return request;
  }

  function forget() {
    era += 1;
    table.clear();
  }

  return { remember, forget };
}

const appCache = createResultCache();

/** The app's one result cache, shared by ride types, place searches and reverse geocodes. */
export const remember = appCache.remember;

/** Empties the app's result cache: searches and places asked for by one account are not kept for the next. */
export const forgetRemembered = appCache.forget;
holdsAccountData(forgetRemembered);

/** Searches that differ only in case or surrounding white space share one cache entry. */
export function locationSearchKey(query: string): string {
  return `search:${query.trim().toLowerCase()}`;
}
