import { saveSession, type Session } from '../../core/sessionStore';
import { authService } from '../authService';

/** One request as the sandbox received it. */
export interface ReceivedRequest {
  method: string;
  path: string;
  /** The address as sent, escapes and query included. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body; absent when none was sent. */
  body?: unknown;
  status?: number;
}

const base = () => process.env.CONTRACT_SANDBOX_URL ?? '';

async function control<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base()}/__sandbox${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as { data?: T } & T;
  if (!response.ok) throw new Error(`Sandbox control ${path} answered ${response.status}`);
  return (answer.data ?? answer) as T;
}

/** The last SMS code the sandbox sent to a phone. */
export async function codeSentTo(phone: string): Promise<string> {
  return (await control<{ code: string }>('GET', `/otp?phone=${encodeURIComponent(phone)}`)).code;
}

/** Every REST request the sandbox received so far, oldest first. */
export async function receivedRequests(): Promise<ReceivedRequest[]> {
  return (await control<{ requests: ReceivedRequest[] }>('GET', '/requests')).requests;
}

/** The requests received while `work` ran, in order; the work's own outcome is returned beside them. */
export async function requestsDuring<T>(
  work: () => Promise<T>,
): Promise<{ requests: ReceivedRequest[]; outcome: PromiseSettledResult<T> }> {
  const before = (await receivedRequests()).length;
  const [outcome] = await Promise.allSettled([work()]);
  const requests = (await receivedRequests()).slice(before);
  return { requests, outcome };
}

/** The body of a received request as JSON text, which keeps the member order the app sent. */
export const wireBody = (request: ReceivedRequest) =>
  request.body === undefined ? undefined : JSON.stringify(request.body);

export async function issueOAuthToken(provider: 'google' | 'apple', email: string): Promise<string> {
  return (await control<{ id_token: string }>('POST', '/oauth-token', { provider, email })).id_token;
}

/** Signs a rider in by SMS code through the service table and stores the session as the app does. */
export async function signIn(phone: string): Promise<Session> {
  const { challenge_id } = await authService.requestOtp(phone);
  const session = await authService.verifyOtp(
    challenge_id,
    phone,
    await codeSentTo(phone),
    authService.deviceName(),
  );
  await saveSession(session);
  return session;
}
