/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { nested, optional } from './fieldKinds';
import { TaviApiError } from './taviApiError';

/** The envelope of a refusal; without `taviapierror` it carries no details. */
export const ErrorMessage = defineRecord('ErrorMessage', {
  taviapierror: optional(nested(TaviApiError)),
});
export type ErrorMessage = InstanceType<typeof ErrorMessage>;

export const ErrorMessageBuilder = ErrorMessage.Builder;
export type ErrorMessageBuilder = InstanceType<typeof ErrorMessageBuilder>;
