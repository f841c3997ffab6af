import { BodyKinds } from '../helpers/restClient/responseConverter';
import type { ServiceClient } from '../helpers/restClient/serviceClient';
import {
  buildServiceClient,
  CONNECT_TIMEOUT_MS,
  type ServiceOverrides,
} from '../helpers/restClient/serviceClientFactory';
import { serviceRequest } from '../helpers/restClient/serviceRequest';
import type { ServiceResponse } from '../helpers/restClient/serviceResponse';
import { Country } from '../models/data/country';
import { Destination } from '../models/data/destination';
import { TourOld } from '../models/data/tourOld';

/** The tour catalogue: countries, destinations, one tour's details; no bearer token. */
export class TourService {
  private constructor(private readonly client: ServiceClient) {}

  static create(overrides?: ServiceOverrides): TourService {
    return new TourService(
      buildServiceClient({ bearerToken: false, connectTimeoutMs: CONNECT_TIMEOUT_MS }, overrides),
    );
  }

  getCountries(): Promise<ServiceResponse<readonly Country[]>> {
    return this.client.send(
      serviceRequest('GET', this.client.baseUrl, '/api/countries'),
      BodyKinds.list(Country),
    );
  }

  /** The destinations of the country with that code; without one, whatever the backend lists. */
  getDestinations(
    countryCode: string | null = null,
  ): Promise<ServiceResponse<readonly Destination[]>> {
    return this.client.send(
      serviceRequest('GET', this.client.baseUrl, '/api/tours/destinations', {
        parameters: [['countryCode', countryCode]],
      }),
      BodyKinds.list(Destination),
    );
  }

  /** The tour with that id; without one, whatever tour the backend features. */
  getTourDetails(tourId: bigint | null = null): Promise<ServiceResponse<TourOld>> {
    return this.client.send(
      serviceRequest('POST', this.client.baseUrl, '/api/tours/getTourDetails', {
        parameters: [['tourId', tourId]],
      }),
      BodyKinds.record(TourOld),
    );
  }
}
