/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { optional, text, textList } from './fieldKinds';

/** A first destination and those that can be combined with it (absent differs from empty). */
export const Destination = defineRecord('Destination', {
  firstDestinationName: optional(text),
  secondDestinationList: optional(textList),
});
export type Destination = InstanceType<typeof Destination>;

export const DestinationBuilder = Destination.Builder;
export type DestinationBuilder = InstanceType<typeof DestinationBuilder>;
