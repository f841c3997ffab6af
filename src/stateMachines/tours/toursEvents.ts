export abstract class ToursEvent {}
