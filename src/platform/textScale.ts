/** Phones scale text themselves: React Native applies the system's font scale to every text. */
export function installTextScale(): number {
  return 1;
}
