/*
 * Runs the load clients against a backend started in the test's own process, then checks that
 * other hosts are turned down. One server, on a port the system picks, serves the whole file.
 */
import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { startServer, type RunningServer } from '../app';

import { runLoad } from './loadClients';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, quiet: true });
});

afterAll(async () => {
  await server.close();
});

// The short form of `npm run load`: concurrent logins and searches, every answer checked.
test('concurrent clients logging in and searching all get their own, correct answers', async () => {
  const result = await runLoad({ url: server.url, clients: 40, durationMs: 1500 });
  expect(result.problems).toEqual([]);
  // A client finishes the login it began even past the deadline, so 40 clients count at least 40.
  expect(result.logins).toBeGreaterThanOrEqual(40);
  expect(result.correct).toBe(result.sent);
}, 30_000);

test('it refuses to send load anywhere but loopback', async () => {
  await expect(runLoad({ url: 'http://example.com', clients: 1, durationMs: 1 })).rejects.toThrow(
    /loopback/,
  );
});
