// Compile-time checks, read by the type check only (nothing imports or runs this file). Each
// line marked to expect an error must stay a compile error, or the type check fails on the mark.
import { Login } from '../member/memberEvents';
import type { TaviBloc } from '../tavi/taviBloc';
import type { TaviState } from '../tavi/taviStates';
import type { TourBloc } from '../tour/tourBloc';

import { assertNever } from './assertNever';

/** A machine refuses texts and other machines' events. */
export function sendWrongEvents(tavi: TaviBloc, tour: TourBloc): void {
  // @ts-expect-error a text is no TaviEvent
  tavi.add('ErrorTaviMessageEvent');
  // @ts-expect-error a member event is no TaviEvent
  tavi.add(new Login('juan', 'secret'));
  // @ts-expect-error the tour machine takes no events yet
  tour.add(new Login('juan', 'secret'));
}

/** A switch over every state kind compiles; one missing a kind does not. */
export function describeState(state: TaviState): string {
  switch (state.kind) {
    case 'InitialTaviState':
      return 'nothing yet';
    case 'ErrorTaviMessageState':
      return state.message;
    default:
      return assertNever(state);
  }
}

export function describeSomeStates(state: TaviState): string {
  switch (state.kind) {
    case 'InitialTaviState':
      return 'nothing yet';
    default:
      // @ts-expect-error ErrorTaviMessageState has no case
      return assertNever(state);
  }
}
