import { isLosslessNumber, LosslessNumber, parse as parseLossless } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

/**
 * A parsed JSON value. Numbers are JavaScript numbers, except where the number would hide what the
 * literal says: a literal written with a fraction or an exponent whose value is whole (12.0, 1e3)
 * is a LosslessNumber holding the literal, so that an integer field can refuse it, and an integer
 * literal beyond the safe range is a bigint holding every digit (parseJson may give it rounded,
 * see there). Records write their integer fields as bigints too.
 */
export type JsonValue =
  null | boolean | number | bigint | string | LosslessNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export class JsonSyntaxError extends SyntaxError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/** A plain JSON object (not an array, not a LosslessNumber, not a class instance). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const FRACTION_OR_EXPONENT = /[.eE]/;

// A literal is special when the JavaScript number hides what it says: an integer beyond the safe
// range, or a fraction or an exponent with a whole value.
function isSpecialLiteral(literal: string): boolean {
  const value = Number(literal);
  return FRACTION_OR_EXPONENT.test(literal)
    ? Number.isInteger(value)
    : !Number.isSafeInteger(value);
}

/** The value of a special literal. */
function specialValue(literal: string): bigint | LosslessNumber {
  return FRACTION_OR_EXPONENT.test(literal) ? new LosslessNumber(literal) : BigInt(literal);
}

function parseNumberLiteral(literal: string): number | LosslessNumber {
  const value = Number(literal);
  return Number.isInteger(value) && FRACTION_OR_EXPONENT.test(literal)
    ? new LosslessNumber(literal)
    : value;
}

function parseNumberLiteralExactly(literal: string): number | bigint | LosslessNumber {
  const value = parseNumberLiteral(literal);
  return typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value)
    ? BigInt(literal)
    : value;
}

const NUMBER_LITERAL = /^-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][-+]?[0-9]+)?$/;

function isNumberChar(code: number): boolean {
  // 0-9 . e E + -
  return (
    (code >= 48 && code <= 57) ||
    code === 46 ||
    code === 101 ||
    code === 69 ||
    code === 43 ||
    code === 45
  );
}

function isSpace(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9;
}

// A digit and the "." or "e" after it, where the literal's value may be whole: an exponent; a
// fraction of zeros only; a fraction of 8 digits or more; or a fraction after 8 integer digits or
// more (past 15 significant digits a double can round to a whole number). A short fraction with a
// non-zero digit (4.5, 12.25) cannot be whole, nor can a dotted run such as "127.0.0.1" be a
// literal: the engine's own matcher passes over those, which are nearly all the hits in an answer.
// It starts at the digit: a leading lookbehind makes some engines try every position.
const MAYBE_WHOLE =
  /[0-9](?:\.(?:0+(?![0-9.])|[0-9]*[eE]|[0-9]{8}|(?<=[0-9]{8}\.)[0-9])|[eE][-+0-9])/g;

// The same, and the first 16 digits of a run: an integer that may lie beyond the safe range.
// Seeking those too makes the scan about twice as long, so only parseJsonExactly does.
const MAYBE_WHOLE_OR_LONG =
  /[0-9](?:\.(?:0+(?![0-9.])|[0-9]*[eE]|[0-9]{8}|(?<=[0-9]{8}\.)[0-9])|[eE][-+0-9]|(?<![0-9].)[0-9]{15})/g;

/** The member name that ends just before `colon`, or null when it is not a plain "name". */
function keyBefore(text: string, colon: number): string | null {
  let close = colon - 1;
  while (close >= 0 && isSpace(text.charCodeAt(close))) close--;
  if (close < 1 || text.charCodeAt(close) !== 34) return null;
  const open = text.lastIndexOf('"', close - 1);
  if (open < 0) return null;
  const key = text.slice(open + 1, close);
  return key.includes('\\') ? null : key;
}

/**
 * Finds the special literals that stand where a value can stand (after ":", "," or "[" and
 * before ",", "]" or "}"), except those after a member named in `realKeys`. A hit inside a string
 * can look like one; substituting it breaks the text, which the caller notices. Gives [start,
 * end) pairs, flattened.
 */
function findSpecialLiterals(
  text: string,
  pattern: RegExp,
  realKeys: ReadonlySet<string> | undefined,
): number[] {
  const found: number[] = [];
  pattern.lastIndex = 0;
  for (let hit = pattern.exec(text); hit !== null; hit = pattern.exec(text)) {
    let start = hit.index;
    while (start > 0 && isNumberChar(text.charCodeAt(start - 1))) start--;
    let end = hit.index + 2;
    while (end < text.length && isNumberChar(text.charCodeAt(end))) end++;
    pattern.lastIndex = end;
    let before = start - 1;
    while (before >= 0 && isSpace(text.charCodeAt(before))) before--;
    const opener = before < 0 ? 58 : text.charCodeAt(before);
    if (opener !== 58 && opener !== 44 && opener !== 91) continue;
    let after = end;
    while (after < text.length && isSpace(text.charCodeAt(after))) after++;
    const closer = after >= text.length ? 44 : text.charCodeAt(after);
    if (closer !== 44 && closer !== 93 && closer !== 125) continue;
    // The member's name first: for the usual hit, a whole rating, it settles the matter.
    if (opener === 58 && realKeys !== undefined && before >= 0) {
      const key = keyBefore(text, before);
      if (key !== null && realKeys.has(key)) continue;
    }
    const literal = text.slice(start, end);
    if (!NUMBER_LITERAL.test(literal) || !isSpecialLiteral(literal)) continue;
    found.push(start, end);
  }
  return found;
}

