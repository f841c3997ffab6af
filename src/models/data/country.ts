/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { integer, optional, text } from './fieldKinds';
import { defineRecord } from './recordType';

/** One entry of the country list. */
export const Country = defineRecord('Country', {
  countryId: optional(integer),
  countryCode: optional(text),
  countryPhonePrefix: optional(text),
  countryName: optional(text),
});
export type Country = InstanceType<typeof Country>;

export const CountryBuilder = Country.Builder;
export type CountryBuilder = InstanceType<typeof CountryBuilder>;
