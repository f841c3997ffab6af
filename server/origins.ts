import { networkInterfaces } from 'node:os';

/**
 * Where a request comes from, by its "Origin" header: no header (a script, a phone app, a
 * plain navigation), a page of ours, a page at an origin given at start, or any other page.
 */
export type OriginKind = 'none' | 'same' | 'listed' | 'foreign';

/** "http://LocalHost:8081/" → "http://localhost:8081"; null for anything but an http(s) origin. */
export function normaliseOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) return null;
  return url.origin;
}

/**
 * Sorts origins. Ours are the http origins whose host name is one the server answers to
 * (`isOurHost`, the same check the Host header gets) on the port it listens on: the app is
 * served from there. Listed are those given at start, such as the Expo dev server's.
 */
export function originSorter(
  isOurHost: (host: string) => boolean,
  port: () => number,
  listed: readonly string[],
): (origin: string | undefined) => OriginKind {
  const allowed = new Set(listed.map((o) => normaliseOrigin(o)).filter((o) => o !== null));
  return (origin) => {
    if (origin === undefined) return 'none';
    // "null" (a sandboxed frame, a file, a redirect from elsewhere) is nobody we know.
    if (origin.length > 300) return 'foreign';
    const normal = normaliseOrigin(origin);
    if (normal === null) return 'foreign';
    if (allowed.has(normal)) return 'listed';
    const url = new URL(normal);
    const samePort = (url.port || '80') === String(port());
    return url.protocol === 'http:' && samePort && isOurHost(url.host) ? 'same' : 'foreign';
  };
}

/** A connection from this machine: loopback, or one of its own addresses (its LAN address). */
export function thisMachine(): (address: string) => boolean {
  const own = new Set(
    Object.values(networkInterfaces())
      .flat()
      .map((a) => a?.address.toLowerCase().replace(/%.*$/, '')),
  );
  return (address) => /^127\./.test(address) || address === '::1' || own.has(address.toLowerCase());
}

/** The peer's address as written elsewhere: an IPv4 peer of a dual-stack socket without "::ffff:". */
export function peerAddress(address: string | undefined): string {
  return (address ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}