function isMarker(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === 0;
}

/** Turns marked strings back into their values in place; stops once all were found. */
function restoreMarkers(container: object, remaining: { count: number }): void {
  if (Array.isArray(container)) {
    for (let i = 0; i < container.length && remaining.count > 0; i++) {
      const item: unknown = container[i];
      if (typeof item === 'object' && item !== null) restoreMarkers(item, remaining);
      else if (isMarker(item)) {
        container[i] = specialValue(item.slice(1));
        remaining.count--;
      }
    }
    return;
  }
  const object = container as Record<string, unknown>;
  for (const key in object) {
    const item = object[key];
    if (typeof item === 'object' && item !== null) restoreMarkers(item, remaining);
    else if (isMarker(item)) {
      object[key] = specialValue(item.slice(1));
      remaining.count--;
    }
    if (remaining.count === 0) return;
  }
}

function parseSlowly(text: string, exactly: boolean): JsonValue {
  try {
    return parseLossless(text, null, {
      parseNumber: exactly ? parseNumberLiteralExactly : parseNumberLiteral,
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    throw new JsonSyntaxError(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Parses JSON text; the literal decides between integer and real. Ordinary answers take
 * JSON.parse alone; answers with a few whole-valued reals (a rating written 4.0) are rewritten so
 * that JSON.parse keeps those literals as marked strings, which are then turned back into
 * LosslessNumbers. Anything unusual goes through lossless-json. An integer literal beyond the
 * safe range comes out rounded, as a number outside that range: integer fields refuse it with a
 * RoundedIntegerError, and the text is then read again with parseJsonExactly.
 *
 * `realKeys` names members that are read only as reals, where 4.0 and 4 give the same value: their
 * literals are left to JSON.parse, which spares the rewrite for the common whole rating.
 */
export function parseJson(text: string, realKeys?: ReadonlySet<string>): JsonValue {
  return parseMarked(text, false, realKeys);
}

/** parseJson, with every integer literal beyond the safe range read as a bigint of its digits. */
export function parseJsonExactly(text: string, realKeys?: ReadonlySet<string>): JsonValue {
  return parseMarked(text, true, realKeys);
}

function parseMarked(
  text: string,
  exactly: boolean,
  realKeys: ReadonlySet<string> | undefined,
): JsonValue {
  const specials = findSpecialLiterals(text, exactly ? MAYBE_WHOLE_OR_LONG : MAYBE_WHOLE, realKeys);
  if (specials.length === 0) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      return parseSlowly(text, exactly);
    }
  }
  // A genuine U+0000 in a string would read as a marker.
  if (text.includes('\\u0000')) return parseSlowly(text, exactly);
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < specials.length; i += 2) {
    parts.push(
      text.slice(from, specials[i]),
      '"\\u0000',
      text.slice(specials[i], specials[i + 1]),
      '"',
    );
    from = specials[i + 1];
  }
  parts.push(text.slice(from));
  let rewritten: unknown;
  try {
    rewritten = JSON.parse(parts.join(''));
  } catch {
    // A hit inside a string: the inserted quote ends that string early and the text breaks.
    return parseSlowly(text, exactly);
  }
  if (isMarker(rewritten)) return specialValue(rewritten.slice(1));
  if (typeof rewritten === 'object' && rewritten !== null) {
    restoreMarkers(rewritten, { count: specials.length / 2 });
  }
  return rewritten as JsonValue;
}

function writeNumber(value: number): string {
  if (Number.isFinite(value)) return JSON.stringify(value);
  return value > 0 ? '"INF"' : value < 0 ? '"-INF"' : '"NaN"';
}

function write(value: unknown, seen: Set<object>): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value === null) return 'null';
  const object = value as { toJson?: unknown; toJSON?: unknown };
  if (isLosslessNumber(object)) return object.value;
  if (typeof object.toJson === 'function') return write((object.toJson as () => unknown)(), seen);
  if (typeof object.toJSON === 'function') return write((object.toJSON as () => unknown)(), seen);
  if (seen.has(object)) throw new TypeError('Cannot write a cyclic structure as JSON');
  seen.add(object);
  try {
    if (Array.isArray(object)) {
      return `[${object.map((item) => write(item, seen) ?? 'null').join(',')}]`;
    }
    const members: string[] = [];
    for (const [key, item] of Object.entries(object)) {
      const written = write(item, seen);
      if (written !== undefined) members.push(`${JSON.stringify(key)}:${written}`);
    }
    return `{${members.join(',')}}`;
  } finally {
    seen.delete(object);
  }
}

/**
 * Writes JSON text. Records (anything with toJson()) are written through it, bigints and
 * LosslessNumbers as their digits, NaN and infinities as "NaN", "INF" and "-INF".
 */
export function stringifyJson(value: unknown): string {
  return write(value, new Set()) ?? 'null';
}
