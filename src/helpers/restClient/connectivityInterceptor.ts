/*
 * Request stage that asks for the connection kind on each request and rejects with
 * NoInternetException when the answer is 'none'; any other kind lets the same request object
 * through unchanged.
 */
import type { ConnectionKind } from '../../platform/connectivity';
import { sharedConnectivity } from '../../platform/platformServices';
import { NoInternetException } from '../exceptions';

import type { RequestInterceptor } from './requestInterceptor';
import type { ServiceRequest } from './serviceRequest';

export type ConnectivityQuery = () => Promise<ConnectionKind>;

/** Refuses every request while the device has no network, before anything is sent. */
export class ConnectivityInterceptor implements RequestInterceptor {
  /**
   * The default looks up the shared service when a request arrives, not at construction.
   */
  constructor(private readonly current: ConnectivityQuery = () => sharedConnectivity().current()) {}

  async onRequest(request: ServiceRequest): Promise<ServiceRequest> {
    if ((await this.current()) === 'none') throw new NoInternetException();
    return request;
  }
}
