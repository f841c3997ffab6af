/*
 * Covers token renewal, password change and profile update for a member who is logged in. The
 * three calls share one client built to carry the bearer token, and differ in how they send their
 * data and which BodyKinds value reads the answer.
 */
import { BodyKinds } from '../helpers/restClient/responseConverter';
import type { ServiceClient } from '../helpers/restClient/serviceClient';
import {
  buildServiceClient,
  CONNECT_TIMEOUT_MS,
  type ServiceOverrides,
} from '../helpers/restClient/serviceClientFactory';
import { serviceRequest } from '../helpers/restClient/serviceRequest';
import type { ServiceResponse } from '../helpers/restClient/serviceResponse';
import { Member } from '../models/data/member';
import { RefreshToken } from '../models/data/refreshToken';

/** The logged-in member's account; requests carry the bearer token. */
export class UserService {
  private constructor(private readonly client: ServiceClient) {}

  static create(overrides?: ServiceOverrides): UserService {
    return new UserService(
      buildServiceClient({ bearerToken: true, connectTimeoutMs: CONNECT_TIMEOUT_MS }, overrides),
    );
  }

  /**
   * Nothing is stored in this method: the caller receives the RefreshToken record in the response.
   */
  refreshToken(): Promise<ServiceResponse<RefreshToken>> {
    return this.client.send(
      serviceRequest('GET', this.client.baseUrl, '/api/auth/token'),
      BodyKinds.record(RefreshToken),
    );
  }

  /**
   * The answer is read as plain text, not as a record, so success is judged from the response.
   */
  updatePassword(userId: bigint, pwd: string): Promise<ServiceResponse<string>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/brinto-user/updateAuth', {
        parameters: [
          ['userId', userId],
          ['pwd', pwd],
        ],
      }),
      BodyKinds.text,
    );
  }

  /**
   * The whole member goes out as the body, and the Member in the response is read from the answer,
   * not copied from the argument.
   */
  updateMember(member: Member): Promise<ServiceResponse<Member>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/brinto-user/updateMember', {
        body: member,
      }),
      BodyKinds.record(Member),
    );
  }
}
