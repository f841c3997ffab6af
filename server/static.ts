import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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

async function fileReply(file: string, cacheable: boolean): Promise<Reply | null> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return null;
    return {
      status: 200,
      contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      body: await readFile(file),
      headers: { 'Cache-Control': cacheable ? 'public, max-age=31536000, immutable' : 'no-cache' },
    };
  } catch {
    return null;
  }
}

const MISSING_BUILD = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Web build missing</title></head>
<body><p>The web app has not been built. Run <code>npm run build:web</code> (or <code>npm run demo</code>) and reload.</p></body></html>`;

/** Serves the web export; any path that is not a file gets index.html, for the client's router. */
export async function serveStatic(distDir: string | undefined, path: string): Promise<Reply> {
  if (distDir) {
    const root = resolve(distDir);
    let decoded: string;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      decoded = '/';
    }
    const file = normalize(join(root, decoded));
    // Hashed bundles under _expo/ never change under their name.
    const inside = file === root || file.startsWith(root + sep);
    if (inside && !decoded.includes('\0')) {
      const hit = await fileReply(file, decoded.startsWith('/_expo/static/'));
      if (hit) return hit;
    }
    const index = await fileReply(join(root, 'index.html'), false);
    if (index) return index;
  }
  return { status: 503, contentType: HTML_TYPE, body: MISSING_BUILD };
}
