import { fetchTransport, type HttpAnswer, type HttpTransport } from '../../platform/httpTransport';
import { ClientException } from '../exceptions';

import type { Authenticator, RequestInterceptor, ResponseInterceptor } from './requestInterceptor';
import { requestUrl } from './requestUrl';
import { BuiltValueConverter, type BodyKind } from './responseConverter';
import type { ServiceRequest } from './serviceRequest';
import type { ServiceResponse } from './serviceResponse';

export interface ServiceClientOptions {
  readonly baseUrl: string;
  readonly interceptors: readonly RequestInterceptor[];
  readonly responseInterceptors?: readonly ResponseInterceptor[];
  readonly authenticator?: Authenticator | null;
  readonly converter?: BuiltValueConverter;
  readonly transport?: HttpTransport;
  /** Bounds connect plus the wait for the response headers; null sets none. */
  readonly connectTimeoutMs?: number | null;
  /** Aborts the call's requests once the caller has given up waiting for it. */
  readonly signal?: AbortSignal | null;
}

/**
 * The one road to the backend: converts the request, runs the interceptors, sends, lets the
 * authenticator renew and repeat once, converts the answer and logs it. Lives for one call.
 */
export class ServiceClient {
  private readonly converter: BuiltValueConverter;
  private readonly transport: HttpTransport;

  constructor(private readonly options: ServiceClientOptions) {
    this.converter = options.converter ?? new BuiltValueConverter();
    this.transport = options.transport ?? fetchTransport;
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  async send<T>(request: ServiceRequest, kind: BodyKind<T>): Promise<ServiceResponse<T>> {
    let current = this.converter.convertRequest(request);
    // One renewal a call: a repeated request that draws 401 again ends as its answer.
    let renewed = false;
    for (;;) {
      for (const interceptor of this.options.interceptors) {
        current = await interceptor.onRequest(current);
      }
      const answer = await this._transmit(current);
      if (!renewed && this.options.authenticator) {
        const repeat = await this.options.authenticator.authenticate(current, answer);
        if (repeat !== null) {
          renewed = true;
          current = repeat;
          continue;
        }
      }
      // Logged before conversion, so an answer that fails to convert is still on record.
      for (const interceptor of this.options.responseInterceptors ?? []) {
        interceptor.onResponse(current, answer);
      }
      return answer.statusCode >= 200 && answer.statusCode <= 299
        ? this.converter.convertResponse(answer, kind)
        : this.converter.convertError<T>(answer);
    }
  }

  private _transmit(request: ServiceRequest): Promise<HttpAnswer> {
    const body = request.body;
    if (body !== undefined && body !== null && typeof body !== 'string') {
      return Promise.reject(new ClientException('A request body must be text once converted'));
    }
    return this.transport({
      method: request.method,
      url: requestUrl(request),
      headers: request.headers,
      body: body ?? null,
      connectTimeoutMs: this.options.connectTimeoutMs ?? null,
      signal: this.options.signal ?? null,
    });
  }
}
