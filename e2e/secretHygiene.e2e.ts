/*
 * Shows that closing a browser context fails when the page has let a secret slip, and succeeds
 * when it hasn't. A table row holds browser code that leaks one secret; the loop logs in at the
 * backend, runs that code in a newly opened page and expects close() to reject with a message
 * naming the place. The secrets must be known before the close, so session() and declareSecret()
 * come first. The last test is the counterpart, with harmless writes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUnderTest, phoneViewport } from './harness';
import { declareSecret } from './secretHygiene';

const PASSWORD = 'Sunrise#2027';
/**
 * The spaces matter: form encoding writes them as plus signs, my+old+dog, so a search for the
 * plain text would miss that console line.
 */
const ANSWER = 'my old dog';

interface Leak {
  readonly name: string;
  /** Browser code that writes the secret somewhere; `secret` is in scope. */
  readonly write: string;
  /**
   * Picks the value from the object built in the loop, so these names must match its keys.
   */
  readonly secret: 'password' | 'answer' | 'accessToken' | 'refreshToken';
  readonly reported: RegExp;
}

// Each way an app could let a secret slip, in the form it would most likely take.
const leaks: Leak[] = [
  {
    name: 'a URL-encoded password in a console line',
    write: `console.log('GET /login?password=' + encodeURIComponent(secret))`,
    secret: 'password',
    reported: /console line/,
  },
  {
    name: 'a form-encoded answer in a console line',
    write: `console.warn(new URLSearchParams({ answer: secret }).toString())`,
    secret: 'answer',
    reported: /console line/,
  },
  {
    name: 'a password in the address bar',
    write: `history.replaceState(history.state, '', '/?p=' + encodeURIComponent(secret))`,
    secret: 'password',
    reported: /history.replaceState address|the address/,
  },
  {
    name: 'a member record with its password in a history state',
    write: `history.pushState({ member: { password: secret } }, '')`,
    secret: 'password',
    reported: /history.pushState state/,
  },
  {
    name: 'an access token in localStorage',
    write: `localStorage.setItem('session', secret)`,
    secret: 'accessToken',
    reported: /localStorage session/,
  },
  {
    name: 'a refresh token as JSON in sessionStorage',
    write: `sessionStorage.setItem('tokens', JSON.stringify({ refreshToken: secret }))`,
    secret: 'refreshToken',
    reported: /sessionStorage tokens/,
  },
  {
    name: 'an access token as bytes in IndexedDB',
    write: `new Promise((resolve, reject) => {
      const open = indexedDB.open('leaky', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('kv', 'readwrite');
        tx.objectStore('kv').put({ kept: new TextEncoder().encode(secret) }, 'token');
        tx.oncomplete = () => { open.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
    })`,
    secret: 'accessToken',
    reported: /IndexedDB leaky\/kv token/,
  },
];

describe('secret hygiene', () => {
  const client = appUnderTest();

  // Logs in from the test process rather than the page, which keeps the password out of the page's
  // own traffic. URLSearchParams turns the '#' into %23; left raw it would start the fragment and
  // cut the password short.
  async function session() {
    const query = new URLSearchParams({ username: 'juan', password: PASSWORD });
    const response = await fetch(`${client.app.url}/login?${query}`, { method: 'POST' });
    assert.equal(response.status, 200);
    return (await response.json()) as { accessToken: string; refreshToken: string };
  }

  for (const leak of leaks) {
    test(`closing a page finds ${leak.name}`, async () => {
      // The backend reports the password it checked and the tokens it issued; the answer
      // stands for one a step declares itself.
      const tokens = await session();
      declareSecret(ANSWER);
      const secret = { password: PASSWORD, answer: ANSWER, ...tokens }[leak.secret];
      const { page, context } = await client.open(phoneViewport);
      await page.getByText('Tavi', { exact: true }).first().waitFor();
      // JSON.stringify makes the secret a quoted literal inside the script. The inner await
      // matters for IndexedDB, whose promise resolves once the transaction completes; the console
      // and storage writes are done at once.
      await page.evaluate(
        `(async (secret) => { await ${leak.write}; })(${JSON.stringify(secret)})`,
      );
      await assert.rejects(context.close(), (error: Error) => {
        assert.match(error.message, leak.reported);
        // The report names the secret without writing it out again.
        assert.equal(error.message.includes(secret), false);
        return true;
      });
    });
  }

  test('a page that keeps its secrets to itself closes quietly', async () => {
    // Tokens are issued first, so there are secrets to look for and a quiet close means something.
    await session();
    const { page, context } = await client.open(phoneViewport);
    await page.getByText('Tavi', { exact: true }).first().waitFor();
    await page.evaluate(`localStorage.setItem('theme', 'teal'); history.pushState(1, '')`);
    await context.close();
  });
});
