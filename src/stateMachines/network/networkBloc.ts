import { IdleStateMachine } from '../../platform/stateMachine';

import type { NetworkEvent } from './networkEvents';
import { ConnectionInitial, type NetworkState } from './networkStates';

/** Not built yet: stays in its initial state and ignores events. */
export class NetworkBloc extends IdleStateMachine<NetworkEvent, NetworkState> {
  constructor() {
    super(new ConnectionInitial());
  }
}
