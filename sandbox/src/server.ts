import { existsSync } from 'node:fs';
import { constants as http2Constants, type ServerHttp2Stream } from 'node:http2';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { ApiFailure, invalidRequest } from './ApiFailure.ts';
import { encodeAnswer } from './answerEncoding.ts';
import { errorBody } from './envelopes.ts';
import { takeFault, type Fault } from './faults.ts';
import { setKeepAliveMs, DEFAULT_KEEP_ALIVE_MS } from './realtime.ts';
import { recordBody, recordRequest, recordStatus } from './requestLog.ts';
import { apiRoutes } from './routes/apiRoutes.ts';
import { controlRoutes } from './routes/control.ts';
import { mapRoutes } from './routes/map.ts';
import { setSandboxLogSink, sandboxLog } from './sandboxLog.ts';
import { configureState, riderForAccessToken } from './state.ts';
import { configureDrivers, stopDrivers } from './world/sandboxDrivers.ts';
import { urlPath } from './urlPath.ts';
import { checkHeaders } from './validate.ts';
import { registerWebHost } from './webHost.ts';

export const API_PREFIX = '/api/v1';
export const CONTROL_PREFIX = '/__sandbox';
export const DEFAULT_WEB_FOLDER = fileURLToPath(new URL('../../dist/web', import.meta.url));

export interface SandboxOptions {
  /**
   * Key and certificate in PEM form: HTTP/2, with HTTP/1.1 for clients that ask for it (the realtime socket).
   * Without them the sandbox speaks plain HTTP/1.1 (unit tests).
   */
  https?: { key: string; cert: string };
  /** The built web app served at the root; dist/web of the project by default. */
  webFolder?: string;
  /** Lifetime of access tokens; short so that the app's refresh is exercised. */
  accessTokenTtlSeconds?: number;
  /** Lifetime of SMS codes until changed through the control interface. */
  otpTtlSeconds?: number;
  /** Interval of the realtime keep-alive frames. */
  keepAliveMs?: number;
  /** Where console lines go: codes sent by SMS and refused requests. */
  logger?: (line: string) => void;
  /** The sandbox clock in milliseconds since the epoch. */
  now?: () => number;
  /** Simulated drivers take every booked ride from search to receipt; off unless asked for. */
  drivers?: boolean;
  /** Ride seconds per second of the clock for the simulated drivers; 1 unless told. */
  timeScale?: number;
}

function isApi(request: FastifyRequest): boolean {
  return urlPath(request.url).startsWith(`${API_PREFIX}/`);
}

