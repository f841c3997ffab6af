/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { integer, real, required, text, textList } from './fieldKinds';

/** The details of one tour. */
export const TourOld = defineRecord('TourOld', {
  tourId: required(integer),
  travelAgency: required(text),
  price: required(integer),
  photoUrl: required(text),
  inclusions: required(textList),
  places: required(textList),
  photoUrls: required(textList),
  ratings: required(real),
  tourPackageName: required(text),
  tourType: required(text),
  startDate: required(text),
  endDate: required(text),
});
export type TourOld = InstanceType<typeof TourOld>;

export const TourOldBuilder = TourOld.Builder;
export type TourOldBuilder = InstanceType<typeof TourOldBuilder>;
