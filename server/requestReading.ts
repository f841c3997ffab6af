import { ApiError, type SubError } from './envelope';
import type { Ctx } from './http';
import { PROFILE_KEYS, type Account, type ProfileKey } from './store';

/** One field-level refusal, as every endpoint reports it. */
export function fieldError(
  object: string,
  field: string,
  rejectedValue: string,
  message: string,
): SubError {
  return { object, field, rejectedValue, message };
}

/**
 * The longest text each field may hold, checked before any pattern runs on it, so no value can
 * make a check slow or an account large. Names not listed get `DEFAULT_CAP`.
 */
export const FIELD_CAPS: Readonly<Record<string, number>> = {
  // A user name or an e-mail address: either signs in and finds the security question.
  username: 254,
  userName: 254,
  emailAddress: 254,
  password: 128,
  pwd: 128,
  answer: 200,
  address1: 200,
  address2: 200,
};
export const DEFAULT_CAP = 100;

const capOf = (name: string) => FIELD_CAPS[name] ?? DEFAULT_CAP;

/** A refusal of a value over its cap, which shows only its start. */
function tooLong(object: string, name: string, value: string): SubError {
  const cap = capOf(name);
  return fieldError(
    object,
    name,
    `${value.slice(0, 32)}…`,
    `${name} must be at most ${cap} characters`,
  );
}

export function param(ctx: Ctx, name: string): string {
  const value = ctx.query.get(name);
  if (value === null || value === '') {
    throw new ApiError(400, `Required parameter '${name}' is missing`, [
      fieldError('request', name, '', `${name} is required`),
    ]);
  }
  if (value.length > capOf(name)) {
    throw new ApiError(400, `Parameter '${name}' is too long`, [tooLong('request', name, value)]);
  }
  return value;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A 64-bit integer parameter, as the protocol allows. The demo's own ids are all small, so one
 * beyond 2^53 is read as a number that matches none of them.
 */
export function intParam(ctx: Ctx, name: string): number {
  const value = param(ctx, name);
  const whole = /^-?\d{1,19}$/.test(value) ? BigInt(value) : null;
  if (whole === null || whole < INT64_MIN || whole > INT64_MAX) {
    throw new ApiError(400, `Parameter '${name}' must be a whole number`, [
      fieldError('request', name, value, `${name} must be a number`),
    ]);
  }
  return Number(whole);
}

/** The body of a JSON endpoint; anything not sent as JSON is refused before it is read. */
export function jsonBody(ctx: Ctx): Record<string, unknown> {
  // A page elsewhere may send text/plain or a form without asking first; JSON it may not.
  const type = (ctx.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') {
    throw new ApiError(415, 'The request body must be sent as application/json');
  }
  let value: unknown;
  try {
    value = JSON.parse(ctx.bodyText);
  } catch {
    throw new ApiError(400, 'Malformed JSON request');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** The bearer token; undefined without an Authorization header, null for another scheme. */
export function bearer(ctx: Ctx): string | null | undefined {
  const header = ctx.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The member of a valid access token; 401 for a missing, wrong or expired one, 403 while Inactive. */
export function requireMember(ctx: Ctx): Account {
  const token = bearer(ctx);
  if (token === undefined) throw new ApiError(401, 'Full authentication is required');
  if (token === null) throw new ApiError(401, 'The Authorization header must be a Bearer token');
  const result = ctx.store.checkAccess(token);
  if ('account' in result) return result.account;
  // 403, not 401: a renewed token would not help until the activation link is opened.
  if (result.problem === 'inactive') {
    throw new ApiError(403, 'This account is not activated yet. Check your email to verify it');
  }
  throw new ApiError(
    401,
    result.problem === 'expired' ? 'Access token expired' : 'Invalid access token',
  );
}

/** Reads the profile keys of a body; other keys are ignored, wrong kinds and lengths refused. */
export function profileValues(body: Record<string, unknown>): Partial<Record<ProfileKey, string>> {
  const values: Partial<Record<ProfileKey, string>> = {};
  const wrong: SubError[] = [];
  const long: SubError[] = [];
  for (const key of PROFILE_KEYS) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      wrong.push(fieldError('member', key, JSON.stringify(value), `${key} must be a text`));
    } else if (value.length > capOf(key)) {
      long.push(tooLong('member', key, value));
    } else {
      values[key] = value.trim();
    }
  }
  if (wrong.length > 0) throw new ApiError(400, 'Some values have the wrong type', wrong);
  if (long.length > 0) throw new ApiError(400, 'Some values are too long', long);
  return values;
}

/** The password of a body, undefined when missing; refused over its cap. */
export function passwordValue(body: Record<string, unknown>): string | undefined {
  const password = body.password;
  if (typeof password !== 'string' || password === '') return undefined;
  if (password.length > capOf('password')) {
    throw new ApiError(400, 'Some values are too long', [tooLong('member', 'password', password)]);
  }
  return password;
}

/**
 * Whether a text looks like an e-mail address: one "@" with something before it, and a dot
 * with something on either side after it, no blanks. A scan, not a pattern, so it takes time
 * in proportion to the text whatever the text is.
 */
export function isEmail(value: string): boolean {
  const at = value.indexOf('@');
  if (at < 1 || at !== value.lastIndexOf('@') || /\s/.test(value)) return false;
  const domain = value.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}
