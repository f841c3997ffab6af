/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { optional, text } from './fieldKinds';

/** Credentials as a record; known to the registry, sent by no request. */
export const LoginUser = defineRecord('LoginUser', {
  username: optional(text),
  password: optional(text),
});
export type LoginUser = InstanceType<typeof LoginUser>;

export const LoginUserBuilder = LoginUser.Builder;
export type LoginUserBuilder = InstanceType<typeof LoginUserBuilder>;
