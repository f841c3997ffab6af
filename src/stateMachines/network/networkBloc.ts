/*
 * Subscribes to connectivity reports on construction and passes each one through the event queue
 * as a `ConnectionChanged` that already holds its resulting state. Handling the event then only
 * emits that state, and closing ends the subscription.
 */
import type { ConnectivitySource } from '../../platform/connectivity';
import { sharedConnectivity } from '../../platform/platformServices';
import { StateMachine } from '../../platform/stateMachine';
import { assertNever } from '../common/assertNever';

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
    // Only 'wifi' and 'mobile' count as connected; 'none' and any unknown text give
    // `ConnectionFailure`.
    this._connectivitySubscription = source.onChange((report: string) => {
      const connected = report === 'wifi' || report === 'mobile';
      this.add(
        new ConnectionChanged(connected ? new ConnectionSuccess() : new ConnectionFailure()),
      );
    });
  }

  protected onEvent(event: NetworkEvent): void {
    switch (event.kind) {
      case 'ConnectionChanged':
        this.emit(event.state);
        return;
      default:
        assertNever(event.kind);
    }
  }

  override async close(): Promise<void> {
    // Unsubscribing comes first, so no later report adds an event while the base class is closing
    // or after it has closed.
    this._connectivitySubscription();
    await super.close();
  }
}
