import { parseJson } from '../src/models/data/json';
import { serializers } from '../src/models/data/serializers';
import { TourItem } from '../src/models/data/tourItem';

import { type Benchmark, type Comparison, compare, round } from './measure';

const AGENCIES = [
  'Sunrise Travel',
  'Island Hopper',
  'Blue Horizon',
  'Mabuhay Tours',
  'North Trails',
];
const DESTINATIONS = ['Boracay', 'Palawan', 'Cebu', 'Bohol', 'Siargao', 'Baguio', 'Vigan', 'Davao'];
const INCLUSIONS = ['Airfare', 'Hotel', 'Breakfast', 'Transfers', 'Island hopping', 'Guide'];
const PLACES = [
  'White Beach',
  'Puka Beach',
  'Mount Luho',
  'Crystal Cove',
  'Chocolate Hills',
  'Kawasan Falls',
];
const TYPES = ['Beach', 'Adventure', 'City', 'Cultural', 'Nature'];

/** A deterministic pseudo-random sequence, so every run decodes the same answer. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A tour search answer as the backend writes it: whole ratings keep their ".0" (4.0, 5.0), as a
 * Java backend writes doubles, unless `plainReals` is set.
 */
export function tourSearchAnswer(count: number, plainReals = false): string {
  const next = random(42);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const some = (list: readonly string[], min: number, max: number) =>
    list.slice(0, min + Math.floor(next() * (max - min + 1)));
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    const id = 100000 + i;
    const destination = pick(DESTINATIONS);
    const days = 2 + Math.floor(next() * 4);
    const day = 1 + Math.floor(next() * 20);
    const ratingTenths = 30 + Math.floor(next() * 21);
    const ratings =
      ratingTenths % 10 === 0 && !plainReals ? `${ratingTenths / 10}.0` : String(ratingTenths / 10);
    const item = {
      tourId: id,
      travelAgency: pick(AGENCIES),
      price: 4500 + Math.floor(next() * 400) * 50,
      photoUrl: `https://cdn.tavi.ph/${id}.jpg`,
      inclusions: some(INCLUSIONS, 1, 2),
      places: some(PLACES, 1, 2),
      ratings: 0,
      tourPackageName: `${destination} ${days}D${days - 1}N`,
      tourType: pick(TYPES),
      startDate: `2026-04-${String(day).padStart(2, '0')}`,
      endDate: `2026-04-${String(day + days - 1).padStart(2, '0')}`,
    };
    items.push(JSON.stringify(item).replace('"ratings":0', `"ratings":${ratings}`));
  }
  return `[${items.join(',')}]`;
}

// As the answer converter reads a list of records.
function decode(text: string): readonly TourItem[] {
  return serializers.decodeList(TourItem.serializer, parseJson(text, serializers.realKeys));
}

function measure(label: string, text: string): Comparison {
  const decoded = decode(text);
  if (decoded.length !== 10_000) throw new Error(`decoded ${decoded.length} items`);
  const result = compare(
    () => JSON.parse(text),
    () => decode(text),
  );
  console.log(
    `${label}: ${(text.length / 1e6).toFixed(2)} MB, JSON.parse ${result.baselineMs.toFixed(2)} ms, ` +
      `decode to records ${result.subjectMs.toFixed(2)} ms, ratio ${result.ratio.toFixed(2)}`,
  );
  return result;
}

export const decodeTourSearch: Benchmark = {
  name: 'decode a 10,000-item tour search answer',
  run() {
    const realistic = measure('tour search, whole ratings written 4.0', tourSearchAnswer(10_000));
    const plain = measure('tour search, no whole reals', tourSearchAnswer(10_000, true));
    return {
      decodeRatio: round(realistic.ratio),
      decodeMs: round(realistic.subjectMs),
      jsonParseMs: round(realistic.baselineMs),
      decodeRatioPlainReals: round(plain.ratio),
    };
  },
};
