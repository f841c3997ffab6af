/* eslint-disable @typescript-eslint/no-redeclare -- a record type is a class value and a type of one name */
import { defineRecord } from './defineRecord';
import { integer, optional, text } from './fieldKinds';

/** A meal of a `Tour`. */
export const Meal = defineRecord('Meal', {
  mealId: optional(integer),
  mealDescription: optional(text),
});
export type Meal = InstanceType<typeof Meal>;

export const MealBuilder = Meal.Builder;
export type MealBuilder = InstanceType<typeof MealBuilder>;
