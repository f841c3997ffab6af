import { IdleStateMachine } from '../../platform/stateMachine';

import type { TourEvent } from './tourEvents';
import { InitialTourState, type TourState } from './tourStates';

/** Not built yet: stays in its initial state and ignores events. */
export class TourBloc extends IdleStateMachine<TourEvent, TourState> {
  constructor() {
    super(new InitialTourState());
  }
}
