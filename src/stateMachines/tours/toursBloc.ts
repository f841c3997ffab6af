import { IdleStateMachine } from '../../platform/stateMachine';

import type { ToursEvent } from './toursEvents';
import { InitialToursState, type ToursState } from './toursStates';

/** Registered beside `TourBloc` but never looked up: it takes no event and stays initial. */
export class ToursBloc extends IdleStateMachine<ToursEvent, ToursState> {
  constructor() {
    super(new InitialToursState());
  }
}
