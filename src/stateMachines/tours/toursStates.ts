export class InitialToursState {
  readonly kind = 'InitialToursState';
}

/** Every state `ToursBloc` emits; a closed union, so a switch on `kind` is checked. */
export type ToursState = InitialToursState;
