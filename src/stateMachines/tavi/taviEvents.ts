import type { ErrorTaviMessageType } from './errorTaviMessageType';

export abstract class TaviEvent {}

export class ErrorTaviMessageEvent extends TaviEvent {
  constructor(
    readonly message: string,
    readonly type: ErrorTaviMessageType,
  ) {
    super();
  }
}
