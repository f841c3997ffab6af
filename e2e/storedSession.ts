import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { readUntil } from './frameWait';

/** The session as the app keeps it: what its secure store would hand back, entry by entry. */
export interface StoredSession {
  readonly token: string | null;
  readonly refreshToken: string | null;
  /** The member entry's JSON, parsed. */
  readonly member: Record<string, unknown> | null;
}

/*
 * Opens the app's sealed store in the page and unseals each entry with its own key (usable on
 * this origin, never extractable), so the test sees exactly what the app would read. A string,
 * so the test runner's transform cannot wrap it in helpers the browser lacks.
 */
const READ_SESSION = `(async () => {
  const ask = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const known = indexedDB.databases ? await indexedDB.databases() : [];
  if (!known.some((entry) => entry.name === 'tavi-secure-store')) {
    return { token: null, refreshToken: null, member: null };
  }
  const db = await ask(indexedDB.open('tavi-secure-store'));
  try {
    const key = await ask(db.transaction('keys').objectStore('keys').get('master'));
    const read = async (name) => {
      const sealed = await ask(db.transaction('values').objectStore('values').get(name));
      if (!sealed || !key) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    };
    const member = await read('member');
    return {
      token: await read('token'),
      refreshToken: await read('refreshToken'),
      member: member === null ? null : JSON.parse(member),
    };
  } finally {
    db.close();
  }
})()`;

export async function readSession(page: Page): Promise<StoredSession> {
  return (await page.evaluate(READ_SESSION)) as StoredSession;
}

export interface ExpectedSession {
  readonly token: string | null;
  readonly refreshToken: string | null;
  /** The stored member's user name, or null when no member is stored. */
  readonly userName: string | null;
  /** Fields the stored member must hold, as stored. */
  readonly member?: Readonly<Record<string, unknown>>;
}

/**
 * Waits until the stored session is `expected` (writes finish after the state that follows
 * them), and fails with what is stored when it never becomes so. Tokens are named by the test's
 * own labels in the message, never shown.
 */
export async function expectSession(
  page: Page,
  expected: ExpectedSession,
  labels: Readonly<Record<string, string>> = {},
): Promise<void> {
  const shown = (value: string | null) =>
    value === null ? 'none' : (Object.entries(labels).find(([, v]) => v === value)?.[0] ?? 'other');
  const fields = Object.keys(expected.member ?? {});
  const wanted = {
    token: shown(expected.token),
    refreshToken: shown(expected.refreshToken),
    userName: expected.userName,
    member: { ...expected.member },
  };
  const same = (stored: StoredSession) =>
    stored.token === expected.token &&
    stored.refreshToken === expected.refreshToken &&
    ((stored.member?.userName as string | undefined) ?? null) === expected.userName &&
    fields.every((name) => stored.member?.[name] === wanted.member[name]);
  const stored = await readUntil(page, () => readSession(page), same);
  if (same(stored)) return;
  assert.deepEqual(
    {
      token: shown(stored.token),
      refreshToken: shown(stored.refreshToken),
      userName: (stored.member?.userName as string | undefined) ?? null,
      member: Object.fromEntries(fields.map((name) => [name, stored.member?.[name]])),
    },
    wanted,
    'the stored session',
  );
}
