import { onState, type StateHandlers } from '../../platform/stateHandlers';

import type { TourState } from './tourStates';

/** A listener for the tour machine's kinds a screen acts on; the rest belong to other screens. */
export function onTourState(
  handlers: Partial<StateHandlers<TourState>>,
  rest: 'ignore the rest',
): (state: TourState) => void {
  return onState<TourState>(handlers, rest);
}
