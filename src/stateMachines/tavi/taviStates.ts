/*
 * Defines what the error channel can hold: a start value without data, or one error with text and
 * type.
 */
import type { ErrorTaviMessageType } from './errorTaviMessageType';

export class InitialTaviState {
  readonly kind = 'InitialTaviState';
}

export class ErrorTaviMessageState {
  readonly kind = 'ErrorTaviMessageState';
  constructor(
    readonly message: string,
    readonly type: ErrorTaviMessageType,
  ) {}
}

/** Every state `TaviBloc` emits. */
export type TaviState = InitialTaviState | ErrorTaviMessageState;
