/** The date pickers, fetched when a picker is first needed, with their English texts. */
export async function loadPaperDates() {
  const dates = await import('react-native-paper-dates');
  dates.registerTranslation('en', dates.en);
  return dates;
}
