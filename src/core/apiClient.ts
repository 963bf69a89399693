/*
 * Sends HTTP requests through an injected transport and turns failed exchanges into errors the
 * caller can tell apart. A call enters at request, which fixes the session generation it belongs
 * to; send then runs the exchange under one abort switch. An authenticated 401 leads to a shared
 * refresh, itself sent through request, and at most one repeat. The generation is compared again
 * after the waits, so an answer that belongs to an earlier sign-in is dropped. Only the get helper
 * adds timed retries on top.
 */
import {
  ApiError,
  cancellationError,
  configError,
  isCancellation,
  networkError,
  REQUEST_FAILED_MESSAGE,
  sessionChangedError,
  timeoutError,
} from './ApiError';
import { environment, tenantHeaders } from './environment';
import { getInstallationID } from './installationId';
import { sessionStore, type Session, type SessionStore } from './sessionStore';

export type RequestBody = string | FormData;

export type RequestOptions = {
  /** Attach the stored session and guard the answer with the session generation. */
  auth?: boolean;
  /**
   * Covers loading the session, the exchange and reading the body; a repeat after a 401 starts a
   * new full period.
   */
  timeoutMs?: number;
  /** Refresh the access token once on a 401 and repeat the request. */
  retry401?: boolean;
  /**
   * The session generation the call must still find in the store; left out, it is the one current
   * when request is called.
   */
  authGeneration?: number;
  headers?: Readonly<Record<string, string>>;
  signal?: AbortSignal;
  method?: string;
  body?: RequestBody;
};

export type TransportResponse = { status: number; text(): Promise<string> };

export type Transport = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: RequestBody; signal: AbortSignal },
) => Promise<TransportResponse>;

