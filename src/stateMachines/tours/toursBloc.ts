import { IdleStateMachine } from '../../platform/stateMachine';

import type { ToursEvent } from './toursEvents';
import { InitialToursState, type ToursState } from './toursStates';

/** Not built yet: stays in its initial state and ignores events. */
export class ToursBloc extends IdleStateMachine<ToursEvent, ToursState> {
  constructor() {
    super(new InitialToursState());
  }
}
