import type { ConnectionFailure, ConnectionSuccess } from './networkStates';

/** A connectivity report, already turned into the state it leads to. */
export class ConnectionChanged {
  readonly kind = 'ConnectionChanged';
  constructor(readonly state: ConnectionSuccess | ConnectionFailure) {}
}

/** Every event `NetworkBloc` takes. */
export type NetworkEvent = ConnectionChanged;
