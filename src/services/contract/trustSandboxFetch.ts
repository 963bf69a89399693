import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

// The React Native test setup stubs `performance`; the HTTP client reads Node's own when it loads.
globalThis.performance = performance as unknown as typeof globalThis.performance;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- must load after the line above
const { Agent, fetch: undiciFetch } = require('undici') as typeof import('undici');

// The app's transport is the global fetch; here it trusts only the sandbox's own certificate.
const dispatcher = new Agent({
  connect: { ca: readFileSync(process.env.CONTRACT_SANDBOX_CERT ?? '', 'utf8') },
});

globalThis.fetch = ((url: string, init?: RequestInit) =>
  undiciFetch(url, { ...(init as object), dispatcher })) as unknown as typeof fetch;
