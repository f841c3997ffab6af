/* global afterEach, jest */
// The phone's secure store as the app reads it: what was written, and null for a key never
// written. The automatic mock of the native module answers undefined, which no phone does, and
// keeps nothing. Emptied after each test, as a fresh install.
const mockEntries = new Map();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key) => mockEntries.get(key) ?? null,
  setItemAsync: async (key, value) => {
    mockEntries.set(key, value);
  },
  deleteItemAsync: async (key) => {
    mockEntries.delete(key);
  },
}));

afterEach(() => mockEntries.clear());
