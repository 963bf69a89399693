import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Written by the web build beside the app: the headers a host must send with it. */
export const HOSTING_FILE = 'hosting.json';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// The build names bundles, fonts and pictures after their content; such a file never changes.
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+(\.(br|gz))?$/;

// The app reads nothing from the browser's brand and platform hints; without them every request from the
// page is about a hundred bytes lighter.
export const NO_CLIENT_HINTS = 'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()';

type Hosting = { contentSecurityPolicy?: string };

function readHosting(root: string): Hosting {
  const file = path.join(root, HOSTING_FILE);
  if (!existsSync(file)) return {};
  const hosting: unknown = JSON.parse(readFileSync(file, 'utf8'));
  return typeof hosting === 'object' && hosting !== null ? (hosting as Hosting) : {};
}

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : REVALIDATE;
}

/**
 * Serves the built web app as a production host does: the build's brotli or gzip copy when the browser
 * takes it, hashed files cached for a year, everything else (the page, the service worker, the manifest)
 * checked on every load, the build's Content-Security-Policy on every file, and no browser hints asked for.
 */
export function registerWebHost(app: FastifyInstance, root: string): void {
  const { contentSecurityPolicy } = readHosting(root);
  app.register(fastifyStatic, {
    root: path.resolve(root),
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlFor(file));
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Permissions-Policy', NO_CLIENT_HINTS);
      if (contentSecurityPolicy) reply.header('Content-Security-Policy', contentSecurityPolicy);
    },
  });
}
