import { StateMachine } from '../../platform/stateMachine';

import { ErrorTaviMessageEvent, type TaviEvent } from './taviEvents';
import { ErrorTaviMessageState, InitialTaviState, type TaviState } from './taviStates';

/** The application-wide error channel: every relayed error becomes a new state. */
export class TaviBloc extends StateMachine<TaviEvent, TaviState> {
  constructor() {
    super(new InitialTaviState());
  }

  protected onEvent(event: TaviEvent): void {
    if (event instanceof ErrorTaviMessageEvent) {
      this.emit(new ErrorTaviMessageState(event.message, event.type));
    }
  }
}
