import type { NetworkState } from './networkStates';

export abstract class NetworkEvent {}

export class ConnectionChanged extends NetworkEvent {
  constructor(readonly state: NetworkState) {
    super();
  }
}
