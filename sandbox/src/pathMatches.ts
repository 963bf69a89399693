function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether a request path fits a pattern: the same path, with ":name" segments standing for any one segment
 * ("/api/v1/passenger/rides/:id"); a pattern ending in "*" is a prefix ("/api/v1/auth/*" covers
 * "/api/v1/auth/me", "/api/v1/*" every REST path).
 */
export function pathMatches(pattern: string, path: string): boolean {
  const prefix = pattern.endsWith('*');
  const source = (prefix ? pattern.slice(0, -1) : pattern)
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : escapeRegExp(segment)))
    .join('/');
  return new RegExp(`^${source}${prefix ? '' : '$'}`).test(path);
}
