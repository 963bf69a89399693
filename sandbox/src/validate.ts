import type { FastifyRequest } from 'fastify';
import { invalidRequest, unauthorized } from './ApiFailure.ts';
import { riderForAccessToken, type Rider } from './state.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a multipart upload, so its Content-Type is multipart/form-data. */
    multipart?: boolean;
    /** A WebSocket upgrade: a browser cannot set the app's headers on it. */
    socket?: boolean;
    /** Audio fetched by the player: the app's identification headers only, none of its JSON ones. */
    media?: boolean;
  }
}

/** JSON types a member may have; 'integer' is a whole number, 'any' skips the check. */
export type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'null' | 'object' | 'array' | 'any';

export interface Rule {
  pattern?: RegExp;
  oneOf?: readonly (string | number | boolean)[];
  /** A text with something besides white space. */
  nonEmpty?: boolean;
  maxLength?: number;
  min?: number;
  max?: number;
  /** Any other test of the value: gives the problem, or undefined when the value is fine. */
  check?: (value: unknown) => string | undefined;
}

/** A member's type: one kind, a choice of kinds (e.g. ['string', 'null']), or a nested object's schema. */
export type Shape = Kind | readonly Kind[] | Schema;

/** One member: name, type, whether it is required, and an optional rule on its value. */
export type Field = readonly [name: string, shape: Shape, required: boolean, rule?: Rule];

/** The members of an object, in the order the app sends them. */
export type Schema = readonly Field[];

type KindValue<K> = K extends 'string'
  ? string
  : K extends 'number' | 'integer'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'null'
        ? null
        : K extends 'object'
          ? Record<string, unknown>
          : K extends 'array'
            ? unknown[]
            : unknown;

type ShapeValue<S> = S extends Schema
  ? BodyOf<S>
  : S extends readonly Kind[]
    ? KindValue<S[number]>
    : KindValue<S>;

type Flatten<T> = { [K in keyof T]: T[K] } & {};

/** A member's value: the choices of its `oneOf` rule when it has one, else what its shape admits. */
type FieldValue<F extends Field> = F[3] extends { readonly oneOf: readonly (infer Choice)[] }
  ? Choice
  : ShapeValue<F[1]>;

/** The typed value a schema admits. */
export type BodyOf<S extends Schema> = Flatten<
  { [F in S[number] as F[2] extends true ? F[0] : never]: FieldValue<F> } & {
    [F in S[number] as F[2] extends true ? never : F[0]]?: FieldValue<F>;
  }
>;

/** Declares a schema with its literal types kept, so `checkBody` can type what it gives back. */
export function schema<const S extends Schema>(fields: S): S {
  return fields;
}

type Violations = Record<string, string>;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'null':
      return value === null;
    case 'object':
      return isPlainObject(value);
    case 'array':
      return Array.isArray(value);
    case 'any':
      return true;
  }
}

function isSchema(shape: Shape): shape is Schema {
  return Array.isArray(shape) && (shape.length === 0 || Array.isArray(shape[0]));
}

function ruleViolation(value: unknown, rule: Rule): string | undefined {
  if (typeof value === 'string') {
    if (rule.nonEmpty && value.trim() === '') return 'must not be empty';
    if (rule.maxLength !== undefined && value.length > rule.maxLength) {
      return `must be at most ${rule.maxLength} characters`;
    }
    if (rule.pattern !== undefined && !rule.pattern.test(value)) return `must match ${rule.pattern.source}`;
  }
  if (typeof value === 'number') {
    if (rule.min !== undefined && value < rule.min) return `must be at least ${rule.min}`;
    if (rule.max !== undefined && value > rule.max) return `must be at most ${rule.max}`;
  }
  if (rule.oneOf !== undefined && !rule.oneOf.includes(value as string | number | boolean)) {
    return `must be one of ${rule.oneOf.map((choice) => JSON.stringify(choice)).join(', ')}`;
  }
  return rule.check?.(value);
}

function describeKinds(kinds: readonly Kind[]): string {
  return kinds.join(' or ');
}

function checkValue(
  value: unknown,
  shape: Shape,
  rule: Rule | undefined,
  path: string,
  found: Violations,
): void {
  if (isSchema(shape)) {
    if (!isPlainObject(value)) {
      found[path] = 'must be an object';
      return;
    }
    checkMembers(value, shape, `${path}.`, true, found);
    return;
  }
  const kinds: readonly Kind[] = typeof shape === 'string' ? [shape] : shape;
  if (!kinds.some((kind) => hasKind(value, kind))) {
    found[path] = `must be ${describeKinds(kinds)}`;
    return;
  }
  const problem = rule === undefined || value === null ? undefined : ruleViolation(value, rule);
  if (problem !== undefined) found[path] = problem;
}

