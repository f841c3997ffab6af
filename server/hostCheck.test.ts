/*
 * Checks which Host headers hostMatcher lets through for a given listening address, and how
 * hostName parses them. The table builds a matcher for each row, while the wildcard test relies on
 * the real network interfaces of the machine it runs on.
 */
import { networkInterfaces } from 'node:os';

import { describe, expect, test } from '@jest/globals';

import { hostMatcher, hostName } from './hostCheck';

describe('host names a request may use', () => {
  test.each([
    { listen: '127.0.0.1', host: '127.0.0.1:8080', allowed: true },
    { listen: '127.0.0.1', host: 'localhost:8080', allowed: true },
    { listen: '127.0.0.1', host: 'LocalHost', allowed: true },
    { listen: '127.0.0.1', host: 'localhost.:8080', allowed: true },
    { listen: '127.0.0.1', host: '[::1]:8080', allowed: true },
    { listen: '127.0.0.1', host: 'evil.example:8080', allowed: false },
    { listen: '127.0.0.1', host: 'localhost.evil.example', allowed: false },
    { listen: '127.0.0.1', host: '127.0.0.1.nip.io:8080', allowed: false },
    { listen: '127.0.0.1', host: 'localhost:8080@evil.example', allowed: false },
    { listen: '127.0.0.1', host: '', allowed: false },
    { listen: '127.0.0.1', host: undefined, allowed: false },
    { listen: '192.168.7.20', host: '192.168.7.20:8080', allowed: true },
    { listen: 'tavi.lan', host: 'tavi.lan:8080', allowed: true },
    { listen: 'tavi.lan', host: 'other.lan:8080', allowed: false },
    { listen: '::1', host: '[::1]:8080', allowed: true },
    { listen: '0.0.0.0', host: '0.0.0.0:8080', allowed: false },
    { listen: '0.0.0.0', host: 'rebound.example', allowed: false },
  ])('listening on $listen, Host "$host": $allowed', ({ listen, host, allowed }) => {
    expect(hostMatcher(listen)(host)).toBe(allowed);
  });

  test('on every interface, each of the machine’s own addresses gets in', () => {
    const allows = hostMatcher('0.0.0.0');
    const own = Object.values(networkInterfaces())
      .flat()
      .filter((a) => a?.family === 'IPv4')
      .map((a) => a!.address);
    // With an empty list the loop below would pass without checking anything.
    expect(own.length).toBeGreaterThan(0);
    for (const address of own) expect(allows(`${address}:8080`)).toBe(true);
  });

  test('hostName reads names, bracketed addresses and ports, and refuses the rest', () => {
    expect(hostName('Example.COM:80')).toBe('example.com');
    expect(hostName('[::1]:80')).toBe('::1');
    expect(hostName('a b')).toBeNull();
    // A port must be one to five digits, and a colon cannot be part of a plain name.
    expect(hostName('host:port')).toBeNull();
  });
});
