import type { HttpAnswer } from '../../platform/httpTransport';

import type { ServiceRequest } from './serviceRequest';

/** A request stage: passes on the request (itself or a changed copy) or fails the call. */
export interface RequestInterceptor {
  onRequest(request: ServiceRequest): Promise<ServiceRequest>;
}

/** A response stage: sees each answer that ends a call. */
export interface ResponseInterceptor {
  onResponse(request: ServiceRequest, answer: HttpAnswer): void;
}

/** After each answer: nothing (the answer stands) or a request to send in its place. */
export interface Authenticator {
  authenticate(request: ServiceRequest, answer: HttpAnswer): Promise<ServiceRequest | null>;
}
