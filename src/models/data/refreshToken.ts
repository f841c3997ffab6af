/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { required, text } from './fieldKinds';

/** The answer of the token endpoint; `rawToken` is the new access token. */
export const RefreshToken = defineRecord('RefreshToken', {
  rawToken: required(text),
  token: required(text),
});
export type RefreshToken = InstanceType<typeof RefreshToken>;

export const RefreshTokenBuilder = RefreshToken.Builder;
export type RefreshTokenBuilder = InstanceType<typeof RefreshTokenBuilder>;
