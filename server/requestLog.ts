import { createHmac, randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string without "?", "" when none; secrets replaced by their stand-ins. */
  query: string;
  /** Authorization and Cookie values replaced by stand-ins. */
  headers: Record<string, string | string[] | undefined>;
  /** At most MAX_LOGGED_BODY characters; secrets replaced by their stand-ins. */
  body: string;
}

/** Parameter and JSON key names whose values are secrets (password, pwd, answer, tokens). */
const SECRET_NAME = /pass|pwd|answer|token|secret/i;
const MAX_LOGGED_BODY = 16 * 1024;
const MAX_SECRETS = 5000;
/** Shorter remembered secrets are only replaced where their field name says so. */
const MIN_SCANNED = 4;

function formDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * What the tests read of the requests a server received: bounded, and without a password,
 * security answer or token in clear. Each secret is written as a stand-in that is the same for
 * the same secret (so a test can tell which one was sent) and cannot be read back; the clear
 * values stay in memory for the test process to look for elsewhere (`secrets()`).
 */
export class RequestLog {
  private readonly entries: RecordedRequest[] = [];
  private readonly known = new Set<string>();
  private readonly key = randomBytes(32);

  constructor(private readonly limit = 2000) {}

  standIn(secret: string): string {
    return `[secret:${createHmac('sha256', this.key).update(secret).digest('hex').slice(0, 12)}]`;
  }

  /** A secret the server handled (checked, stored or issued). */
  remember(secret: string): void {
    if (secret === '' || this.known.has(secret)) return;
    this.known.add(secret);
    if (this.known.size > MAX_SECRETS) {
      this.known.delete(this.known.values().next().value as string);
    }
  }

  secrets(): string[] {
    return [...this.known];
  }

  record(method: string, path: string, query: string, headers: IncomingHttpHeaders, body: string) {
    const contentType = String(headers['content-type'] ?? '');
    const kept: RecordedRequest = {
      method,
      path,
      query: this.scrub(this.redactForm(query)),
      headers: this.redactHeaders(headers),
      body: this.scrub(
        (contentType.includes('x-www-form-urlencoded')
          ? this.redactForm(body)
          : this.redactJson(body)
        ).slice(0, MAX_LOGGED_BODY),
      ),
    };
    this.entries.push(kept);
    if (this.entries.length > this.limit) this.entries.shift();
  }

  list(): RecordedRequest[] {
    return this.entries.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
  }

  clear(): void {
    this.entries.length = 0;
  }

  private redactForm(text: string): string {
    if (text === '') return text;
    return text
      .split('&')
      .map((pair) => {
        const cut = pair.indexOf('=');
        if (cut < 0) return pair;
        const name = formDecode(pair.slice(0, cut));
        if (!SECRET_NAME.test(name)) return pair;
        const value = formDecode(pair.slice(cut + 1));
        this.remember(value);
        return `${pair.slice(0, cut)}=${this.standIn(value)}`;
      })
      .join('&');
  }

  private redactJson(text: string): string {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return text;
    }
    let changed = false;
    const walk = (node: unknown): unknown => {
      if (Array.isArray(node)) return node.map(walk);
      if (node === null || typeof node !== 'object') return node;
      const out: Record<string, unknown> = {};
      for (const [name, inner] of Object.entries(node)) {
        if (SECRET_NAME.test(name) && inner !== null && typeof inner !== 'object') {
          const secret = String(inner);
          this.remember(secret);
          out[name] = this.standIn(secret);
          changed = true;
        } else {
          out[name] = walk(inner);
        }
      }
      return out;
    };
    const redacted = walk(value);
    return changed ? JSON.stringify(redacted) : text;
  }

  private redactHeaders(headers: IncomingHttpHeaders): RecordedRequest['headers'] {
    const out: RecordedRequest['headers'] = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name === 'authorization' && typeof value === 'string') {
        const match = /^(\S+)(\s+)(.*)$/.exec(value);
        const credential = match ? match[3].trim() : value;
        this.remember(credential);
        out[name] = match
          ? `${match[1]}${match[2]}${this.standIn(credential)}`
          : this.standIn(value);
      } else if (name === 'cookie' && value !== undefined) {
        out[name] = this.standIn(String(value));
      } else {
        out[name] = Array.isArray(value)
          ? value.map((v) => this.scrub(v))
          : value && this.scrub(value);
      }
    }
    return out;
  }

  /** Replaces any remembered secret that shows up elsewhere, plain or URL-encoded. */
  private scrub(text: string): string {
    let out = text;
    for (const secret of this.known) {
      if (secret.length < MIN_SCANNED) continue;
      for (const form of new Set([
        secret,
        encodeURIComponent(secret),
        new URLSearchParams({ s: secret }).toString().slice(2),
      ])) {
        if (out.includes(form)) out = out.split(form).join(this.standIn(secret));
      }
    }
    return out;
  }
}
