export abstract class NetworkEvent {}
