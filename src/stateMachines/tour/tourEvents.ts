export abstract class TourEvent {}
