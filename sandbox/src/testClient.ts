import type { FastifyInstance } from 'fastify';
import type { SessionAnswer } from './state.ts';

/** The headers the app puts on every REST request. */
export const APP_HEADERS: Readonly<Record<string, string>> = {
  accept: 'application/json',
  'content-type': 'application/json',
  'x-client-platform': 'passenger-mobile',
  'x-tarvo-app': 'passenger',
};

export interface CallOptions {
  body?: unknown;
  /** Raw body text, sent as it is. */
  payload?: string;
  token?: string;
  /** Headers added to or replacing the app's; undefined leaves a header out. */
  headers?: Record<string, string | undefined>;
}

export interface Answer {
  status: number;
  // Tests read answers freely; the assertions are the checks.
  body: any;
}

/** Speaks to a sandbox as the app does, through Fastify's in-process injection. */
export function testClient(app: FastifyInstance) {
  async function send(method: string, url: string, options: CallOptions = {}): Promise<Answer> {
    const merged: Record<string, string | undefined> = {
      ...(url.startsWith('/__sandbox') ? { 'content-type': 'application/json' } : APP_HEADERS),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    };
    const headers = Object.fromEntries(
      Object.entries(merged).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    const payload =
      options.payload ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const response = await app.inject({
      method: method as 'GET',
      url,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    return { status: response.statusCode, body: response.body === '' ? undefined : response.json() };
  }

  const api = (method: string, path: string, options?: CallOptions) =>
    send(method, `/api/v1${path}`, options);
  const control = (method: string, path: string, body?: unknown) =>
    send(method, `/__sandbox${path}`, body === undefined ? {} : { body });

  /** The code last sent to a phone, as the control interface tells it. */
  async function codeSentTo(phone: string): Promise<string> {
    const answer = await control('GET', `/otp?phone=${phone}`);
    return answer.body.code as string;
  }

  /** Signs a phone in by SMS code and gives the session. */
  async function signIn(phone: string): Promise<SessionAnswer> {
    const requested = await api('POST', '/auth/otp/request', { body: { phone, purpose: 'login' } });
    const verified = await api('POST', '/auth/otp/verify', {
      body: {
        challenge_id: requested.body.data.challenge_id,
        phone,
        code: await codeSentTo(phone),
        device_name: 'android passenger client',
      },
    });
    if (verified.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(verified.body)}`);
    return verified.body.data as SessionAnswer;
  }

  return { api, control, codeSentTo, signIn };
}
