/*
 * Turns each incoming error event into a state with the same text and type, keeping no history and
 * merging no repeats.
 */
import { StateMachine } from '../../platform/stateMachine';
import { assertNever } from '../common/assertNever';

import type { TaviEvent } from './taviEvents';
import { ErrorTaviMessageState, InitialTaviState, type TaviState } from './taviStates';

/** The application-wide error channel: every relayed error becomes a new state. */
export class TaviBloc extends StateMachine<TaviEvent, TaviState> {
  constructor() {
    super(new InitialTaviState());
  }

  protected onEvent(event: TaviEvent): void {
    switch (event.kind) {
      case 'ErrorTaviMessageEvent':
        this.emit(new ErrorTaviMessageState(event.message, event.type));
        return;
      default:
        // `event.kind` has type `never` here, so an event kind added without a case fails to
        // compile.
        assertNever(event.kind);
    }
  }
}
