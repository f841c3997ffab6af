import { IdleStateMachine } from '../../platform/stateMachine';

import type { MemberEvent } from './memberEvents';
import { InitialMemberState, type MemberState } from './memberStates';

/** Not built yet: stays in its initial state and ignores events. */
export class MemberBloc extends IdleStateMachine<MemberEvent, MemberState> {
  constructor() {
    super(new InitialMemberState());
  }
}
