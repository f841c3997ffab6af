export abstract class TourState {}

export class InitialTourState extends TourState {}
