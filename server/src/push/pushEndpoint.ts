/**
 * Whether the backend may post to this push endpoint: https to an allowed push service (its default
 * port, no credentials), or an allowed http loopback origin. Anything else would let a learner make the
 * backend call any address, internal ones included.
 */
export function isAllowedEndpoint(endpoint: string, allowedHosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'http:') return allowedHosts.includes(url.origin);
  if (url.protocol !== 'https:' || url.port !== '') return false;
  const host = url.hostname;
  return allowedHosts.some((allowed) =>
    allowed.startsWith('*.') ? host.endsWith(allowed.slice(1)) : host === allowed,
  );
}

/** What a log may say about an endpoint: its host, never the path that identifies the browser. */
export function endpointHost(endpoint: string): string {
  try {
    return new URL(endpoint).host;
  } catch {
    return 'unreadable';
  }
}
