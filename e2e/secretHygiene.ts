import type { BrowserContext, Page } from 'playwright-core';

/**
 * Where a browser suite looks for secrets in clear: the console, every address the page showed
 * or wrote into history, every history state, localStorage, sessionStorage and IndexedDB. The
 * harness scans each context it opened just before the context closes, for every secret the
 * suite's backends handled (passwords, answers, the tokens they issued) and every secret a step
 * declared with `declareSecret` (one typed while offline never reaches a backend).
 */

/** Shorter secrets would match ordinary text; no seed or test secret is that short. */
const MIN_SCANNED = 4;

const declared = new Set<string>();
const sources = new Set<() => readonly string[]>();

/** A secret the suite typed or handled that no backend may have seen. */
export function declareSecret(secret: string): void {
  declared.add(secret);
}

/** A backend whose `secrets()` join the scan while it runs; returns the removal. */
export function addSecretSource(source: () => readonly string[]): () => void {
  sources.add(source);
  return () => sources.delete(source);
}

function knownSecrets(): string[] {
  const all = new Set(declared);
  for (const source of sources) for (const secret of source()) all.add(secret);
  return [...all].filter((secret) => secret.length >= MIN_SCANNED);
}

/** Every way a secret may be written down: plain, URL- and form-encoded, escaped in JSON. */
export function secretForms(secret: string): string[] {
  return [
    ...new Set([
      secret,
      encodeURIComponent(secret),
      new URLSearchParams({ s: secret }).toString().slice(2),
      encodeURI(secret),
      JSON.stringify(secret).slice(1, -1),
    ]),
  ];
}

/** "Su…(12)": enough to tell which secret leaked without writing it out again. */
function hint(secret: string): string {
  return `${secret.slice(0, 2)}…(${secret.length})`;
}

/** Places to search, by where they were found. */
export type Findings = { where: string; text: string }[];

/** The leaks among `places`: one line per secret and place. */
export function leaks(places: Findings, secrets: readonly string[]): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    const forms = secretForms(secret);
    for (const place of places) {
      if (forms.some((form) => place.text.includes(form))) {
        found.push(`secret ${hint(secret)} in ${place.where}`);
      }
    }
  }
  return found;
}

/**
 * Wraps history.pushState / replaceState so that every state and address the app writes is
 * reported, even from pages closed before the scan. A string: the test runner's transform would
 * wrap a function in helpers the browser lacks.
 */
const HISTORY_TRAIL = `(() => {
  const report = (kind, state, url) => {
    let text;
    try { text = JSON.stringify(state); } catch (error) { text = String(state); }
    try { window.__secretHygieneHistory(kind, String(text), url === undefined || url === null ? '' : String(url)); } catch (error) {}
  };
  for (const kind of ['pushState', 'replaceState']) {
    const original = History.prototype[kind];
    History.prototype[kind] = function (state, title, url) {
      const result = original.apply(this, arguments);
      report(kind, state, url);
      return result;
    };
  }
})()`;

/**
 * Everything the page's origin keeps: both web storages, history.state and every IndexedDB
 * record (keys and values; bytes read as UTF-8 and Latin-1, a CryptoKey by its description).
 */
const STORED = `(async () => {
  const places = [];
  const text = (value, depth) => {
    if (depth > 20) return '';
    if (value === null || value === undefined) return String(value);
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      let latin1 = '';
      for (const byte of bytes) latin1 += String.fromCharCode(byte);
      return new TextDecoder().decode(bytes) + ' ' + latin1;
    }
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
      return 'CryptoKey ' + value.type + ' ' + value.extractable + ' ' + JSON.stringify(value.algorithm);
    }
    if (value instanceof Blob) return 'Blob';
    if (value instanceof Map) return Array.from(value.entries()).map((entry) => text(entry, depth + 1)).join(' ');
    if (value instanceof Set || Array.isArray(value)) return Array.from(value).map((v) => text(v, depth + 1)).join(' ');
    return Object.entries(value).map(([k, v]) => k + '=' + text(v, depth + 1)).join(' ');
  };
  for (const [name, storage] of [['localStorage', localStorage], ['sessionStorage', sessionStorage]]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      places.push({ where: name + ' ' + key, text: key + '=' + storage.getItem(key) });
    }
  }
  places.push({ where: 'history.state', text: text(history.state, 0) });
  places.push({ where: 'the address', text: location.href });
  const databases = indexedDB.databases ? await indexedDB.databases() : [];
  for (const { name } of databases) {
    if (!name) continue;
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const read = (request) => new Promise((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const [keys, values] = await Promise.all([read(store.getAllKeys()), read(store.getAll())]);
        keys.forEach((key, i) => places.push({ where: 'IndexedDB ' + name + '/' + storeName + ' ' + String(key), text: text(key, 0) + ' ' + text(values[i], 0) }));
      }
    } finally {
      db.close();
    }
  }
  return places;
})()`;

export interface HygieneWatch {
  /** Fails, naming each leak, when a known secret shows in clear anywhere the context keeps. */
  check(): Promise<void>;
}

/**
 * Starts recording a fresh context: console lines come from `consoleLines`, addresses from
 * main-frame navigations and history writes. Call before the first page opens.
 */
export async function watchContext(
  context: BrowserContext,
  consoleLines: () => readonly string[],
): Promise<HygieneWatch> {
  const trail: Findings = [];
  await context.exposeBinding('__secretHygieneHistory', (_source, kind, state, url) => {
    trail.push({ where: `history.${kind} state`, text: String(state) });
    trail.push({ where: `history.${kind} address`, text: String(url) });
  });
  await context.addInitScript(HISTORY_TRAIL);
  const followPage = (page: Page) => {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) trail.push({ where: 'an address shown', text: frame.url() });
    });
  };
  context.pages().forEach(followPage);
  context.on('page', followPage);

  return {
    async check() {
      const secrets = knownSecrets();
      if (secrets.length === 0) return;
      const places: Findings = [
        ...consoleLines().map((line, i) => ({ where: `console line ${i + 1}`, text: line })),
        ...trail,
      ];
      for (const page of context.pages()) {
        if (page.isClosed() || !/^https?:/.test(page.url())) continue;
        try {
          places.push(...((await page.evaluate(STORED)) as Findings));
        } catch (error) {
          // A page that is navigating away cannot be read; its origin's storage is read by the
          // context's other pages or was read at the last check.
          if (!/context was destroyed|navigat/i.test(String(error))) throw error;
        }
      }
      const found = leaks(places, secrets);
      if (found.length > 0) {
        throw new Error(`Secrets in clear in the browser:\n  ${found.join('\n  ')}`);
      }
    },
  };
}
