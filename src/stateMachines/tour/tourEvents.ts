/** Asks for the countries the search form offers. */
export class GetCountries {
  readonly kind = 'GetCountries';
}

/** Asks for the destinations; `countryId` is the chosen country's, though the request names none. */
export class GetDestinations {
  readonly kind = 'GetDestinations';
  constructor(readonly countryId: number | null) {}
}

/** Runs the tour search. */
export class GetTours {
  readonly kind = 'GetTours';
}

/** Asks for the details of a tour. */
export class GetTour {
  readonly kind = 'GetTour';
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
