/*
 * Sends the sign-in, registration and security-question calls through one client built without a
 * bearer token. Each operation builds a POST request from the client's base URL and a path, then
 * hands it to send with the BodyKinds value that says how the answer is to be read. The question
 * lookup also waits for its answer, because it adds a reading of the raw text. The user id in that
 * reading is a bigint, the type validateAnswer takes.
 */
import { BodyKinds, type JsonMap } from '../helpers/restClient/responseConverter';
import type { ServiceClient } from '../helpers/restClient/serviceClient';
import {
  buildServiceClient,
  CONNECT_TIMEOUT_MS,
  type ServiceOverrides,
} from '../helpers/restClient/serviceClientFactory';
import { serviceRequest } from '../helpers/restClient/serviceRequest';
import type { ServiceResponse } from '../helpers/restClient/serviceResponse';
import { LoginResponse } from '../models/data/loginResponse';
import { Member } from '../models/data/member';

import { type QuestionLookupResponse, withQuestionReading } from './questionLookup';

/** Login, registration and the security-question operations; no bearer token. */
export class SessionService {
  private constructor(private readonly client: ServiceClient) {}

  /**
   * The constructor is private, so outside code gets an instance here, with the token and time-out
   * choices already made.
   */
  static create(overrides?: ServiceOverrides): SessionService {
    return new SessionService(
      buildServiceClient({ bearerToken: false, connectTimeoutMs: CONNECT_TIMEOUT_MS }, overrides),
    );
  }

  /**
   * The credentials travel as request parameters, unlike registerMember, which sends its map as
   * the body.
   */
  login(username: string, password: string): Promise<ServiceResponse<LoginResponse>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/login', {
        parameters: [
          ['username', username],
          ['password', password],
        ],
      }),
      BodyKinds.record(LoginResponse),
    );
  }

  registerMember(map: JsonMap): Promise<ServiceResponse<Member>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/registerMember', { body: map }),
      BodyKinds.record(Member),
    );
  }

  getSecurityQuestions(): Promise<ServiceResponse<readonly string[]>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/securityQuestions/getAll'),
      BodyKinds.texts,
    );
  }

  addQAUser(userId: bigint, questionId: string, answer: string): Promise<ServiceResponse<string>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/securityQuestions/addQAUser', {
        parameters: [
          ['userId', userId],
          ['questionId', questionId],
          ['answer', answer],
        ],
      }),
      BodyKinds.text,
    );
  }

  /** The raw body text is read here, so callers get the user id and question typed. */
  async getQuestionFromUserName(userName: string): Promise<QuestionLookupResponse> {
    // The user id is the answer's key rather than a value under a known name, so the converted map
    // alone does not give it as a typed field.
    const response = await this.client.send(
      serviceRequest(
        'POST',
        this.client.baseUrl,
        '/api/securityQuestions/getQuestionFromUserName',
        {
          parameters: [['userName', userName]],
        },
      ),
      BodyKinds.map,
    );
    // Callers have two cases to rule out before using the id: reading is null when the response
    // has an error, and its kind can be 'unreadable' when there is none. The body {"17":"Pet
    // name"} gives userId 17n and question "Pet name".
    return withQuestionReading(response);
  }

  validateAnswer(userId: bigint, answer: string): Promise<ServiceResponse<JsonMap>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/securityQuestions/validateAnswer', {
        parameters: [
          ['userId', userId],
          ['answer', answer],
        ],
      }),
      BodyKinds.map,
    );
  }
}
