export abstract class ToursState {}

export class InitialToursState extends ToursState {}
