import { isJsonObject } from '../models/data/json';
import { Member } from '../models/data/member';
import type { RouteData } from '../platform/routerTypes';

/** A member's JSON object as the whole route data. */
export function memberAsData(member: Member): RouteData {
  return member.toJson();
}

/**
 * The member that a member's JSON object given as the whole route data holds; empty data gives
 * an empty record. A map that is not a member's JSON form fails as `Member.fromJson` does.
 */
export function memberOfData(data: RouteData): Member {
  return Member.fromJson(data);
}

/** The member JSON object under `key`, as a record; none when the key holds no object. */
export function memberUnder(data: RouteData, key: string): Member | null {
  const value = data[key];
  return isJsonObject(value) ? Member.fromJson(value as Record<string, unknown>) : null;
}
