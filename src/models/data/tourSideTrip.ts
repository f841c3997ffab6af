/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { integer, required, text } from './fieldKinds';

/** A side trip of a `Tour`. */
export const TourSideTrip = defineRecord('TourSideTrip', {
  sidetripId: required(integer),
  countryId: required(integer),
  sidetripName: required(text),
});
export type TourSideTrip = InstanceType<typeof TourSideTrip>;

export const TourSideTripBuilder = TourSideTrip.Builder;
export type TourSideTripBuilder = InstanceType<typeof TourSideTripBuilder>;
