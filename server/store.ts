import { parsePhoneNumberFromString } from 'libphonenumber-js';

import { hashSecret, newToken, normaliseAnswer, verifySecret } from './secrets';
import { MEMBERS } from './seed';

/** Profile keys a member may set, in the order the Member record declares them. */
export const PROFILE_KEYS = [
  'firstName',
  'lastName',
  'middleInitial',
  'gender',
  'address2',
  'birthDate',
  'province',
  'country',
  'address1',
  'mobileNumber',
  'emailAddress',
  'userName',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

export interface Account {
  userId: number;
  memberId: number;
  profile: Partial<Record<ProfileKey, string>>;
  userStatus: string;
  memberType: string;
  passwordHash: string;
  question: { id: number; answerHash: string } | null;
  /** The password was mailed by a reset; activation then asks for a new one. */
  passwordIsTemporary: boolean;
}

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

interface AccessGrant {
  userId: number;
  expiresAt: number;
  /** The refresh token of the session it belongs to. */
  session: string;
}

interface RefreshGrant {
  userId: number;
  expiresAt: number;
  revoked: boolean;
}

/** The member's JSON form as answered: never the password, empty fields left out. */
export function memberJson(account: Account): Record<string, string | number> {
  const out: Record<string, string | number> = {
    userId: account.userId,
    memberId: account.memberId,
  };
  for (const key of PROFILE_KEYS) {
    if (account.profile[key]) out[key] = account.profile[key];
  }
  out.userStatus = account.userStatus;
  out.memberType = account.memberType;
  return out;
}

let seedAccounts: Promise<Account[]> | null = null;

// Hashing is slow by design; the seed is hashed once per process and copied per store.
function hashedSeed(): Promise<Account[]> {
  seedAccounts ??= Promise.all(
    MEMBERS.map(async (m, i): Promise<Account> => {
      const { password, question, userStatus, note: _note, ...profile } = m;
      return {
        userId: 101 + i,
        memberId: 5001 + i,
        profile,
        userStatus,
        memberType: 'Traveller',
        passwordHash: await hashSecret(password),
        passwordIsTemporary: userStatus === 'Temp Password',
        question: question && {
          id: question.id,
          answerHash: await hashSecret(normaliseAnswer(question.answer)),
        },
      };
    }),
  );
  return seedAccounts;
}

/** A user name or an e-mail address as compared: without regard to case; '' is none. */
const nameKey = (text: string | undefined) => (text ?? '').trim().toLowerCase();

/** Accounts by one key of theirs, so a lookup does not read every account. */
class AccountIndex {
  private readonly byKey = new Map<string, Set<Account>>();

  add(key: string, account: Account) {
    if (key === '') return;
    const holders = this.byKey.get(key) ?? new Set<Account>();
    holders.add(account);
    this.byKey.set(key, holders);
  }

  remove(key: string, account: Account) {
    const holders = this.byKey.get(key);
    holders?.delete(account);
    if (holders?.size === 0) this.byKey.delete(key);
  }

  /** The first account added with this key, `except` aside. */
  find(key: string, except?: Account): Account | undefined {
    if (key === '') return undefined;
    for (const account of this.byKey.get(key) ?? []) if (account !== except) return account;
    return undefined;
  }
}

/** How much the store keeps at most; past a cap the oldest go first. */
export interface StoreCaps {
  /** Accounts registered through the demo; the seed's come on top and always stay. */
  accounts: number;
  mails: number;
  /** Sessions (refresh tokens) of all members together. */
  sessions: number;
  /** Access tokens of all members together. */
  accessTokens: number;
}

export const DEFAULT_CAPS: StoreCaps = {
  accounts: 1000,
  mails: 500,
  sessions: 5000,
  accessTokens: 20_000,
};

/** Everything the demo backend remembers; a fresh one per server start. */
export class Store {
  readonly accounts: Account[];
  readonly mails: Mail[] = [];
  /** Activation links of newly registered members, by link token. */
  readonly activations = new Map<string, number>();
  private readonly seedIds: ReadonlySet<number>;
  private nextMailId = 1;
  private readonly access = new Map<string, AccessGrant>();
  private readonly refresh = new Map<string, RefreshGrant>();
  /** Each member's tokens, oldest first, so a member's grants stay bounded. */
  private readonly accessByUser = new Map<number, string[]>();
  private readonly refreshByUser = new Map<number, string[]>();
  private nextUserId: number;
  private nextMemberId: number;
  private readonly byUserName = new AccountIndex();
  private readonly byEmail = new AccountIndex();
  private readonly byPhone = new AccountIndex();
  private readonly byUserId = new Map<number, Account>();

  private constructor(
    accounts: Account[],
    private readonly clock: () => number,
    public tokenLifetimeMs: number,
    public refreshLifetimeMs: number,
    /** Told of every password, answer and token that passes through, for tests to look for. */
    private readonly onSecret: (secret: string) => void,
    private readonly caps: StoreCaps,
  ) {
    this.accounts = accounts;
    for (const account of accounts) this.index(account);
    this.seedIds = new Set(accounts.map((a) => a.userId));
    this.nextUserId = Math.max(...accounts.map((a) => a.userId)) + 1;
    this.nextMemberId = Math.max(...accounts.map((a) => a.memberId)) + 1;
  }

  static async create(options: {
    clock?: () => number;
    tokenLifetimeMs: number;
    refreshLifetimeMs: number;
    onSecret?: (secret: string) => void;
    caps?: Partial<StoreCaps>;
  }): Promise<Store> {
    const accounts = (await hashedSeed()).map((a) => ({
      ...a,
      profile: { ...a.profile },
      question: a.question && { ...a.question },
    }));
    return new Store(
      accounts,
      options.clock ?? Date.now,
      options.tokenLifetimeMs,
      options.refreshLifetimeMs,
      options.onSecret ?? (() => undefined),
      { ...DEFAULT_CAPS, ...options.caps },
    );
  }

  byId(userId: number): Account | undefined {
    return this.byUserId.get(userId);
  }

  /** Looks a member up by user name or e-mail address, ignoring case. */
  byNameOrEmail(name: string): Account | undefined {
    const key = nameKey(name);
    return this.byUserName.find(key) ?? this.byEmail.find(key);
  }

  private index(account: Account) {
    this.byUserId.set(account.userId, account);
    this.byUserName.add(nameKey(account.profile.userName), account);
    this.byEmail.add(nameKey(account.profile.emailAddress), account);
    this.byPhone.add(phoneKey(account.profile.mobileNumber), account);
  }

  private unindex(account: Account) {
    this.byUserId.delete(account.userId);
    this.byUserName.remove(nameKey(account.profile.userName), account);
    this.byEmail.remove(nameKey(account.profile.emailAddress), account);
    this.byPhone.remove(phoneKey(account.profile.mobileNumber), account);
  }

  /** Sets the given profile keys ('' removes one); the only way a profile changes. */
  updateProfile(account: Account, values: Partial<Record<ProfileKey, string>>): void {
    this.unindex(account);
    for (const key of PROFILE_KEYS) {
      if (values[key] === undefined) continue;
      if (values[key] === '') delete account.profile[key];
      else account.profile[key] = values[key];
    }
    this.index(account);
  }

  /**
   * The keys among userName, emailAddress and mobileNumber whose value another member holds.
   * User names and e-mail addresses are one namespace, since either logs in and finds the
   * security question: a user name that is someone's e-mail address is taken, and the reverse.
   */
  takenFields(values: Partial<Record<ProfileKey, string>>, except?: Account): ProfileKey[] {
    const signInName = (text: string | undefined) => {
      const key = nameKey(text);
      return !!(this.byUserName.find(key, except) ?? this.byEmail.find(key, except));
    };
    return (['userName', 'emailAddress', 'mobileNumber'] as const).filter((key) =>
      key === 'mobileNumber'
        ? !!this.byPhone.find(phoneKey(values[key]), except)
        : signInName(values[key]),
    );
  }

  /**
   * Adds an Inactive account once its password is hashed. `beforeAdding` runs right before it
   * is added, after that wait, and may throw to add nothing: another registration may have
   * taken the same names meanwhile.
   */
  async addAccount(
    profile: Account['profile'],
    password: string,
    beforeAdding?: () => void,
  ): Promise<Account> {
    this.onSecret(password);
    const passwordHash = await hashSecret(password);
    beforeAdding?.();
    const account: Account = {
      userId: this.nextUserId++,
      memberId: this.nextMemberId++,
      profile,
      userStatus: 'Inactive',
      memberType: 'Traveller',
      passwordHash,
      passwordIsTemporary: false,
      question: null,
    };
    this.accounts.push(account);
    this.index(account);
    if (this.accounts.length - this.seedIds.size > this.caps.accounts) {
      this.removeAccount(this.accounts.find((a) => !this.seedIds.has(a.userId))!);
    }
    return account;
  }

  /** A link that activates the account, kept as long as the account is. */
  addActivation(account: Account): string {
    const link = newToken();
    this.activations.set(link, account.userId);
    return link;
  }

  private removeAccount(account: Account) {
    this.accounts.splice(this.accounts.indexOf(account), 1);
    this.unindex(account);
    this.endSessions(account.userId);
    this.accessByUser.delete(account.userId);
    this.refreshByUser.delete(account.userId);
    for (const [link, userId] of this.activations) {
      if (userId === account.userId) this.activations.delete(link);
    }
  }

  async checkPassword(account: Account, password: string): Promise<boolean> {
    this.onSecret(password);
    return verifySecret(password, account.passwordHash);
  }

  async setPassword(account: Account, password: string): Promise<void> {
    this.onSecret(password);
    account.passwordHash = await hashSecret(password);
  }

  async setAnswer(account: Account, questionId: number, answer: string): Promise<void> {
    this.onSecret(answer);
    account.question = { id: questionId, answerHash: await hashSecret(normaliseAnswer(answer)) };
  }

  async checkAnswer(account: Account, answer: string): Promise<boolean> {
    this.onSecret(answer);
    return !!account.question && verifySecret(normaliseAnswer(answer), account.question.answerHash);
  }

  issueTokens(account: Account): { accessToken: string; refreshToken: string } {
    const refreshToken = newToken();
    this.onSecret(refreshToken);
    this.refresh.set(refreshToken, {
      userId: account.userId,
      expiresAt: this.clock() + this.refreshLifetimeMs,
      revoked: false,
    });
    keepNewest(
      this.refreshByUser,
      account.userId,
      refreshToken,
      this.refresh,
      MAX_SESSIONS_PER_MEMBER,
    );
    dropOldest(this.refresh, this.caps.sessions);
    return { accessToken: this.issueAccess(account.userId, refreshToken), refreshToken };
  }

  private issueAccess(userId: number, session: string): string {
    const token = newToken();
    this.onSecret(token);
    this.access.set(token, { userId, expiresAt: this.clock() + this.tokenLifetimeMs, session });
    keepNewest(this.accessByUser, userId, token, this.access, MAX_ACCESS_PER_MEMBER);
    dropOldest(this.access, this.caps.accessTokens);
    return token;
  }

  /**
   * Ends the member's sessions, refresh and access tokens alike, but the one `keepAccessToken`
   * belongs to: after a password change the member's other devices must sign in again.
   */
  endSessions(userId: number, keepAccessToken?: string): void {
    const kept = keepAccessToken === undefined ? undefined : this.access.get(keepAccessToken);
    const keep = kept?.userId === userId ? kept.session : undefined;
    for (const token of this.refreshByUser.get(userId) ?? []) {
      if (token !== keep) this.refresh.delete(token);
    }
    for (const token of this.accessByUser.get(userId) ?? []) {
      if (this.access.get(token)?.session !== keep) this.access.delete(token);
    }
    const live = (grants: Map<string, unknown>) => (t: string) => grants.has(t);
    this.refreshByUser.set(
      userId,
      (this.refreshByUser.get(userId) ?? []).filter(live(this.refresh)),
    );
    this.accessByUser.set(userId, (this.accessByUser.get(userId) ?? []).filter(live(this.access)));
  }

  /** The member an access token belongs to, or why it does not count. */
  checkAccess(
    token: string,
  ): { account: Account } | { problem: 'unknown' | 'expired' | 'inactive' } {
    const grant = this.access.get(token);
    if (!grant) return { problem: 'unknown' };
    if (grant.expiresAt <= this.clock()) return { problem: 'expired' };
    const account = this.byId(grant.userId);
    if (!account) return { problem: 'unknown' };
    return account.userStatus === 'Inactive' ? { problem: 'inactive' } : { account };
  }

  /** A new access token for a live refresh token, or null. */
  renew(refreshToken: string): string | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant || grant.revoked || grant.expiresAt <= this.clock()) return null;
    const account = this.byId(grant.userId);
    return account && account.userStatus !== 'Inactive'
      ? this.issueAccess(grant.userId, refreshToken)
      : null;
  }

  expireAllTokens(): void {
    const now = this.clock();
    for (const grant of this.access.values()) grant.expiresAt = Math.min(grant.expiresAt, now);
  }

  revokeRefreshTokens(userId?: number): void {
    for (const grant of this.refresh.values()) {
      if (userId === undefined || grant.userId === userId) grant.revoked = true;
    }
  }

  mail(to: string, subject: string, text: string): Mail {
    const mail: Mail = {
      id: this.nextMailId++,
      to,
      subject,
      text,
      sentAt: new Date(this.clock()).toISOString(),
    };
    this.mails.push(mail);
    if (this.mails.length > this.caps.mails)
      this.mails.splice(0, this.mails.length - this.caps.mails);
    return mail;
  }
}

