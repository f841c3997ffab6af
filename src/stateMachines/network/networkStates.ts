/** Nothing reported yet. */
export class ConnectionInitial {
  readonly kind = 'ConnectionInitial';
}

export class ConnectionSuccess {
  readonly kind = 'ConnectionSuccess';
}

export class ConnectionFailure {
  readonly kind = 'ConnectionFailure';
}

/** Every state `NetworkBloc` emits. */
export type NetworkState = ConnectionInitial | ConnectionSuccess | ConnectionFailure;
