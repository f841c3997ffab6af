/**
 * `loadPaperDates` for Jest, which runs without dynamic import(): the real pickers, loaded the
 * plain way. Hand it to `jest.mock` of shared/paperDates through `jest.requireActual`.
 */
export async function loadPaperDates() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const dates = require('react-native-paper-dates') as typeof import('react-native-paper-dates');
  dates.registerTranslation('en', dates.en);
  return dates;
}
