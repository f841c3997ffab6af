import type { ErrorTaviMessageType } from './errorTaviMessageType';

export abstract class TaviState {}

export class InitialTaviState extends TaviState {}

export class ErrorTaviMessageState extends TaviState {
  constructor(
    readonly message: string,
    readonly type: ErrorTaviMessageType,
  ) {
    super();
  }
}
