import type { ConnectivitySource } from '../../platform/connectivity';
import { sharedConnectivity } from '../../platform/platformServices';
import { StateMachine } from '../../platform/stateMachine';

import { ConnectionChanged, type NetworkEvent } from './networkEvents';
import {
  ConnectionFailure,
  ConnectionInitial,
  ConnectionSuccess,
  type NetworkState,
} from './networkStates';

/** Turns the platform's connectivity reports into states; every report makes a new state. */
export class NetworkBloc extends StateMachine<NetworkEvent, NetworkState> {
  private readonly _connectivitySubscription: () => void;

  constructor(source: ConnectivitySource = sharedConnectivity()) {
    super(new ConnectionInitial());
    this._connectivitySubscription = source.onChange((report: string) => {
      const connected = report === 'wifi' || report === 'mobile';
      this.add(
        new ConnectionChanged(connected ? new ConnectionSuccess() : new ConnectionFailure()),
      );
    });
  }

  protected onEvent(event: NetworkEvent): void {
    if (event instanceof ConnectionChanged) this.emit(event.state);
  }

  override async close(): Promise<void> {
    this._connectivitySubscription();
    await super.close();
  }
}
