import { IdleStateMachine } from '../../platform/stateMachine';

import type { TaviEvent } from './taviEvents';
import { InitialTaviState, type TaviState } from './taviStates';

/** Not built yet: stays in its initial state and ignores events. */
export class TaviBloc extends IdleStateMachine<TaviEvent, TaviState> {
  constructor() {
    super(new InitialTaviState());
  }
}
