export class InitialTourState {
  readonly kind = 'InitialTourState';
}

/** Every state `TourBloc` emits; a closed union, so a switch on `kind` is checked. */
export type TourState = InitialTourState;
