/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { boolean, listOf, optional, required, text } from './fieldKinds';
import { SubError } from './subError';

/** The backend's error: `message` is shown to the user, `subErrors` mark form fields. */
export const TaviApiError = defineRecord('TaviApiError', {
  message: optional(text),
  field: optional(text),
  module: optional(text),
  path: optional(text),
  debugMessage: optional(text),
  status: optional(text),
  timestamp: optional(text),
  subErrors: optional(listOf(SubError)),
  uiError: required(boolean),
});
export type TaviApiError = InstanceType<typeof TaviApiError>;

export const TaviApiErrorBuilder = TaviApiError.Builder;
export type TaviApiErrorBuilder = InstanceType<typeof TaviApiErrorBuilder>;
