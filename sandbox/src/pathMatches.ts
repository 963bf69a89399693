function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Whether a request path falls under a pattern: the same path, a path below it ("/api/v1/auth" covers
 * "/api/v1/auth/me"), with ":name" segments standing for any one segment ("/api/v1/passenger/rides/:id").
 */
export function pathMatches(pattern: string, path: string): boolean {
  const trimmed = pattern.length > 1 ? pattern.replace(/\/+$/, '') : pattern;
  const source = trimmed
    .split('/')
    .map((segment) => (segment.startsWith(':') ? '[^/]+' : escapeRegExp(segment)))
    .join('/');
  return new RegExp(`^${source}(?:/.*)?$`).test(path);
}
