export abstract class FormControlState {}

export class InitialFormControlState extends FormControlState {}
