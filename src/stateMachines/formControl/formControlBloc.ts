import { StateMachine } from '../../platform/stateMachine';

import type { FormControlEvent } from './formControlEvents';
import { InitialFormControlState, type FormControlState } from './formControlStates';

/** Registered for completeness; it has one state and no event ever changes it. */
export class FormControlBloc extends StateMachine<FormControlEvent, FormControlState> {
  constructor() {
    super(new InitialFormControlState());
  }

  protected onEvent(): void {}
}
