/** The failure's own message text, or the fallback when it carries none. */
export function failureMessage(failure: unknown, fallback = ''): string {
  const message =
    typeof failure === 'object' && failure !== null ? (failure as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
