/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { required, text } from './fieldKinds';

/** One refusal about one field of the submitted data. */
export const SubError = defineRecord('SubError', {
  object: required(text),
  field: required(text),
  rejectedValue: required(text),
  message: required(text),
});
export type SubError = InstanceType<typeof SubError>;

export const SubErrorBuilder = SubError.Builder;
export type SubErrorBuilder = InstanceType<typeof SubErrorBuilder>;
