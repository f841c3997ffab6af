/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { integer, optional, text } from './fieldKinds';

/** A member's profile and account state; also the stored session's member. */
export const Member = defineRecord('Member', {
  userId: optional(integer),
  memberId: optional(integer),
  firstName: optional(text),
  lastName: optional(text),
  middleInitial: optional(text),
  gender: optional(text),
  address2: optional(text),
  birthDate: optional(text),
  province: optional(text),
  country: optional(text),
  address1: optional(text),
  password: optional(text),
  mobileNumber: optional(text),
  emailAddress: optional(text),
  userName: optional(text),
  userStatus: optional(text),
  memberType: optional(text),
});
export type Member = InstanceType<typeof Member>;

export const MemberBuilder = Member.Builder;
export type MemberBuilder = InstanceType<typeof MemberBuilder>;
