/*
 * Starts the sandbox server over HTTPS, either for code that imports startSandbox or from the
 * command line. A command line run parses its options, checks each value, starts the server with
 * the results and prints its address, then stays up until a signal closes it. A bad option stops
 * the run with a message and exit code 1.
 */
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { AddressInfo } from 'node:net';
import { DEFAULT_CERT_FOLDER, loadCertificate } from './cert.ts';
import { createSandbox, type SandboxOptions } from './server.ts';

/**
 * The https option is left out because startSandbox fills it with the certificate it loads.
 */
export interface StartOptions extends Omit<SandboxOptions, 'https'> {
  /** 0 picks a free port. */
  port?: number;
  /** Where the certificate is kept between runs. */
  certFolder?: string;
}

export interface RunningSandbox {
  url: string;
  port: number;
  close: () => Promise<void>;
}

/** Starts the sandbox over HTTPS on 127.0.0.1, for the start script and the browser test harness. */
export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const { port = 0, certFolder = DEFAULT_CERT_FOLDER, ...sandboxOptions } = options;
  const app = createSandbox({ ...sandboxOptions, https: await loadCertificate(certFolder) });
  await app.listen({ host: '127.0.0.1', port });
  // With port 0 the system picks the port, so the real number is known only once the server
  // listens.
  const bound = (app.server.address() as AddressInfo).port;
  return { url: `https://127.0.0.1:${bound}`, port: bound, close: () => app.close() };
}

/**
 * An absent option gives the fallback, while "80.5", "-1" or "abc" throws; zero is allowed, so
 * --port 0 asks for a free port.
 */
function wholeNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`--${name} takes a whole number, not "${text}".`);
  return value;
}

function onOff(text: string | undefined, name: string, fallback: boolean): boolean {
  if (text === undefined) return fallback;
  if (text !== 'on' && text !== 'off') throw new Error(`--${name} takes on or off, not "${text}".`);
  return text === 'on';
}

/**
 * Fractions pass, so "0.5" gives 0.5, but zero, negative numbers and "Infinity" throw.
 */
function positiveNumber(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0)
    throw new Error(`--${name} takes a positive number, not "${text}".`);
  return value;
}

async function main(): Promise<void> {
  // Every option is read as text so the helpers can check it; parseArgs itself throws on an
  // unknown option.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      web: { type: 'string' },
      'token-ttl': { type: 'string' },
      'otp-ttl': { type: 'string' },
      drivers: { type: 'string' },
      'time-scale': { type: 'string' },
    },
  });
  const sandbox = await startSandbox({
    port: wholeNumber(values.port, 'port', 8443),
    ...(values.web === undefined ? {} : { webFolder: values.web }),
    accessTokenTtlSeconds: wholeNumber(values['token-ttl'], 'token-ttl', 300),
    otpTtlSeconds: wholeNumber(values['otp-ttl'], 'otp-ttl', 300),
    // Booked rides run on their own here, so the app can be followed from booking to receipt.
    drivers: onOff(values.drivers, 'drivers', true),
    timeScale: positiveNumber(values['time-scale'], 'time-scale', 1),
  });
  console.log(`Sandbox backend listening on ${sandbox.url} (REST under ${sandbox.url}/api/v1)`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler runs once, so a second signal of the same kind has its default effect and ends
    // a process whose closing hangs.
    process.once(signal, () => {
      sandbox.close().then(() => process.exit(0));
    });
  }
}

// True only when this module is the script Node was started with, so importing startSandbox starts
// no server. The script path becomes a file URL to compare in the same form.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
