import { networkInterfaces } from 'node:os';

const WILDCARDS = new Set(['0.0.0.0', '::', '']);

/** "Example.COM:8080" → "example.com"; "[::1]:80" → "::1"; null when it is no host at all. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) return bracketed[1];
  const plain = /^([a-z0-9.-]+?)\.?(?::\d{1,5})?$/.exec(value);
  return plain ? plain[1] : null;
}

/**
 * The host names a request may use to reach us. A page on another site that rebinds its own
 * name to our address still sends that name, so it is refused: that keeps the outbox (which
 * holds temporary passwords) and the API out of its reach. Listening on every interface, the
 * machine's own addresses count too, so a phone on the same network gets in by address.
 */
export function hostMatcher(listenHost: string): (header: string | undefined) => boolean {
  const allowed = new Set(['127.0.0.1', 'localhost', '::1']);
  const own = hostName(listenHost.includes(':') ? `[${listenHost}]` : listenHost);
  if (own && !WILDCARDS.has(own)) allowed.add(own);
  if (WILDCARDS.has(listenHost)) {
    for (const address of Object.values(networkInterfaces()).flat()) {
      if (address) allowed.add(address.address.toLowerCase().replace(/%.*$/, ''));
    }
  }
  return (header) => {
    const name = hostName(header);
    return name !== null && allowed.has(name);
  };
}
