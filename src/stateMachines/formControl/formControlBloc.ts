import { IdleStateMachine } from '../../platform/stateMachine';

import type { FormControlEvent } from './formControlEvents';
import { InitialFormControlState, type FormControlState } from './formControlStates';

/** Registered for completeness; it has one state and no event ever changes it. */
export class FormControlBloc extends IdleStateMachine<FormControlEvent, FormControlState> {
  constructor() {
    super(new InitialFormControlState());
  }
}
