import { IdleStateMachine } from '../../platform/stateMachine';

import type { FormControlEvent } from './formControlEvents';
import { InitialFormControlState, type FormControlState } from './formControlStates';

/** Not built yet: stays in its initial state and ignores events. */
export class FormControlBloc extends IdleStateMachine<FormControlEvent, FormControlState> {
  constructor() {
    super(new InitialFormControlState());
  }
}
