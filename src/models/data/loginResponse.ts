/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { nested, optional, text } from './fieldKinds';
import { Member } from './member';

/** The backend's answer to a login. */
export const LoginResponse = defineRecord('LoginResponse', {
  logUsing: optional(text),
  member: optional(nested(Member)),
  accessToken: optional(text),
  refreshToken: optional(text),
});
export type LoginResponse = InstanceType<typeof LoginResponse>;

export const LoginResponseBuilder = LoginResponse.Builder;
export type LoginResponseBuilder = InstanceType<typeof LoginResponseBuilder>;
