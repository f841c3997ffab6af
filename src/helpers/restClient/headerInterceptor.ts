import { LocalStorageHelper } from '../localStorageHelper';

import type { RequestInterceptor } from './requestInterceptor';
import type { ServiceRequest } from './serviceRequest';

export const TOKEN_PATH = '/api/auth/token';
/** Sent exactly so, trailing blank included; fetch trims it on the wire. */
export const JSON_CONTENT_TYPE_WITH_BLANK = 'application/json ';

/**
 * Puts the bearer token on the request: the refresh token for the token endpoint, the access
 * token otherwise. With a token stored, the request's headers become exactly these two.
 */
export class HeaderInterceptor implements RequestInterceptor {
  constructor(private readonly storage: LocalStorageHelper = new LocalStorageHelper()) {}

  async onRequest(request: ServiceRequest): Promise<ServiceRequest> {
    const token =
      request.path === TOKEN_PATH
        ? await this.storage.getRefreshToken()
        : await this.storage.getToken();
    if (token === null) return request;
    return {
      ...request,
      headers: [
        ['Authorization', `Bearer ${token}`],
        ['Content-Type', JSON_CONTENT_TYPE_WITH_BLANK],
      ],
    };
  }
}
