import type { FastifyRequest } from 'fastify';
import { pathMatches } from './pathMatches.ts';
import { isoNow, onReset } from './state.ts';
import { urlPath } from './urlPath.ts';

/** One REST request as it arrived, for tests that check what the app put on the wire. */
export interface LoggedRequest {
  request_id: string;
  method: string;
  path: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, a note of the size of any other body, or absent when none was sent. */
  body?: unknown;
  received_at: string;
  status?: number;
}

const KEPT_REQUESTS = 2000;
const entries: LoggedRequest[] = [];
const entryOf = new WeakMap<FastifyRequest, LoggedRequest>();
onReset(() => {
  entries.length = 0;
});

export function recordRequest(request: FastifyRequest): void {
  const entry: LoggedRequest = {
    request_id: request.id,
    method: request.method,
    path: urlPath(request.url),
    url: request.url,
    headers: { ...request.headers },
    received_at: isoNow(),
  };
  entries.push(entry);
  if (entries.length > KEPT_REQUESTS) entries.shift();
  entryOf.set(request, entry);
}

export function recordBody(request: FastifyRequest): void {
  const entry = entryOf.get(request);
  if (entry === undefined || request.body === undefined) return;
  entry.body = Buffer.isBuffer(request.body) ? { bytes: request.body.length } : request.body;
}

export function recordStatus(request: FastifyRequest, status: number): void {
  const entry = entryOf.get(request);
  if (entry !== undefined) entry.status = status;
}

/** The logged requests, oldest first, optionally only those under a path pattern and of one method. */
export function loggedRequests(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
  return entries.filter(
    (entry) =>
      (filter.path === undefined || pathMatches(filter.path, entry.path)) &&
      (filter.method === undefined || entry.method === filter.method.toUpperCase()),
  );
}
