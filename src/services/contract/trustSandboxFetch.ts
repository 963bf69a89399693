import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import * as webStreams from 'node:stream/web';

// The React Native test setup stubs `performance` and swaps in a script web-streams polyfill, under
// which the HTTP client stalls on larger bodies; it must load with Node's own.
Object.assign(globalThis, { performance, ...webStreams });
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the line above
const { Agent, fetch: undiciFetch } = require('undici') as typeof import('undici');

// The app's transport is the global fetch; here it trusts only the sandbox's own certificate.
const dispatcher = new Agent({
  connect: { ca: readFileSync(process.env.CONTRACT_SANDBOX_CERT ?? '', 'utf8') },
});

globalThis.fetch = ((url: string, init?: RequestInit) =>
  undiciFetch(url, { ...(init as object), dispatcher })) as unknown as typeof fetch;
