import { type JsonValue, parseJsonExactly, stringifyJson } from '../models/data/json';
import { Member } from '../models/data/member';
import type { KeyValueStore } from '../platform/keyValueStore';
import { sharedSecureStore } from '../platform/platformServices';

const TOKEN = 'token';
const REFRESH_TOKEN = 'refreshToken';
const MEMBER = 'member';

/**
 * The login session in secure storage. Holds nothing itself: every instance works on the one
 * shared store, whose operations run in the order issued. Writes are started, not awaited, so a
 * caller may go on at once; a read issued afterwards still sees the written value.
 */
export class LocalStorageHelper {
  constructor(private readonly store: KeyValueStore = sharedSecureStore()) {}

  getToken(): Promise<string | null> {
    return this.store.getItem(TOKEN);
  }

  setToken(token: string): Promise<void> {
    return this._start(this.store.setItem(TOKEN, token), TOKEN);
  }

  getRefreshToken(): Promise<string | null> {
    return this.store.getItem(REFRESH_TOKEN);
  }

  setRefreshToken(refreshToken: string): Promise<void> {
    return this._start(this.store.setItem(REFRESH_TOKEN, refreshToken), REFRESH_TOKEN);
  }

  async getMember(): Promise<Member | null> {
    const text = await this.store.getItem(MEMBER);
    if (text === null) return null;
    // A member is small: read every digit of its ids at once.
    return storedMember(parseJsonExactly(text));
  }

  setMember(member: Member): Promise<void> {
    return this._start(this.store.setItem(MEMBER, stringifyJson(member.toJson())), MEMBER);
  }

  removeMember(): Promise<void> {
    return this._start(this.store.deleteItem(MEMBER), MEMBER);
  }

  /** Completes at once; a late failure is reported, never left as an unhandled rejection. */
  private _start(write: Promise<void>, key: string): Promise<void> {
    write.catch((error: unknown) => {
      console.error(`Secure storage write of "${key}" failed: ${String(error)}`);
    });
    return Promise.resolve();
  }
}

function storedMember(value: JsonValue): Member {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('Stored member is not a JSON object');
  }
  return Member.fromJson(value);
}
