const CALENDAR_DAYS = '[data-testid^="react-native-paper-dates-day-"]';

/**
 * What the date picker leaves out in the browser: its dialog and its typed-in days get names
 * (`inputNames`, in order); its calendar days leave the Tab order, since they scroll past in a
 * virtual list that rebuilds a focused day and so drops the focus (from the keyboard the days
 * are typed in, "Type in date").
 */
export function mendPickerInBrowser(label: string, inputNames: readonly string[]): void {
  const days = Array.from(document.querySelectorAll<HTMLElement>(CALENDAR_DAYS));
  for (const day of days) if (day.tabIndex !== -1) day.tabIndex = -1;
  const picker = days[0]?.closest('[role="dialog"]');
  if (!picker) return;
  if (!picker.getAttribute('aria-label')) picker.setAttribute('aria-label', label);
  const inputs = Array.from(picker.querySelectorAll('input'));
  inputs.forEach((input, index) => {
    const name = inputNames[index];
    if (name && !input.getAttribute('aria-label')) input.setAttribute('aria-label', name);
  });
}
