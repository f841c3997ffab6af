/**
 * An empty base class that gives `FormControlBloc` its event type.
 */
export abstract class FormControlEvent {}
