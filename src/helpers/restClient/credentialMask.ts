// Log lines leave the device: these helpers blank every credential before a line is written.

export const MASK = '***';

/** Query parameters whose values are credentials (matched without regard to case). */
const secretParameters = new Set([
  'password',
  'pwd',
  'answer',
  'confirmpassword',
  'token',
  'accesstoken',
  'refreshtoken',
  'rawtoken',
]);

/** JSON members whose values are credentials, at any depth (matched without regard to case). */
const secretMembers = new Set([
  'password',
  'confirmpassword',
  'accesstoken',
  'refreshtoken',
  'rawtoken',
  'token',
  'pwd',
  'answer',
]);

const secretHeaders = new Set(['authorization', 'proxy-authorization', 'cookie', 'set-cookie']);

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** `name=value` pairs separated by "&" with credential values blanked. */
function maskPairs(pairs: string): string {
  return pairs
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = decodeComponent(pair.slice(0, eq)).trim().toLowerCase();
      return secretParameters.has(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

export function maskUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const hash = url.indexOf('#', mark);
  const end = hash < 0 ? url.length : hash;
  return url.slice(0, mark + 1) + maskPairs(url.slice(mark + 1, end)) + url.slice(end);
}

export function maskHeader(name: string, value: string): string {
  return secretHeaders.has(name.toLowerCase()) ? MASK : value;
}

function endOfString(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length) {
    const c = text[i];
    if (c === '\\') i += 2;
    else if (c === '"') return i + 1;
    else i++;
  }
  return text.length;
}

function endOfValue(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return endOfString(text, start);
  if (first === '{' || first === '[') {
    let depth = 0;
    let i = start;
    while (i < text.length) {
      const c = text[i];
      if (c === '"') {
        i = endOfString(text, i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        depth--;
        if (depth === 0) return i + 1;
      }
      i++;
    }
    return text.length;
  }
  let i = start;
  while (i < text.length && !/[,}\]\s]/.test(text[i])) i++;
  return i;
}

/**
 * Blanks credential members in JSON text by scanning it, so the rest of the text stays exactly as
 * sent; it works on broken or partial JSON too. A member's whole value is blanked, even an object.
 */
export function maskJsonText(text: string): string {
  // Runs between credential values are copied by slice: answers can be megabytes long.
  const parts: string[] = [];
  let copied = 0;
  let i = text.indexOf('"');
  while (i >= 0) {
    const end = endOfString(text, i);
    let j = end;
    while (j < text.length && /\s/.test(text[j])) j++;
    if (text[j] !== ':' || !secretMembers.has(memberName(text.slice(i, end)).toLowerCase())) {
      i = text.indexOf('"', end);
      continue;
    }
    let k = j + 1;
    while (k < text.length && /\s/.test(text[k])) k++;
    if (k >= text.length) break;
    parts.push(text.slice(copied, k), JSON.stringify(MASK));
    copied = endOfValue(text, k);
    i = text.indexOf('"', copied);
  }
  parts.push(text.slice(copied));
  return parts.join('');
}

/** The text of a quoted member name; one that is not valid JSON is taken between its quotes. */
function memberName(token: string): string {
  if (!token.includes('\\')) return token.slice(1, -1);
  try {
    return String(JSON.parse(token));
  } catch {
    return token.slice(1, -1);
  }
}

/** A body of any kind: JSON members and form-style `name=value` pairs are both blanked. */
export function maskBody(text: string): string {
  const json = maskJsonText(text);
  return json.replace(/(^|[?&\s])([^=&\s]+)=([^&\s]*)/g, (whole, lead: string, name: string) =>
    secretParameters.has(decodeComponent(name).toLowerCase()) ? `${lead}${name}=${MASK}` : whole,
  );
}