/** Paths the web app never owns: a miss there is a JSON 404, never the app's page. */
function isBackendPath(request: FastifyRequest): boolean {
  const path = urlPath(request.url);
  return ['/api', CONTROL_PREFIX].some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function asFailure(error: FastifyError | ApiFailure): ApiFailure {
  if (error instanceof ApiFailure) return error;
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return new ApiFailure(status, 'INVALID_REQUEST', error.message);
  return new ApiFailure(500, 'INTERNAL', 'The sandbox failed to answer this request.');
}

/** Cuts a request off as a lost network would: its HTTP/2 stream alone, or its HTTP/1.1 connection. */
function cutOff(request: FastifyRequest): void {
  const raw = request.raw as FastifyRequest['raw'] & { stream?: ServerHttp2Stream };
  if (raw.stream) raw.stream.close(http2Constants.NGHTTP2_INTERNAL_ERROR);
  else raw.socket.destroy();
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The rider a request is signed in as, if any; an expired token still tells whose request it is. */
function requestRiderId(request: FastifyRequest): string | undefined {
  const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
  if (token === undefined) return undefined;
  try {
    return riderForAccessToken(token, { allowExpired: true }).id;
  } catch {
    return undefined;
  }
}

/** Applies a planned fault; true when the request was answered or cut off by it. */
async function applyFault(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  const bodyPhone = (request.body as { phone?: unknown } | undefined)?.phone;
  const fault = takeFault(
    request.method,
    urlPath(request.url),
    requestRiderId(request),
    typeof bodyPhone === 'string' ? bodyPhone : undefined,
  );
  if (fault === undefined) return false;
  if (fault.delayMs !== undefined) await wait(fault.delayMs);
  if (fault.after) {
    answersToSpoil.set(request, fault);
    return false;
  }
  if (fault.drop) {
    reply.hijack();
    cutOff(request);
    return true;
  }
  if (fault.status === undefined) return false;
  if (fault.raw !== undefined) {
    await reply.code(fault.status).type('application/json').send(fault.raw);
    return true;
  }
  const body =
    fault.body ??
    errorBody(request, new ApiFailure(fault.status, 'SANDBOX_FAULT', 'A planned sandbox fault.'));
  await reply.code(fault.status).send(body);
  return true;
}

/** Requests handled in full whose answer a fault with `after` loses or replaces. */
const answersToSpoil = new WeakMap<FastifyRequest, Fault>();

/** The answer of a request planned with `after`: cut off, or replaced by the fault's own answer. */
function spoiledAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  const fault = answersToSpoil.get(request);
  if (fault === undefined) return payload;
  answersToSpoil.delete(request);
  if (fault.drop || fault.status === undefined) {
    cutOff(request);
    return payload;
  }
  reply.code(fault.status).type('application/json');
  if (fault.raw !== undefined) return fault.raw;
  return JSON.stringify(
    fault.body ??
      errorBody(request, new ApiFailure(fault.status, 'SANDBOX_FAULT', 'A planned sandbox fault.')),
  );
}

function isFileRequest(request: FastifyRequest): boolean {
  const last = urlPath(request.url).split('/').pop() ?? '';
  return last.includes('.');
}

/**
 * The sandbox backend: REST under /api/v1 with strict checks of every request, the realtime socket, the
 * control interface under /__sandbox and the web app at the root. State lives in the process, so one
 * sandbox runs per process at a time; creating one starts from an empty state.
 */
export function createSandbox(options: SandboxOptions = {}): FastifyInstance {
  setSandboxLogSink(options.logger ?? ((line) => console.log(line)));
  setKeepAliveMs(options.keepAliveMs ?? DEFAULT_KEEP_ALIVE_MS);
  configureState({
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.accessTokenTtlSeconds === undefined
      ? {}
      : { accessTokenTtlSeconds: options.accessTokenTtlSeconds }),
    ...(options.otpTtlSeconds === undefined ? {} : { otpTtlSeconds: options.otpTtlSeconds }),
  });
  configureDrivers({ enabled: options.drivers ?? false, timeScale: options.timeScale ?? 1 });

  let counter = 0;
  const common = {
    genReqId: () => `req_${Date.now().toString(36)}_${(counter++).toString(36)}`,
    forceCloseConnections: true,
  };
  // HTTP/2 sends each repeated request and answer header as a short index instead of its text.
  const app = (options.https === undefined
    ? Fastify(common)
    : Fastify({
        ...common,
        http2: true,
        https: { ...options.https, allowHTTP1: true },
      })) as unknown as FastifyInstance;
  app.addHook('onClose', async () => stopDrivers());

  app.removeContentTypeParser('application/json');
  // An empty body is no body: the app sends Content-Type on every request, also on those without a body.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(invalidRequest('The body is not valid JSON.', { body: 'is not valid JSON' }), undefined);
    }
  });
  // Any other type is taken raw; the header checks refuse it where JSON is expected.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, buffer, done) => {
    done(null, (buffer as Buffer).length === 0 ? undefined : buffer);
  });

  app.addHook('onRequest', async (request) => {
    if (isApi(request)) recordRequest(request);
  });
  app.addHook('preValidation', async (request) => {
    if (!isApi(request) || request.is404) return;
    recordBody(request);
    if (!request.routeOptions.config.socket) checkHeaders(request);
  });
  app.addHook('preHandler', async (request, reply) => {
    if (isApi(request) && !request.is404 && (await applyFault(request, reply))) return reply;
    return undefined;
  });
  app.addHook('onSend', async (request, reply, payload) => spoiledAnswer(request, reply, payload));
  app.addHook('onSend', async (request, reply, payload) =>
    isApi(request) ? encodeAnswer(request, reply, payload) : payload,
  );
  app.addHook('onResponse', async (request, reply) => {
    if (isApi(request)) recordStatus(request, reply.statusCode);
  });

  app.setErrorHandler<FastifyError | ApiFailure>((error, request, reply) => {
    const failure = asFailure(error);
    if (failure.status === 500)
      sandboxLog(`Failed ${request.method} ${urlPath(request.url)}: ${error.stack}`);
    else if (failure.code === 'INVALID_REQUEST') {
      sandboxLog(`Refused ${request.method} ${urlPath(request.url)}: ${failure.message}`);
    }
    return reply.code(failure.status).send(errorBody(request, failure));
  });

  const webFolder = options.webFolder ?? DEFAULT_WEB_FOLDER;
  const hasWebApp = existsSync(path.join(webFolder, 'index.html'));
  app.setNotFoundHandler((request, reply) => {
    if (isBackendPath(request)) {
      const failure = new ApiFailure(404, 'NOT_FOUND', `No route ${request.method} ${urlPath(request.url)}.`);
      if (isApi(request)) sandboxLog(`Refused ${request.method} ${urlPath(request.url)}: no such route`);
      return reply.code(404).send(errorBody(request, failure));
    }
    if ((request.method === 'GET' || request.method === 'HEAD') && hasWebApp && !isFileRequest(request)) {
      return reply.sendFile('index.html');
    }
    const message = hasWebApp ? 'Not found.' : 'The web app is not built yet: run npm run build:web.';
    return reply.code(404).type('text/plain').send(message);
  });

  // Compressed frames with the context kept between them: a stream of positions shrinks to its changes.
  app.register(fastifyWebsocket, { options: { perMessageDeflate: { threshold: 0 } } });
  if (hasWebApp) registerWebHost(app, webFolder);
  for (const routes of apiRoutes) app.register(routes, { prefix: API_PREFIX });
  app.register(controlRoutes, { prefix: CONTROL_PREFIX });
  app.register(mapRoutes);
  return app;
}
