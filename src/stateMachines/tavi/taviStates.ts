export abstract class TaviState {}

export class InitialTaviState extends TaviState {}
