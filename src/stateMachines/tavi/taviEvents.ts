export abstract class TaviEvent {}
