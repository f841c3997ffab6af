import type { Country } from '../../models/data/country';
import type { TourSearchMap } from '../../models/tourSearch';

/** Asks for the countries the search form offers. */
export class GetCountries {
  readonly kind = 'GetCountries';
}

/** Asks for the destinations of the chosen country. */
export class GetDestinations {
  readonly kind = 'GetDestinations';
  constructor(readonly country: Country | null) {}

  get countryId(): bigint | null {
    return this.country?.countryId ?? null;
  }
}

/** Runs the tour search with what the traveller chose. */
export class GetTours {
  readonly kind = 'GetTours';
  constructor(readonly search: TourSearchMap | null = null) {}
}

/** Asks for the details of the tour with that id. */
export class GetTour {
  readonly kind = 'GetTour';
  constructor(readonly tourId: bigint | null = null) {}
}

/** Sent by the results screen when it is created; changes nothing. */
export class LoadingToursEvent {
  readonly kind = 'LoadingToursEvent';
}

/** Sent by the details screen when it is created; changes nothing. */
export class LoadingTourDetailsEvent {
  readonly kind = 'LoadingTourDetailsEvent';
}

/** Every event `TourBloc` takes; a closed union, so its handler switches on `kind` exhaustively. */
export type TourEvent =
  GetCountries | GetDestinations | GetTours | GetTour | LoadingToursEvent | LoadingTourDetailsEvent;
