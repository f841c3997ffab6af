import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUnderTest } from './harness';
import {
  accounts,
  atPath,
  expectDrawerEntries,
  LOGGED_IN_ENTRIES,
  LOGGED_OUT_ENTRIES,
  logIn,
  openJourney,
  openLoginFromDrawer,
} from './memberSteps';
import { readSession } from './storedSession';

const STARTS_AFRESH = 'Secure storage could not be used';

/*
 * Damage done to the store's database from a blank page of the app's origin, before the app
 * runs there. Strings, so the test runner's transform cannot wrap them in helpers the browser
 * lacks; each starts from no database.
 */
const PRELUDE = `
  const ask = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await ask(indexedDB.deleteDatabase('tavi-secure-store'));
  const openAt = (version, stores) => {
    const request = indexedDB.open('tavi-secure-store', version);
    request.onupgradeneeded = () => { for (const name of stores) request.result.createObjectStore(name); };
    return ask(request);
  };
  const put = async (db, store, name, value) => {
    const tx = db.transaction(store, 'readwrite');
    tx.objectStore(store).put(value, name);
    await new Promise((resolve, reject) => { tx.oncomplete = resolve; tx.onerror = () => reject(tx.error); });
  };
  const aes = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const seal = async (key, name, text) => {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) }, key,
      new TextEncoder().encode(text));
    return { iv, data };
  };
`;

const damages: readonly { readonly name: string; readonly script: string }[] = [
  {
    name: 'a database of that name at another version',
    script: `(await openAt(4, ['keys', 'values'])).close();`,
  },
  {
    name: 'a database of that name with no stores',
    script: `(await openAt(1, [])).close();`,
  },
  {
    name: 'a key that is no AES-GCM key for encrypting and decrypting',
    script: `
      const db = await openAt(1, ['keys', 'values']);
      const hmac = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      await put(db, 'keys', 'master', hmac);
      db.close();`,
  },
  {
    name: 'a session sealed under a key that is gone',
    script: `
      const db = await openAt(1, ['keys', 'values']);
      const lost = await aes();
      for (const name of ['token', 'refreshToken']) await put(db, 'values', name, await seal(lost, name, 'old-' + name));
      await put(db, 'values', 'member', await seal(lost, 'member', '{"userName":"juan"}'));
      await put(db, 'keys', 'master', await aes());
      db.close();`,
  },
];

describe('a broken key store in the browser', () => {
  const suite = appUnderTest();

  for (const damage of damages) {
    test(`${damage.name}: the client starts signed out, says so once, and a login sticks`, async () => {
      const journey = await openJourney(suite.browser, suite.app);
      const { page } = journey;
      // A blank page of the app's origin, so the app has not opened the store yet.
      await page.route(`${suite.app.url}/blank`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
      );
      await page.goto(`${suite.app.url}/blank`);
      await page.evaluate(`(async () => { ${PRELUDE} ${damage.script} })()`);

      const told = page.waitForEvent('console', {
        predicate: (message) => message.text().includes(STARTS_AFRESH),
      });
      await page.goto(suite.app.url);
      await expectDrawerEntries(page, LOGGED_OUT_ENTRIES);
      await told;
      await openLoginFromDrawer(page);
      await logIn(journey, accounts.active.user, accounts.active.password);
      await atPath(page, '/');
      await expectDrawerEntries(page, LOGGED_IN_ENTRIES);

      await page.reload();
      await expectDrawerEntries(page, LOGGED_IN_ENTRIES);
      const stored = await readSession(page);
      assert.equal(stored.member?.userName, accounts.active.user);
      assert.ok(stored.token && !stored.token.startsWith('old-'), 'a token of this login');

      const lines = journey.console.lines.filter((line) => line.includes(STARTS_AFRESH));
      assert.equal(lines.length, 1, lines.join('\n'));
      assert.deepEqual(
        journey.console.lines.filter((line) => line.startsWith('pageerror')),
        [],
      );
      journey.assertNoSecretsInConsole();
      await journey.close();
    });
  }
});
