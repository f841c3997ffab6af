import type { ErrorTaviMessageType } from './errorTaviMessageType';

export class ErrorTaviMessageEvent {
  readonly kind = 'ErrorTaviMessageEvent';
  constructor(
    readonly message: string,
    readonly type: ErrorTaviMessageType,
  ) {}
}

/** Every event `TaviBloc` takes; a closed union, so a switch on `kind` is checked. */
export type TaviEvent = ErrorTaviMessageEvent;
