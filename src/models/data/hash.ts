// Hash mixing for record hash codes (never stored or sent, so the function may change freely).

const scratch = new Float64Array(1);
const scratchWords = new Int32Array(scratch.buffer);

export const HASH_SEED = 0x2545f491;

/** Folds one 32-bit value into a running hash. */
export function mix(hash: number, value: number): number {
  let h = Math.imul(hash ^ value, 0x5bd1e995);
  h ^= h >>> 15;
  return Math.imul(h, 0x27d4eb2d) | 0;
}

/** Final avalanche so that nearby inputs spread over the whole range. */
export function finish(hash: number): number {
  let h = hash ^ (hash >>> 16);
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) | 0;
}

export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** Equal numbers hash alike: 0 and -0 agree, and every NaN agrees. */
export function hashNumber(value: number): number {
  if (value === 0) return 0;
  if (value !== value) return 0x7ff80000;
  scratch[0] = value;
  return mix(scratchWords[0], scratchWords[1]);
}

/** Folds a 64-bit integer's two halves. */
export function hashBigInt(value: bigint): number {
  return mix(Number(BigInt.asIntN(32, value)), Number(BigInt.asIntN(32, value >> 32n)));
}
