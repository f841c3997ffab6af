import { parseJson } from '../../models/data/json';
import { isSendableToken } from '../../models/sendableToken';
import { fetchTransport, type HttpAnswer, type HttpTransport } from '../../platform/httpTransport';
import {
  ClientException,
  RefreshTokenExpiredException,
  TokenExpiredException,
} from '../exceptions';
import { LocalStorageHelper } from '../localStorageHelper';

import { JSON_CONTENT_TYPE_WITH_BLANK, TOKEN_PATH } from './headerInterceptor';
import type { Authenticator } from './requestInterceptor';
import { retry, sleep as realSleep } from './retryPolicy';
import type { ServiceRequest } from './serviceRequest';

/** Paths whose 401 means refused credentials, not an expired token. */
const EXCLUDED_PATHS = ['/login'];

export interface TaviAuthenticatorOptions {
  readonly baseUrl: string;
  readonly storage?: LocalStorageHelper;
  readonly transport?: HttpTransport;
  readonly random?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

/** Renews the access token with the refresh token when an answer is 401, and asks for a repeat. */
export class TaviAuthenticator implements Authenticator {
  private readonly storage: LocalStorageHelper;
  private readonly transport: HttpTransport;
  private readonly random: () => number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly options: TaviAuthenticatorOptions) {
    this.storage = options.storage ?? new LocalStorageHelper();
    this.transport = options.transport ?? fetchTransport;
    this.random = options.random ?? Math.random;
    this.sleep = options.sleep ?? realSleep;
  }

  async authenticate(request: ServiceRequest, answer: HttpAnswer): Promise<ServiceRequest | null> {
    if (answer.statusCode !== 401) return null;
    // The lookup asks which entry contains the request's path, so "/login" (and any part of it,
    // such as "/") is excluded; every other path of ours renews.
    const match = EXCLUDED_PATHS.find((entry) => entry.includes(request.path)) ?? 'Not Found';
    if (match !== 'Not Found') return null;
    const token = await this.refreshToken();
    const headers = request.headers.filter(([name]) => name.toLowerCase() !== 'authorization');
    return { ...request, headers: [...headers, ['Authorization', `Bearer ${token}`]] };
  }

  /** A new access token, stored before it is returned. */
  async refreshToken(): Promise<string> {
    const refreshToken = await this.storage.getRefreshToken();
    return retry(() => this._renew(refreshToken), {
      maxAttempts: 3,
      baseDelayMs: 200,
      maxDelayMs: 30_000,
      random: this.random,
      sleep: this.sleep,
      retryIf: (error) => error instanceof TokenExpiredException,
    });
  }

  private async _renew(refreshToken: string | null): Promise<string> {
    if (refreshToken === null) throw new Error('No refresh token stored');
    // Straight to the transport: no interceptors (so no log lines), no converter, no time-out.
    const answer = await this.transport({
      method: 'GET',
      url: this.options.baseUrl + TOKEN_PATH,
      headers: [
        ['Authorization', `Bearer ${refreshToken}`],
        ['Content-Type', JSON_CONTENT_TYPE_WITH_BLANK],
      ],
    });
    if (answer.statusCode === 401) throw new TokenExpiredException();
    if (answer.statusCode !== 200) throw new RefreshTokenExpiredException();
    const value = parseJson(answer.bodyString);
    const rawToken =
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? (value as Record<string, unknown>).rawToken
        : undefined;
    // A token that cannot be sent as issued would break every later request: keep the old one.
    if (!isSendableToken(rawToken)) {
      throw new ClientException('The token answer holds no "rawToken" text that can be sent');
    }
    void this.storage.setToken(rawToken);
    return rawToken;
  }
}
