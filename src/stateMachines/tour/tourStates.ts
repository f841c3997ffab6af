import type { Country } from '../../models/data/country';
import type { Destination } from '../../models/data/destination';
import type { TourItem } from '../../models/data/tourItem';
import type { TourOld } from '../../models/data/tourOld';
import type { ErrorTaviMessageType } from '../tavi/errorTaviMessageType';

/** Nothing asked yet. */
export class InitialTourState {
  readonly kind = 'InitialTourState';
}

/** The country list is being fetched. */
export class LoadingTourState {
  readonly kind = 'LoadingTourState';
}

export class CountriesLoadedState {
  readonly kind = 'CountriesLoadedState';
  constructor(readonly countries: readonly Country[]) {}
}

/** The destination list is being fetched. */
export class LoadingDestinationsState {
  readonly kind = 'LoadingDestinationsState';
}

export class DestinationsLoadedState {
  readonly kind = 'DestinationsLoadedState';
  constructor(
    readonly destinations: readonly Destination[],
    /** The country they were asked for: an answer may come after another country was chosen. */
    readonly country: Country | null,
  ) {}
}

/** A tour search is running. */
export class LoadingToursState {
  readonly kind = 'LoadingToursState';
}

/** The search found tours; `tours` is never empty. */
export class LoadedToursState {
  readonly kind = 'LoadedToursState';
  constructor(readonly tours: readonly TourItem[]) {}
}

/** The search went through and found nothing. */
export class NoToursFoundState {
  readonly kind = 'NoToursFoundState';
}

/** The search failed. */
export class ErrorToursState {
  readonly kind = 'ErrorToursState';
}

/** One tour's details are being fetched. */
export class LoadingTourDetailsState {
  readonly kind = 'LoadingTourDetailsState';
}

export class LoadedTourDetailsState {
  readonly kind = 'LoadedTourDetailsState';
  constructor(readonly tour: TourOld) {}
}

/** The details could not be fetched, or the answer held none. */
export class ErrorTourState {
  readonly kind = 'ErrorTourState';
}

/** No connectivity or no server while fetching countries or destinations; the form relays it. */
export class ErrorMessageState {
  readonly kind = 'ErrorMessageState';
  constructor(
    readonly message: string,
    readonly type: ErrorTaviMessageType,
  ) {}
}

/** Every state `TourBloc` emits; a closed union, so a switch on `kind` is checked. */
export type TourState =
  | InitialTourState
  | LoadingTourState
  | CountriesLoadedState
  | LoadingDestinationsState
  | DestinationsLoadedState
  | LoadingToursState
  | LoadedToursState
  | NoToursFoundState
  | ErrorToursState
  | LoadingTourDetailsState
  | LoadedTourDetailsState
  | ErrorTourState
  | ErrorMessageState;
