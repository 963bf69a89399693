import type { Copy } from './copies';

type FailureParts = { code: string; status?: number; message: string };

function partsOf(failure: unknown): FailureParts {
  if (typeof failure === 'string') return { code: '', message: failure };
  if (typeof failure !== 'object' || failure === null) return { code: '', message: '' };
  const { code, status, message } = failure as { code?: unknown; status?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : '',
    status: typeof status === 'number' && !Number.isNaN(status) ? status : undefined,
    message: typeof message === 'string' ? message : '',
  };
}

/**
 * One sentence for the rider about any failure. Known conditions get the table's wording;
 * other client and 4xx failures keep their own message, which is not translated.
 */
export function friendlyError(copy: Copy, failure?: unknown): string {
  const { code, status, message } = partsOf(failure);
  if (code === 'TENANT_UNAVAILABLE') return copy.errors.notLaunched;
  if (code === 'NETWORK_ERROR') return copy.errors.offline;
  if (code === 'TIMEOUT') return copy.errors.slow;
  if (code === 'RATE_LIMITED' || status === 429) return copy.errors.tooMany;
  if (code === 'OTP_INVALID') return copy.errors.wrongCode;
  if (code === 'OTP_EXPIRED') return copy.auth.expired;
  if (status === undefined || status < 500) return message.trim() ? message : copy.errors.general;
  return copy.errors.server;
}