function checkMembers(
  value: Record<string, unknown>,
  fields: Schema,
  prefix: string,
  ordered: boolean,
  found: Violations,
): void {
  const names = fields.map(([name]) => name);
  const sent = Object.keys(value);
  for (const key of sent) {
    if (!names.includes(key)) found[prefix + key] = 'is not expected';
  }
  for (const [name, shape, required, rule] of fields) {
    if (!(name in value)) {
      if (required) found[prefix + name] = 'is missing';
      continue;
    }
    checkValue(value[name], shape, rule, prefix + name, found);
  }
  if (!ordered) return;
  const known = sent.filter((key) => names.includes(key));
  const expected = names.filter((name) => known.includes(name));
  const misplaced = known.findIndex((key, index) => key !== expected[index]);
  if (misplaced >= 0) {
    found[prefix + known[misplaced]] = `is out of order: members go ${expected.join(', ')}`;
  }
}

function refuse(found: Violations, what: string): never {
  const problems = Object.entries(found).map(([path, problem]) => `${what} ${path} ${problem}`);
  throw invalidRequest(`${problems.join('; ')}.`, found);
}

/**
 * Checks a JSON body against a schema: every required member present, no other member, each of its type and,
 * unless `ordered` is false, in the schema's order. Gives the body typed; refuses with 400 INVALID_REQUEST.
 */
export function checkBody<const S extends Schema>(
  request: FastifyRequest,
  fields: S,
  options: { ordered?: boolean } = {},
): BodyOf<S> {
  const body = request.body;
  if (body === undefined) throw invalidRequest('A JSON body is required.', { body: 'is missing' });
  if (!isPlainObject(body))
    throw invalidRequest('The body must be a JSON object.', { body: 'must be an object' });
  const found: Violations = {};
  checkMembers(body, fields, '', options.ordered ?? true, found);
  if (Object.keys(found).length > 0) refuse(found, 'Member');
  return body as BodyOf<S>;
}

/** Refuses a request that carries a body where none is sent. */
export function noBody(request: FastifyRequest): void {
  if (request.body !== undefined)
    throw invalidRequest('This request takes no body.', { body: 'is not expected' });
}

/** Kinds a query value may be read as. */
export type QueryKind = 'string' | 'number' | 'integer' | 'boolean';
export type QueryField = readonly [name: string, kind: QueryKind, required: boolean, rule?: Rule];
export type QuerySchema = readonly QueryField[];

type QueryValue<K> = K extends 'number' | 'integer' ? number : K extends 'boolean' ? boolean : string;

export type QueryOf<S extends QuerySchema> = Flatten<
  { [F in S[number] as F[2] extends true ? F[0] : never]: QueryValue<F[1]> } & {
    [F in S[number] as F[2] extends true ? never : F[0]]?: QueryValue<F[1]>;
  }
>;

const DECIMAL = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

function readQueryValue(raw: string, kind: QueryKind): { value: unknown } | { problem: string } {
  switch (kind) {
    case 'string':
      return { value: raw };
    case 'number':
    case 'integer': {
      const value = Number(raw);
      if (!DECIMAL.test(raw) || !Number.isFinite(value)) return { problem: 'must be a decimal number' };
      if (kind === 'integer' && !Number.isInteger(value)) return { problem: 'must be a whole number' };
      return { value };
    }
    case 'boolean':
      return raw === 'true' || raw === 'false'
        ? { value: raw === 'true' }
        : { problem: 'must be true or false' };
  }
}

/**
 * Checks the query of a request: only the schema's names, each once, in the schema's order, each readable as
 * its kind and keeping its rule (a rule's pattern applies to the text as sent). Gives the values typed.
 */