/**
 * Sessions one member may hold at once; logging in once more ends the oldest. Without a bound
 * every login would stay in memory for the refresh lifetime (a week).
 */
export const MAX_SESSIONS_PER_MEMBER = 50;
/** Access tokens per member: a few renewals for each live session. */
const MAX_ACCESS_PER_MEMBER = MAX_SESSIONS_PER_MEMBER * 4;

function keepNewest(
  byUser: Map<number, string[]>,
  userId: number,
  token: string,
  grants: Map<string, unknown>,
  limit: number,
) {
  const tokens = byUser.get(userId) ?? [];
  tokens.push(token);
  byUser.set(userId, tokens);
  while (tokens.length > limit) grants.delete(tokens.shift()!);
}

/** Past the cap, the grants made first go (a Map keeps the order they were made in). */
function dropOldest(grants: Map<string, unknown>, cap: number) {
  while (grants.size > cap) grants.delete(grants.keys().next().value!);
}

function digits(text: string | undefined): string {
  return (text ?? '').replace(/\D/g, '');
}

/**
 * A mobile number as compared for duplicates: its international form as the phone library reads
 * it, so "+63 0917 123 4567" (with the trunk prefix) is "+639171234567"; else its digits.
 */
function phoneKey(text: string | undefined): string {
  const read = text ? parsePhoneNumberFromString(text) : undefined;
  return read ? read.number.slice(1) : digits(text);
}
