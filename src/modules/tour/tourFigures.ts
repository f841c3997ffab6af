import type { DateRange, TourSearchMap } from '../../models/tourSearch';

// What the results and details say about the chosen trip: its length, the party, the price per
// person. Each comes from the search, so it never says what the traveller did not choose.

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days from the first to the last day, both counted, in the traveller's calendar. */
export function tripDays(range: DateRange): number {
  // Calendar days, not elapsed time: a daylight-saving change makes one day 23 or 25 hours long.
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(range.end) - day(range.start)) / DAY_MS) + 1;
}

/** Nights of the trip: one fewer than its days, none for a day trip. */
export function tripNights(range: DateRange): number {
  return Math.max(0, tripDays(range) - 1);
}

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** "3 Days 2 Nights"; "1 Day" for a day trip. */
export function tripLengthText(range: DateRange): string {
  const nights = tripNights(range);
  const days = counted(tripDays(range), 'Day', 'Days');
  return nights === 0 ? days : `${days} ${counted(nights, 'Night', 'Nights')}`;
}

/** Adults and children together; a search map that lacks a count holds none of that kind. */
export function guestCount(search: TourSearchMap | null): number {
  return (search?.adult ?? 0) + (search?.children ?? 0);
}

/** "2 Guests", "1 Guest". */
export function guestsText(guests: number): string {
  return counted(guests, 'Guest', 'Guests');
}

/** "Accommodations for 2 nights", or nothing for a day trip. */
export function accommodationText(nights: number): string | null {
  return nights > 0 ? `Accommodations for ${counted(nights, 'night', 'nights')}` : null;
}

/** 1234567 as "1,234,567". */
function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * "(P 3,937.50/pax)": the price shared among the guests, rounded half up to the centavo, with
 * en-US separators whatever the device's language. Nothing without guests to share it.
 */
export function perPersonText(price: bigint, guests: number): string | null {
  if (!Number.isInteger(guests) || guests < 1) return null;
  // In whole centavos and in bigints, so no binary fraction creeps in and a 64-bit price keeps
  // every digit.
  const party = BigInt(guests);
  const magnitude = price < 0n ? -price : price;
  const centavos = (magnitude * 200n + party) / (2n * party);
  const whole = groupThousands(String(centavos / 100n));
  const cents = String(centavos % 100n).padStart(2, '0');
  return `(P ${price < 0n ? '-' : ''}${whole}.${cents}/pax)`;
}
