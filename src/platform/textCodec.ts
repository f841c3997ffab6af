// Own UTF-8 and Latin-1 codecs: Hermes lacks a complete TextDecoder, and TextDecoder('latin1')
// is really windows-1252, which changes bytes 0x80-0x9f.

export function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd; // lone surrogate
    if (code < 0x80) out.push(code);
    else if (code < 0x800) out.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000)
      out.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      out.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 0x3f),
        0x80 | ((code >> 6) & 0x3f),
        0x80 | (code & 0x3f),
      );
  }
  return Uint8Array.from(out);
}

/** Longest run of bytes handed to String.fromCharCode at once (argument count limits). */
const RUN = 8192;

/** Decodes UTF-8, replacing malformed sequences with U+FFFD exactly as the WHATWG decoder does. */
export function decodeUtf8(bytes: Uint8Array): string {
  return nativeUtf8 ? nativeUtf8(bytes) : decodeUtf8Portable(bytes);
}

/** Our own UTF-8 decoder, for runtimes whose TextDecoder is missing or differs. */
export function decodeUtf8Portable(bytes: Uint8Array): string {
  // Pieces joined once at the end: answers can be megabytes, and ASCII runs are taken whole.
  const parts: string[] = [];
  let code = 0;
  let needed = 0;
  let seen = 0;
  let lower = 0x80;
  let upper = 0xbf;
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    if (needed === 0) {
      if (b < 0x80) {
        let end = i + 1;
        while (end < bytes.length && end - i < RUN && bytes[end] < 0x80) end++;
        parts.push(String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]));
        i = end;
        continue;
      }
      i++;
      if (b >= 0xc2 && b <= 0xdf) {
        needed = 1;
        code = b & 0x1f;
      } else if (b >= 0xe0 && b <= 0xef) {
        if (b === 0xe0) lower = 0xa0;
        if (b === 0xed) upper = 0x9f;
        needed = 2;
        code = b & 0x0f;
      } else if (b >= 0xf0 && b <= 0xf4) {
        if (b === 0xf0) lower = 0x90;
        if (b === 0xf4) upper = 0x8f;
        needed = 3;
        code = b & 0x07;
      } else parts.push('\ufffd');
      continue;
    }
    if (b < lower || b > upper) {
      // The byte does not continue the sequence: replace what we had, then look at it afresh.
      code = needed = seen = 0;
      lower = 0x80;
      upper = 0xbf;
      parts.push('\ufffd');
      continue;
    }
    lower = 0x80;
    upper = 0xbf;
    code = (code << 6) | (b & 0x3f);
    seen++;
    i++;
    if (seen === needed) {
      parts.push(String.fromCodePoint(code));
      code = needed = seen = 0;
    }
  }
  if (needed !== 0) parts.push('\ufffd');
  return parts.join('');
}

/**
 * The platform's decoder where it gives what ours gives on a probe of BOM, malformed and
 * truncated sequences (browsers, Node): on a megabyte answer it is many times faster.
 */
function probeNativeUtf8(): ((bytes: Uint8Array) => string) | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    // The BOM is kept: the body text is what was sent.
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    // BOM, "A", "ñ", a surrogate, an overlong "/", an emoji, one past U+10FFFF, a cut-off euro.
    const hex = 'efbbbf41c3b1eda080c0aff09f9880f490808080e282';
    const probe = Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
    if (decoder.decode(probe) !== decodeUtf8Portable(probe)) return null;
    return (bytes) => decoder.decode(bytes);
  } catch {
    return null;
  }
}

const nativeUtf8 = probeNativeUtf8();

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return out;
}

/** The charset parameter of a content type, lower case, or null when none is named. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value ? value.toLowerCase() : null;
  }
  return null;
}

const latin1Names = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii']);

/**
 * Body text by the content type's charset, Latin-1 when none is named. A charset this platform
 * cannot decode falls back to Latin-1 too, which keeps every byte visible.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === null || latin1Names.has(charset)) return decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // unknown label: fall through
    }
  }
  return decodeLatin1(bytes);
}