export type ApiClientDependencies = {
  fetch: Transport;
  sessionStore: Pick<
    SessionStore,
    'loadSession' | 'sessionGeneration' | 'replaceSession' | 'clearMatchingSession'
  >;
  getInstallationID: () => Promise<string>;
  apiBaseUrl: string;
  /**
   * Used only when apiBaseUrl is empty, as the input of the error each request then rejects with.
   */
  configurationError?: string;
  tenantHeaders?: Readonly<Record<string, string>>;
  setTimeout?: (run: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  random?: () => number;
  sleep?: (ms: number) => Promise<void>;
};

export type Api = {
  get<T>(path: string, auth?: boolean, signal?: AbortSignal): Promise<T>;
  post<T>(
    path: string,
    body?: unknown,
    auth?: boolean,
    headers?: Readonly<Record<string, string>>,
  ): Promise<T>;
  patch<T>(path: string, body: unknown, auth?: boolean): Promise<T>;
  delete<T>(path: string, auth?: boolean): Promise<T>;
};

export type ApiClient = {
  request<T>(path: string, options?: RequestOptions): Promise<T>;
  withRetry<T>(
    operation: () => Promise<T>,
    signal?: AbortSignal,
    tries?: number,
    baseDelayMs?: number,
  ): Promise<T>;
  onSessionExpired(listener: () => void): () => void;
  api: Api;
};

export const DEFAULT_TIMEOUT_MS = 15000;
export const REFRESH_PATH = '/auth/refresh';
export const RETRYABLE_KEYS: ReadonlySet<string> = new Set([
  'NETWORK_ERROR',
  'TIMEOUT',
  'HTTP_502',
  'HTTP_503',
  'HTTP_504',
]);

type RefreshInFlight = { refreshToken: string; generation: number; outcome: Promise<Session | null> };

/** Settles with the work, or fails as a cancellation as soon as the signal fires. */
function untilAborted<V>(work: Promise<V>, signal: AbortSignal): Promise<V> {
  // A signal that has already fired sends no further abort event, so waiting for one here would
  // ignore the abort.
  if (signal.aborted) return Promise.reject(cancellationError());
  return new Promise<V>((resolve, reject) => {
    const onAbort = () => reject(cancellationError());
    signal.addEventListener('abort', onAbort, { once: true });
    // The work itself is not stopped by an abort; its late result reaches a promise that is
    // already settled and is dropped.
    work.then(
      (value) => {
        // send passes one signal through several waits, so listeners left behind would pile up on
        // it.
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Each field falls back on its own: status 409 with an empty code and the message "No seat" gives
 * code HTTP_409 and keeps "No seat". A body that is missing or not an object still yields a usable
 * error.
 */
function failureFromAnswer(status: number, body: unknown): ApiError {
  const error = isObject(body) && isObject(body.error) ? body.error : {};
  const meta = isObject(body) && isObject(body.meta) ? body.meta : {};
  return new ApiError(
    nonEmptyText(error.code) ?? `HTTP_${status}`,
    nonEmptyText(error.message) ?? REQUEST_FAILED_MESSAGE,
    status,
    isObject(error.fields) ? error.fields : {},
    typeof meta.request_id === 'string' ? meta.request_id : undefined,
  );
}

function payloadOf(body: unknown): unknown {
  // Tests for the key, not its value, so {"data": null} gives null while {"items": []} comes back
  // whole.
  return isObject(body) && Object.prototype.hasOwnProperty.call(body, 'data') ? body.data : body;
}

function isRefreshedSession(value: unknown): value is Session {
  return (
    isObject(value) &&
    nonEmptyText(value.access_token) !== undefined &&
    nonEmptyText(value.refresh_token) !== undefined &&
    isObject(value.user) &&
    value.user.id !== undefined
  );
}

function isFormData(body: RequestBody | undefined): boolean {
  // The typeof test comes first because naming a global that a runtime lacks would throw a
  // ReferenceError.
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

/** Builds the request headers in their fixed order; a later header replaces an earlier one of the same name. */
function composeHeaders(groups: readonly Readonly<Record<string, string>>[], body: RequestBody | undefined) {
  const byName = new Map<string, [string, string]>();
  for (const group of groups) {
    for (const [name, value] of Object.entries(group)) {
      // Setting an existing Map key keeps its old position, so the delete moves the name to the
      // end. A caller's "content-type" thus replaces the default "Content-Type" instead of
      // travelling beside it.
      byName.delete(name.toLowerCase());
      byName.set(name.toLowerCase(), [name, value]);
    }
  }
  // A bare multipart type has no boundary; leaving it out lets the transport write the full one.
  const contentType = byName.get('content-type');
  // A type that already carries "; boundary=..." fails this pattern and is kept as the caller
  // wrote it.
  if (isFormData(body) && contentType && /^multipart\/form-data\s*$/i.test(contentType[1])) {
    byName.delete('content-type');
  }
  return Object.fromEntries(byName.values());
}

function retryKey(error: unknown): string | undefined {
  if (!(error instanceof ApiError)) return undefined;
  // The status outranks the server's own code: a 503 with code "BUSY" must give HTTP_503, because
  // "BUSY" is not in RETRYABLE_KEYS and would end the retries.
  if (error.status === 502 || error.status === 503 || error.status === 504) return `HTTP_${error.status}`;
  return error.code;
}

export function createApiClient(dependencies: ApiClientDependencies): ApiClient {
  const store = dependencies.sessionStore;
  const transport = dependencies.fetch;
  const baseUrl = dependencies.apiBaseUrl;
  const extraTenantHeaders = dependencies.tenantHeaders ?? {};
  const startTimer = dependencies.setTimeout ?? ((run: () => void, ms: number) => setTimeout(run, ms));
  const stopTimer =
    dependencies.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  const random = dependencies.random ?? Math.random;
  // The default wait is built on startTimer, so an injected setTimeout controls the retry pauses
  // as well as the request timeout.
  const sleep =
    dependencies.sleep ??
    ((ms: number) => new Promise<void>((resolve) => void startTimer(() => resolve(), ms)));

  const expiryListeners = new Set<{ listener: () => void }>();
  let refreshSlot: RefreshInFlight | null = null;

  async function expire(session: Session, generation: number): Promise<void> {
    let cleared: boolean;
    try {
      cleared = await store.clearMatchingSession(session, generation);
    } catch {
      // The server's refusal still reaches the caller; the store keeps what it could not clear.
      return;
    }
    // Listeners hear of an expiry only if this clearing is the sole change. Cleared at generation
    // 4, the store must now stand at 5; a 6 means something else has happened to the session
    // since.
    if (cleared && store.sessionGeneration() === generation + 1) {
      // Iterates over a copy, so a listener that unsubscribes or subscribes during the round does
      // not change who is called in it.
      for (const { listener } of [...expiryListeners]) listener();
    }
  }

  async function refresh(current: Session, generation: number): Promise<Session | null> {
    try {
      // Sent without auth, so a 401 here becomes an ordinary failure and cannot start another
      // refresh. It also carries no caller signal: one caller giving up must not end a refresh
      // that others await.
      const answer = await request<unknown>(REFRESH_PATH, {
        method: 'POST',
        body: JSON.stringify({ refresh_token: current.refresh_token }),
        retry401: false,
      });
      // A malformed answer must not replace (or, through a refused replace, expire) a working session.
      if (!isRefreshedSession(answer)) throw networkError();
      if (await store.replaceSession(current, answer, generation)) return answer;
      throw sessionChangedError();
    } catch (error) {
      // Checked before the status, so a late refusal of the old refresh token cannot expire a
      // session that has replaced it.
      if (store.sessionGeneration() !== generation) throw sessionChangedError();
      // Only a 401 or 403 counts as a refused refresh token and resolves to null. Other failures,
      // such as a timeout, are thrown on and leave the stored session in place.
      if (error instanceof ApiError && (error.status === 401 || error.status === 403)) {
        await expire(current, generation);
        return null;
      }
      throw error;
    }
  }

  /** One refresh per refresh token and generation, shared by every request that needs it. */
  function sharedRefresh(current: Session, generation: number): Promise<Session | null> {
    const slot = refreshSlot;
    if (slot && slot.refreshToken === current.refresh_token && slot.generation === generation) {
      return slot.outcome;
    }
    const started: RefreshInFlight = {
      refreshToken: current.refresh_token,
      generation,
      outcome: refresh(current, generation),
    };
    refreshSlot = started;
    const settle = () => {
      // A refresh for another token or generation may have taken the slot meanwhile; the
      // comparison keeps this one from emptying it.
      if (refreshSlot === started) refreshSlot = null;
    };
    // Passing settle for both outcomes also handles a rejection on this side chain, which would
    // otherwise surface as unhandled.
    started.outcome.then(settle, settle);
    return started.outcome;
  }

  async function send<T>(path: string, options: RequestOptions, authGeneration: number): Promise<T> {
    const auth = options.auth ?? false;
    const retry401 = options.retry401 ?? true;
    const callerSignal = options.signal;
    const abortSwitch = new AbortController();
    const signal = abortSwitch.signal;
    const throwSwitch = () => abortSwitch.abort();
    const timer = startTimer(throwSwitch, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
    if (callerSignal?.aborted) throwSwitch();
    else callerSignal?.addEventListener('abort', throwSwitch, { once: true });

    let released = false;
    const release = () => {
      // The repeat path releases early and the finally block releases again; the flag makes the
      // second call do nothing.
      if (released) return;
      released = true;
      stopTimer(timer);
      callerSignal?.removeEventListener('abort', throwSwitch);
    };
    const generationMoved = () => auth && store.sessionGeneration() !== authGeneration;

    try {
      let session: Session | null = null;
      if (auth) {
        session = await untilAborted(store.loadSession(), signal);
        // An authenticated call without a stored session ends here, before anything is sent.
        if (generationMoved() || !session) throw sessionChangedError();
      }

      let installationId = '';
      try {
        installationId = await untilAborted(dependencies.getInstallationID(), signal);
      } catch (error) {
        // A failed lookup only costs the device header, but an abort during it must still end the
        // request.
        if (signal.aborted) throw error;
      }
      if (generationMoved()) throw sessionChangedError();

      const sentToken = session?.access_token;
      const headers = composeHeaders(
        [
          {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            'X-Client-Platform': 'passenger-mobile',
          },
          extraTenantHeaders,
          { 'X-Tarvo-App': 'passenger' },
          installationId ? { 'X-Tarvo-Device-ID': installationId } : {},
          sentToken ? { Authorization: `Bearer ${sentToken}` } : {},
          options.headers ?? {},
        ],
        options.body,
      );
      const response = await untilAborted(
        transport(baseUrl + path, { method: options.method ?? 'GET', headers, body: options.body, signal }),
        signal,
      );
      // Compared before the status is read, so a 401 meant for an earlier session never triggers a
      // refresh of the present one.
      if (generationMoved()) throw sessionChangedError();

      if (response.status === 401 && auth && session) {
        const current = await untilAborted(store.loadSession(), signal);
        if (generationMoved() || !current || current.user?.id !== session.user?.id) {
          throw sessionChangedError();
        }
        let repeat = false;
        if (retry401) {
          // If the stored token already differs from the one sent, another request has renewed it
          // and a repeat is enough. Otherwise the shared refresh decides: a session means repeat,
          // null means falling through to report the original 401.
          repeat =
            current.access_token !== sentToken ||
            (await untilAborted(sharedRefresh(current, authGeneration), signal)) !== null;
        } else if (current.access_token === sentToken) {
          // Reached when repeating is not allowed, as on the second pass: the server has refused
          // the very token still in the store, so the session is expired and the 401 is then
          // thrown.
          await untilAborted(expire(session, authGeneration), signal);
        }
        if (repeat) {
          // The repeat sets its own timer and abort listener, so the first pass lets go of its own
          // now instead of holding them until the repeat ends.
          release();
          return await send<T>(path, { ...options, retry401: false }, authGeneration);
        }
      }

      const succeeded = response.status >= 200 && response.status < 300;
      let body: unknown;
      let cutOff = false;
      if (response.status !== 204) {
        try {
          // Text that is not JSON counts as no body, so a 502 with an HTML page still becomes an
          // error with code HTTP_502.
          body = JSON.parse(await untilAborted(response.text(), signal));
        } catch {
          body = undefined;
          cutOff = signal.aborted;
        }
      }
      // A success whose body was cut off by the switch is a timeout or a cancellation, not an empty payload.
      if (succeeded && cutOff) throw cancellationError();
      // The session can also change while the body is being read, hence one more comparison before
      // a payload is handed out.
      if (succeeded && generationMoved()) throw sessionChangedError();
      if (!succeeded) throw failureFromAnswer(response.status, body);
      return payloadOf(body) as T;
    } catch (error) {
      if (error instanceof ApiError) throw error;
      // With the switch untouched and no cancellation reported, what is left is a fault of the
      // exchange, such as a rejected fetch.
      if (!signal.aborted && !isCancellation(error)) throw networkError();
      // Timer and caller throw the same switch, so the caller's own signal tells them apart. If
      // both have fired by now, it counts as a cancellation.
      if (callerSignal?.aborted) throw isCancellation(error) ? error : cancellationError();
      throw timeoutError();
    } finally {
      release();
    }
  }

  function request<T>(path: string, options: RequestOptions = {}): Promise<T> {
    if (!baseUrl) return Promise.reject(configError(dependencies.configurationError));
    // Reads the generation at once, before any wait, so a sign-in during the call is noticed.
    return send<T>(path, options, options.authGeneration ?? store.sessionGeneration());
  }

  async function withRetry<T>(
    operation: () => Promise<T>,
    signal?: AbortSignal,
    tries = 3,
    baseDelayMs = 600,
  ): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        return await operation();
      } catch (error) {
        const key = retryKey(error);
        // Tested after a failure, so tries counts the first run too and even 0 runs the operation
        // once. With the defaults the pauses are 600 to 799 ms and 1800 to 1999 ms, and the third
        // failure is thrown.
        if (attempt >= tries || signal?.aborted || key === undefined || !RETRYABLE_KEYS.has(key)) throw error;
        await sleep(baseDelayMs * 3 ** (attempt - 1) + Math.floor(random() * 200));
        // The signal does not shorten the pause; an abort during it shows up here and the last
        // error is thrown without a new try.
        if (signal?.aborted) throw error;
      }
    }
  }

  function onSessionExpired(listener: () => void): () => void {
    // The wrapper object gives each registration its own identity: a function added twice is
    // called twice, and each returned remover takes away just its own entry.
    const registration = { listener };
    expiryListeners.add(registration);
    return () => {
      expiryListeners.delete(registration);
    };
  }

  const api: Api = {
    get<T>(path: string, auth = false, signal?: AbortSignal) {
      // Every try runs under the generation of the call, so a retry never answers for a newer sign-in.
      const authGeneration = store.sessionGeneration();
      // Each try is a separate request with its own 15000 ms timer, while the one signal ends both
      // the tries and the retrying.
      return withRetry(() => request<T>(path, { auth, signal, authGeneration }), signal);
    },
    post<T>(path: string, body?: unknown, auth = false, headers?: Readonly<Record<string, string>>) {
      // Goes out without withRetry, as do patch and delete: after a timeout the server may already
      // have applied the change. The single repeat after a 401 still applies.
      return request<T>(path, {
        method: 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
        auth,
        headers,
      });
    },
    patch<T>(path: string, body: unknown, auth = false) {
      return request<T>(path, { method: 'PATCH', body: JSON.stringify(body), auth });
    },
    delete<T>(path: string, auth = false) {
      return request<T>(path, { method: 'DELETE', auth });
    },
  };

  return { request, withRetry, onSessionExpired, api };
}

const apiClient = createApiClient({
  fetch: (url, init) => fetch(url, init),
  sessionStore,
  getInstallationID,
  apiBaseUrl: environment.apiBaseUrl,
  configurationError: environment.configurationError,
  tenantHeaders,
});

/**
 * These can be taken off the client because they are closures and do not depend on this.
 */
export const { request, withRetry, onSessionExpired, api } = apiClient;
