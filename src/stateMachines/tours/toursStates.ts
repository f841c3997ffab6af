export class InitialToursState {
  readonly kind = 'InitialToursState';
}

export class LoadingToursState {
  readonly kind = 'LoadingToursState';
}

export class LoadedToursState {
  readonly kind = 'LoadedToursState';
}

export class ErrorToursState {
  readonly kind = 'ErrorToursState';
}

/**
 * Every state `ToursBloc` has; a closed union, so a switch on `kind` is checked. Named like three
 * of `TourBloc`'s, but types of their own that carry nothing.
 */
export type ToursState = InitialToursState | LoadingToursState | LoadedToursState | ErrorToursState;
