export abstract class NetworkState {}

export class ConnectionInitial extends NetworkState {}
