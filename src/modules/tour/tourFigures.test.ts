/*
 * Checks the trip, party and price texts shown with a chosen tour. Each table row gives an input
 * and the exact wording expected, and one row feeds the helpers in a chain: the date range becomes
 * nights and then the accommodation text, the head counts become a total and then the guests text.
 * Prices and party sizes go straight to the per-person text. The time zone is set before the tests
 * run, because the day count reads each date's local calendar fields.
 */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import {
  accommodationText,
  guestCount,
  guestsText,
  perPersonText,
  tripLengthText,
  tripNights,
} from './tourFigures';

// Days are counted in the traveller's calendar; New York moves its clocks on 14 March 2027 and
// 7 November 2027, so a trip across either has a 23- or 25-hour day.
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Takes months from 1 to 12, whereas Date counts them from 0, so day(2027, 1, 10) is 10 January.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the trip', () => {
  test.each([
    {
      name: 'the 10th to the 12th',
      start: day(2027, 1, 10),
      end: day(2027, 1, 12),
      text: '3 Days 2 Nights',
      stay: 'Accommodations for 2 nights',
    },
    {
      name: 'a single day',
      start: day(2027, 1, 10),
      end: day(2027, 1, 10),
      text: '1 Day',
      stay: null,
    },
    {
      name: 'two days',
      start: day(2027, 1, 10),
      end: day(2027, 1, 11),
      text: '2 Days 1 Night',
      stay: 'Accommodations for 1 night',
    },
    {
      name: 'across a month end',
      start: day(2027, 1, 30),
      end: day(2027, 2, 2),
      text: '4 Days 3 Nights',
      stay: 'Accommodations for 3 nights',
    },
    {
      name: 'across the spring clock change',
      start: day(2027, 3, 13),
      end: day(2027, 3, 15),
      text: '3 Days 2 Nights',
      stay: 'Accommodations for 2 nights',
    },
    {
      name: 'across the autumn clock change',
      start: day(2027, 11, 6),
      end: day(2027, 11, 8),
      text: '3 Days 2 Nights',
      stay: 'Accommodations for 2 nights',
    },
    {
      name: 'across a year end',
      start: day(2027, 12, 31),
      end: day(2028, 1, 1),
      text: '2 Days 1 Night',
      stay: 'Accommodations for 1 night',
    },
  ])('$name: "$text"', ({ start, end, text, stay }) => {
    // Both end days count: from the 10th to the 12th the difference is 2, which gives 3 days and 2
    // nights. For a single day the difference is 0, so the text is "1 Day" with no nights part.
    expect(tripLengthText({ start, end })).toBe(text);
    // Zero nights must give null, not a sentence about 0 nights.
    expect(accommodationText(tripNights({ start, end }))).toBe(stay);
  });
});

describe('the party', () => {
  test.each([
    { name: 'one adult', adult: 1, children: 0, text: '1 Guest' },
    { name: 'an adult and a child', adult: 1, children: 1, text: '2 Guests' },
    { name: 'no children at all', adult: 3, children: 0, text: '3 Guests' },
    { name: 'a count left out', adult: 2, children: null, text: '2 Guests' },
  ])('$name: "$text"', ({ adult, children, text }) => {
    // A null count adds nothing, so 2 adults with null children still make 2 guests.
    const search = { country: 'C', firstDestination: 'D', adult, children };
    expect(guestsText(guestCount(search))).toBe(text);
  });
});

describe('the price per person', () => {
  test.each([
    { name: 'shared by two', price: 7875n, guests: 2, text: '(P 3,937.50/pax)' },
    { name: 'one guest pays all', price: 2625n, guests: 1, text: '(P 2,625.00/pax)' },
    { name: 'a third, rounded down', price: 100n, guests: 3, text: '(P 33.33/pax)' },
    { name: 'two thirds, rounded up', price: 200n, guests: 3, text: '(P 66.67/pax)' },
    { name: 'half a centavo, rounded up', price: 1n, guests: 8, text: '(P 0.13/pax)' },
    { name: 'millions', price: 12345678n, guests: 4, text: '(P 3,086,419.50/pax)' },
    {
      name: 'a price a double cannot hold, shared by two',
      price: 9007199254740993n,
      guests: 2,
      text: '(P 4,503,599,627,370,496.50/pax)',
    },
    {
      name: 'the largest 64-bit price, shared by three',
      price: 9223372036854775807n,
      guests: 3,
      text: '(P 3,074,457,345,618,258,602.33/pax)',
    },
  ])('$name: $text', ({ price, guests, text }) => {
    // Rounding happens in whole centavos: 1 shared by 8 is 12.5 centavos, computed as (1 * 200 +
    // 8) / 16 = 13, hence 0.13. The two largest prices lie beyond the integers a double holds
    // exactly, so they would lose digits if the sum left bigint.
    expect(perPersonText(price, guests)).toBe(text);
  });

  test('without guests to share it there is no per-person price', () => {
    // Zero guests must return before the bigint division, which throws on a zero divisor.
    expect(perPersonText(7875n, 0)).toBeNull();
  });
});
