export class InitialFormControlState {
  readonly kind = 'InitialFormControlState';
}

/** Every state `FormControlBloc` emits; a closed union, so a switch on `kind` is checked. */
export type FormControlState = InitialFormControlState;
