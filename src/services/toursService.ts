/*
 * Runs the tour search as one POST whose criteria come from tourSearchParameters, and asks for the
 * answer as a list of TourItem.
 */
import { BodyKinds } from '../helpers/restClient/responseConverter';
import type { ServiceClient } from '../helpers/restClient/serviceClient';
import {
  buildServiceClient,
  type ServiceOverrides,
} from '../helpers/restClient/serviceClientFactory';
import { serviceRequest } from '../helpers/restClient/serviceRequest';
import type { ServiceResponse } from '../helpers/restClient/serviceResponse';
import { TourItem } from '../models/data/tourItem';
import type { TourSearchMap } from '../models/tourSearch';

import { tourSearchParameters } from './tourSearchParameters';

/** The tour search; carries the bearer token and sets no connect time-out. */
export class ToursService {
  private constructor(private readonly client: ServiceClient) {}

  /**
   * A null connectTimeoutMs is passed on purpose here; the other services in this folder pass
   * CONNECT_TIMEOUT_MS.
   */
  static create(overrides?: ServiceOverrides): ToursService {
    return new ToursService(
      buildServiceClient({ bearerToken: true, connectTimeoutMs: null }, overrides),
    );
  }

  /** The tours that match the search; without one, whatever the backend lists. */
  getTours(search: TourSearchMap | null = null): Promise<ServiceResponse<readonly TourItem[]>> {
    // No search sends an empty parameter list. A search sends its pairs in fixed order, with null
    // for the second destination unless multi-destination is ticked, and null for both dates when
    // there is no range.
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/tours/searchTours', {
        parameters: search ? tourSearchParameters(search) : [],
      }),
      BodyKinds.list(TourItem),
    );
  }
}
