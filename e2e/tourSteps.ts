import type { Locator, Page } from 'playwright-core';

/** The search a traveller makes in these journeys; the demo's seed offers every value. */
export interface TourSearch {
  readonly country: string;
  readonly firstDestination: string;
  readonly secondDestination?: string;
  /** As the date picker's text input takes them: mm/dd/yyyy. */
  readonly start: string;
  readonly end: string;
}

export const boracaySearch: TourSearch = {
  country: 'Philippines',
  firstDestination: 'Boracay',
  start: '01/05/2027',
  end: '01/07/2027',
};

/** The control of the page on top: pages under it are hidden from assistive technology. */
export const button = (page: Page, name: string): Locator =>
  page.getByRole('button', { name, exact: true });

/** A form field, named for its label and, once it holds one, its value ("Country: Japan"). */
export const field = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${label}(: .*)?$`) });

/** Opens a drop-down's sheet and picks the row named `choice`. */
export async function choose(page: Page, label: string, choice: string): Promise<void> {
  const opener = field(page, label);
  await waitEnabled(opener);
  await opener.click();
  await button(page, choice).click();
  await button(page, choice).waitFor({ state: 'detached' });
}

export async function waitEnabled(control: Locator): Promise<void> {
  await control.waitFor();
  await control
    .page()
    .waitForFunction(
      (element) => element?.getAttribute('aria-disabled') !== 'true',
      await control.elementHandle(),
    );
}

/** Opens the date-range picker, types both days and saves. */
export async function pickDates(page: Page, start: string, end: string): Promise<void> {
  await field(page, 'Travel Dates').click();
  await button(page, 'Type in date').click();
  // The picker's two masked inputs carry no accessible name in the browser: found by kind, typed
  // key by key as a person would.
  const days = page.locator('input[inputmode="numeric"]');
  await days.nth(0).pressSequentially(start.replace(/\//g, ''));
  await days.nth(1).pressSequentially(end.replace(/\//g, ''));
  await button(page, 'Save').click();
  await button(page, 'Save').waitFor({ state: 'detached' });
}

/** Fills the whole form as a traveller would, up to a pressable "Search". */
export async function fillSearch(page: Page, search: TourSearch = boracaySearch): Promise<void> {
  await choose(page, 'Country', search.country);
  await choose(page, 'First Destination', search.firstDestination);
  if (search.secondDestination) {
    await page.getByRole('checkbox', { name: 'Multi-Destination' }).click();
    await choose(page, 'Second Destination', search.secondDestination);
  }
  await pickDates(page, search.start, search.end);
  await waitEnabled(button(page, 'Search'));
}

/** How a result card is named in the browser: by its words, agency, rating, price and the rest. */
export const RESULT_CARD_NAME = / \d\.\d P \d+ /;

/** The result cards on screen, top first. */
export function resultCards(page: Page): Locator {
  return page.getByRole('button', { name: RESULT_CARD_NAME });
}

/** "agency, P price" of each card on screen, top first. */
export async function shownCards(page: Page): Promise<string[]> {
  return resultCards(page).evaluateAll((nodes) =>
    nodes.map((node) => {
      const lines = (node as HTMLElement).innerText.split('\n');
      return `${lines[0]}, ${lines.find((line) => /^P \d+$/.test(line))}`;
    }),
  );
}

/**
 * Resolves once the tour tab has fetched, while idle, the screens a search opens (results,
 * details and its photos). Call it before the tab has been open a few seconds.
 */
export async function tourPartsFetched(page: Page): Promise<void> {
  const part = (name: string) =>
    page.waitForResponse(
      (response) => new RegExp(`/${name}-[0-9a-f]+\\.js$`).test(response.url()),
      {
        timeout: 60_000,
      },
    );
  await Promise.all(['tourResultPage', 'tourDetailsPage', 'tourPhotoCarousel'].map(part));
}
