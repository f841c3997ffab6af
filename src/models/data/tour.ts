/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { Country } from './country';
import { defineRecord } from './defineRecord';
import { boolean, instant, integer, listOf, nested, required, text } from './fieldKinds';
import { Meal } from './meal';
import { TourSideTrip } from './tourSideTrip';

/** A tour as the catalogue holds it; registered and readable, used by no endpoint. Instants are UTC. */
export const Tour = defineRecord('Tour', {
  tourId: required(text),
  statusId: required(integer),
  partnerId: required(integer),
  country: required(nested(Country)),
  tourSlot: required(integer),
  tourType: required(text),
  destinationName: required(text),
  sideTrip: required(nested(TourSideTrip)),
  startDate: required(instant),
  endDate: required(instant),
  dayDuration: required(integer),
  nightDuration: required(integer),
  guestCount: required(integer),
  promoSw: required(boolean),
  promoStartDate: required(instant),
  promoEndDate: required(instant),
  discountedPercent: required(integer),
  ratePerPax: required(integer),
  totalRate: required(integer),
  discountedTotalRate: required(integer),
  discountedRatePerPax: required(integer),
  meal: required(listOf(Meal)),
  accomodation: required(text),
  freeEntrance: required(text),
  spotsToVisit: required(text),
  gasIncluded: required(boolean),
  tollIncluded: required(boolean),
  transportIncluded: required(boolean),
  airfare: required(text),
  others: required(text),
  createdDate: required(instant),
  updatedDate: required(instant),
});
export type Tour = InstanceType<typeof Tour>;

export const TourBuilder = Tour.Builder;
export type TourBuilder = InstanceType<typeof TourBuilder>;
