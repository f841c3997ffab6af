/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { integer, optional, text } from './fieldKinds';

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