export function checkQuery<const S extends QuerySchema>(request: FastifyRequest, fields: S): QueryOf<S> {
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
  const pairs = [...new URLSearchParams(search)];
  const names = fields.map(([name]) => name);
  const found: Violations = {};
  const values: Record<string, unknown> = {};
  pairs.forEach(([name], index) => {
    if (!names.includes(name)) found[name] = 'is not expected';
    else if (pairs.findIndex(([other]) => other === name) !== index) found[name] = 'is sent more than once';
  });
  for (const [name, kind, required, rule] of fields) {
    const pair = pairs.find(([other]) => other === name);
    if (pair === undefined) {
      if (required) found[name] = 'is missing';
      continue;
    }
    const read = readQueryValue(pair[1], kind);
    if ('problem' in read) {
      found[name] = read.problem;
      continue;
    }
    // A pattern tests the text as sent; the other rules test the value read from it.
    const problem =
      rule?.pattern !== undefined && !rule.pattern.test(pair[1])
        ? `must match ${rule.pattern.source}`
        : rule === undefined
          ? undefined
          : ruleViolation(read.value, { ...rule, pattern: undefined });
    if (problem !== undefined) found[name] = problem;
    else values[name] = read.value;
  }
  const known = pairs.map(([name]) => name).filter((name) => names.includes(name));
  const expected = names.filter((name) => known.includes(name));
  const misplaced = known.findIndex((name, index) => name !== expected[index]);
  if (misplaced >= 0 && found[known[misplaced]] === undefined) {
    found[known[misplaced]] = `is out of order: parameters go ${expected.join(', ')}`;
  }
  if (Object.keys(found).length > 0) refuse(found, 'Query parameter');
  return values as QueryOf<S>;
}

const TENANT = /^[a-z][a-z0-9_]{1,31}$/;

function mediaType(value: string): { type: string; parameters: string[] } {
  const [type, ...parameters] = value.split(';').map((part) => part.trim().toLowerCase());
  return { type, parameters };
}

function isJsonContentType(value: string): boolean {
  const { type, parameters } = mediaType(value);
  return type === 'application/json' && parameters.every((parameter) => parameter === 'charset=utf-8');
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** The headers the app puts on every REST request; refuses with 400 INVALID_REQUEST naming each fault. */
export function checkHeaders(request: FastifyRequest): void {
  const found: Violations = {};
  const contentType = headerText(request, 'content-type');
  const platform = headerText(request, 'x-client-platform');
  if (request.routeOptions.config.media) {
    if (contentType !== undefined) found['Content-Type'] = 'is not sent by the audio player';
    if (platform !== undefined) found['X-Client-Platform'] = 'is not sent by the audio player';
  } else {
    if (headerText(request, 'accept') !== 'application/json') found.Accept = 'must be "application/json"';
    if (request.routeOptions.config.multipart) {
      if (contentType === undefined || mediaType(contentType).type !== 'multipart/form-data') {
        found['Content-Type'] = 'must be "multipart/form-data"';
      }
    } else if (contentType === undefined || !isJsonContentType(contentType)) {
      found['Content-Type'] = 'must be "application/json"';
    }
    if (platform !== 'passenger-mobile') found['X-Client-Platform'] = 'must be "passenger-mobile"';
  }
  if (headerText(request, 'x-tarvo-app') !== 'passenger') found['X-Tarvo-App'] = 'must be "passenger"';
  const tenant = headerText(request, 'x-tarvo-tenant');
  if (tenant !== undefined && (!TENANT.test(tenant) || tenant === 'tarvo')) {
    found['X-Tarvo-Tenant'] = 'must match ^[a-z][a-z0-9_]{1,31}$ and is left out for the default tenant';
  }
  const device = headerText(request, 'x-tarvo-device-id');
  if (device !== undefined && device.trim() === '')
    found['X-Tarvo-Device-ID'] = 'must not be empty when sent';
  if (Object.keys(found).length > 0) refuse(found, 'Header');
}

/** The token of an "Authorization: Bearer <token>" header; undefined when there is no such header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = headerText(request, 'authorization');
  if (header === undefined) return undefined;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header);
  if (match === null) {
    throw invalidRequest('Header Authorization must be "Bearer <token>".', {
      Authorization: 'must be "Bearer <token>"',
    });
  }
  return match[1];
}

/** The signed-in rider of a request; 401 UNAUTHORIZED without a valid token, TOKEN_EXPIRED for an old one. */
export function requireRider(request: FastifyRequest): Rider {
  const token = bearerToken(request);
  if (token === undefined) throw unauthorized();
  return riderForAccessToken(token);
}

/** Refuses an Authorization header on a request the app sends without a session. */
export function noAuthorization(request: FastifyRequest): void {
  if (request.headers.authorization !== undefined) {
    throw invalidRequest('This request is sent without a session: Header Authorization is not expected.', {
      Authorization: 'is not expected',
    });
  }
}
