import { createHash } from 'node:crypto';
import { readdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { HTML_TYPE, type Reply } from './http';

const TYPES: Record<string, string> = {
  '.html': HTML_TYPE,
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** Worth compressing: text and the uncompressed font formats (woff2 and pictures already are). */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);

/** Files that never change under their name: the export's content hash is part of it. */
const HASHED = /^\/(_expo|assets)\/.*[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Sent with the app's pages. Scripts come only from this origin as files, never from text
 * compiled at run time nor inline; the styles react-native-web writes while it runs are inline.
 * The app talks only to the origin that served it, as its browser build does by default.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

interface Prepared {
  readonly mtimeMs: number;
  readonly size: number;
  readonly body: Buffer;
  readonly etag: string;
  readonly encoded: Partial<Record<Encoding, Buffer>>;
}

async function fresh(file: string, than: number): Promise<boolean> {
  try {
    return (await stat(file)).mtimeMs >= than;
  } catch {
    return false;
  }
}

/**
 * One compressed form, made once: kept beside the file (as a host's build step leaves it) so a
 * later start of the server reads it instead of compressing again.
 */
async function encodedForm(file: string, body: Buffer, mtimeMs: number, encoding: Encoding) {
  const stored = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
  if (await fresh(stored, mtimeMs)) return readFile(stored);
  const made =
    encoding === 'br'
      ? await brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : await gzipAsync(body, { level: 9 });
  try {
    // Written under a temporary name first: several servers may share one build.
    const temporary = `${stored}.${process.pid}.${Date.now()}.tmp`;
    await writeFile(temporary, made);
    await rename(temporary, stored);
  } catch {
    // A read-only build is served all the same, compressed in memory.
  }
  return made;
}

async function prepare(file: string, mtimeMs: number, size: number): Promise<Prepared> {
  const body = await readFile(file);
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
  const encoded: Partial<Record<Encoding, Buffer>> = {};
  if (COMPRESSIBLE.has(extname(file).toLowerCase()) && body.length > 512) {
    const [br, gz] = await Promise.all([
      encodedForm(file, body, mtimeMs, 'br'),
      encodedForm(file, body, mtimeMs, 'gzip'),
    ]);
    if (br.length < body.length) encoded.br = br;
    if (gz.length < body.length) encoded.gzip = gz;
  }
  return { mtimeMs, size, body, etag, encoded };
}

/** The encodings a request accepts, by its Accept-Encoding header (a q of 0 refuses). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

const MISSING_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body><p>The web app has not been built. Run <code>npm run build:web</code> (or <code>npm run demo</code>) and reload.</p></body></html>`;

/**
 * The web export served as a production host would: brotli or gzip by the request's
 * Accept-Encoding, made once per file; hashed files cached for a year, everything else
 * (index.html first) revalidated by its ETag.
 */
export class StaticSite {
  private readonly root: string | null;
  /**
   * The files of the build as the last walk of it listed them, by their exact path, each
   * prepared once. Only these are served: no request reaches the disk, so none waits behind
   * hashing in the thread pool, and another spelling of a name (on a disk that ignores case)
   * is a name the build does not have, never a new entry.
   */
  private readonly files = new Map<string, Promise<Prepared | null>>();
  private started: Promise<void> | null = null;
  private walking: Promise<void> | null = null;

  constructor(distDir: string | undefined) {
    this.root = distDir ? resolve(distDir) : null;
  }

  /** Lists, reads and compresses every file of the build ahead of the first request. */
  warm(): Promise<void> {
    this.started ??= this.refresh();
    return this.started;
  }

  /** Walks the build again (one walk at a time): new files are prepared, gone ones dropped. */
  private refresh(): Promise<void> {
    this.walking ??= this.walk().finally(() => {
      this.walking = null;
    });
    return this.walking;
  }

  private async walk(): Promise<void> {
    if (!this.root) return;
    const list = async (dir: string): Promise<string[]> => {
      const entries = await readdir(dir, { withFileTypes: true }).catch(() => []);
      const nested = await Promise.all(
        entries.map((entry) => {
          const path = join(dir, entry.name);
          if (entry.isDirectory()) return list(path);
          return entry.isFile() && !/\.(br|gz|tmp)$/.test(entry.name) ? [path] : [];
        }),
      );
      return nested.flat();
    };
    const found = new Set(await list(this.root));
    for (const file of this.files.keys()) if (!found.has(file)) this.files.delete(file);
    await Promise.all(
      [...found].map(async (file) => {
        const info = await stat(file).catch(() => null);
        if (!info?.isFile()) {
          this.files.delete(file);
          return;
        }
        const known = await this.files.get(file);
        // A rebuild while the server runs replaces the file.
        if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return;
        const making = prepare(file, info.mtimeMs, info.size).catch(() => null);
        this.files.set(file, making);
        await making;
      }),
    );
  }

  /** The prepared file at exactly this path; a name with an extension not listed walks again. */
  private async file(file: string, walkOnMiss: boolean): Promise<Prepared | null> {
    await this.warm();
    if (!this.files.has(file) && walkOnMiss) await this.refresh();
    return (await this.files.get(file)) ?? null;
  }

  private reply(path: string, file: string, entry: Prepared, headers: IncomingHttpHeaders): Reply {
    const contentType = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const common: Record<string, string> = {
      'Cache-Control': HASHED.test(path) ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
    };
    if (Object.keys(entry.encoded).length > 0) common.Vary = 'Accept-Encoding';
    if (contentType === HTML_TYPE) common['Content-Security-Policy'] = CONTENT_SECURITY_POLICY;
    const match = headers['if-none-match'];
    if (match && match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === entry.etag)) {
      return { status: 304, contentType, body: '', headers: common };
    }
    const accepted = acceptedEncodings(headers['accept-encoding']);
    for (const encoding of ['br', 'gzip'] as const) {
      const body = entry.encoded[encoding];
      if (body && accepted.has(encoding)) {
        return {
          status: 200,
          contentType,
          body,
          headers: { ...common, 'Content-Encoding': encoding },
        };
      }
    }
    return { status: 200, contentType, body: entry.body, headers: common };
  }

  /** A file of the export; a path that is not one gets index.html, for the client's router. */
  async serve(path: string, headers: IncomingHttpHeaders = {}): Promise<Reply> {
    const root = this.root;
    if (root) {
      let decoded: string;
      try {
        decoded = decodeURIComponent(path);
      } catch {
        decoded = '/';
      }
      const file = normalize(join(root, decoded));
      const inside = file === root || file.startsWith(root + sep);
      if (inside && !decoded.includes('\0')) {
        // A route of the client's ("/tours/results") names no file: it gets the page at once.
        const hit = await this.file(file, /\.[^/]+$/.test(decoded));
        if (hit) return this.reply(decoded, file, hit, headers);
      }
      // A bundle or asset that is not there is an error, not a page: the client says so.
      if (/^\/(_expo|assets)\//.test(decoded)) {
        return { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' };
      }
      const index = join(root, 'index.html');
      const page = await this.file(index, false);
      if (page) return this.reply('/index.html', index, page, headers);
    }
    return {
      status: 503,
      contentType: HTML_TYPE,
      body: MISSING_BUILD,
      headers: { 'Content-Security-Policy': CONTENT_SECURITY_POLICY },
    };
  }
}
