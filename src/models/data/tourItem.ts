/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { integer, real, required, text, textList } from './fieldKinds';

/** One hit of the tour search. */
export const TourItem = defineRecord('TourItem', {
  tourId: required(integer),
  travelAgency: required(text),
  price: required(integer),
  photoUrl: required(text),
  inclusions: required(textList),
  places: required(textList),
  ratings: required(real),
  tourPackageName: required(text),
  tourType: required(text),
  startDate: required(text),
  endDate: required(text),
});
export type TourItem = InstanceType<typeof TourItem>;

export const TourItemBuilder = TourItem.Builder;
export type TourItemBuilder = InstanceType<typeof TourItemBuilder>;
