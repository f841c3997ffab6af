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

export function param(ctx: Ctx, name: string): string {
  const value = ctx.query.get(name);
  if (value === null || value === '') {
    throw new ApiError(400, `Required parameter '${name}' is missing`, [
      fieldError('request', name, '', `${name} is required`),
    ]);
  }
  return value;
}

export function intParam(ctx: Ctx, name: string): number {
  const value = param(ctx, name);
  if (!/^-?\d{1,15}$/.test(value)) {
    throw new ApiError(400, `Parameter '${name}' must be a whole number`, [
      fieldError('request', name, value, `${name} must be a number`),
    ]);
  }
  return Number(value);
}

export function jsonBody(ctx: Ctx): Record<string, unknown> {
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

/** Reads the profile keys of a body; other keys are ignored, wrong kinds refused. */
export function profileValues(body: Record<string, unknown>): Partial<Record<ProfileKey, string>> {
  const values: Partial<Record<ProfileKey, string>> = {};
  const wrong: SubError[] = [];
  for (const key of PROFILE_KEYS) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      wrong.push(fieldError('member', key, JSON.stringify(value), `${key} must be a text`));
    } else {
      values[key] = value.trim();
    }
  }
  if (wrong.length > 0) throw new ApiError(400, 'Some values have the wrong type', wrong);
  return values;
}
