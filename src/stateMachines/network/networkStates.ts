export abstract class NetworkState {}

/** Nothing reported yet. */
export class ConnectionInitial extends NetworkState {}

export class ConnectionSuccess extends NetworkState {}

export class ConnectionFailure extends NetworkState {}
