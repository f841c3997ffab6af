import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/app';
import { TOURS } from '../server/seed';

import { readUntil } from './frameWait';
import {
  appUnderTest,
  phoneViewport,
  saveScreenshot,
  unnamedControls,
  untilStill,
} from './harness';
import {
  boracaySearch,
  button,
  choose,
  field,
  fillSearch,
  pickDates,
  resultCards,
  shownCards,
  waitEnabled,
} from './tourSteps';

const CONNECTIVITY_MESSAGE =
  'There seems to be a problem with your connectivity. Please check your internet/network connection and try again';

/** Resolves once the check holds, asking again after each frame the page draws, for at most 10 s. */
async function poll(page: Page, check: () => boolean | Promise<boolean>): Promise<void> {
  if (!(await readUntil(page, async () => check(), Boolean))) {
    throw new Error('still not so after 10 s');
  }
}

/** The requests to those paths the backend received, as "METHOD path?query". */
function wire(backend: RunningServer, paths: string[]): string[] {
  return backend
    .requests()
    .filter((r) => paths.includes(r.path))
    .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

/** The page that lies on top; pages under it carry aria-hidden. */
const onTop = (page: Page) => page.locator('[aria-hidden="true"]').count();

async function searchTours(page: Page) {
  await fillSearch(page, { ...boracaySearch, secondDestination: 'Iloilo' });
  await button(page, 'Search').click();
  await resultCards(page).first().waitFor();
}

/**
 * Waits until the pages stand still: after a swipe they glide and snap, which on a loaded
 * machine can outlast the 3 s one look at the page allows, so look again until they have.
 */
async function untilCarouselStill(page: Page) {
  const deadline = Date.now() + 20_000;
  while (!(await untilStill(page))) {
    if (Date.now() > deadline) throw new Error('the carousel never came to rest');
  }
}

/** The label of the carousel photo whose middle is nearest the middle of the screen, at rest. */
async function centredPhoto(page: Page): Promise<string> {
  await untilCarouselStill(page);
  const photos = page.getByRole('img', { name: /^Photo \d of \d$/ });
  const boxes = await photos.evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return { label: node.getAttribute('aria-label') ?? '', middle: box.left + box.width / 2 };
    }),
  );
  const middle = phoneViewport.width / 2;
  boxes.sort((a, b) => Math.abs(a.middle - middle) - Math.abs(b.middle - middle));
  return boxes[0]?.label ?? '';
}

async function swipeLeft(page: Page) {
  await untilCarouselStill(page);
  const photo = page.getByRole('img', { name: /^Photo \d of \d$/ }).first();
  const box = await photo.boundingBox();
  const y = (box?.y ?? 600) + (box?.height ?? 100) / 2;
  // The carousel pages on the release's velocity, which the gesture handler reads from the
  // events' time stamps: sent one by one, each after the last is handled, the moves of a busy
  // page lie too far apart in time to count as a motion and the page springs back. So each event
  // carries the time stamp a finger would give it, a frame after the one before.
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (type: string, x: number, frame: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type: type as 'mouseMoved',
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
      timestamp: start + frame / 60,
    });
  await send('mousePressed', 330, 0);
  for (let frame = 1; frame <= 12; frame += 1) await send('mouseMoved', 330 - 22.5 * frame, frame);
  await send('mouseReleased', 60, 13);
  await cdp.detach();
}

describe('tour search', () => {
  const client = appUnderTest();

  test('a traveller searches one destination, sorts by rate, opens the third tour and searches again', async () => {
    const { page, console } = await client.open(phoneViewport);
    const backend = client.app.backend;
    // Countries arrive: the country field becomes pressable.
    await waitEnabled(field(page, 'Country'));
    await page.getByText('Exclusive', { exact: true }).waitFor();
    await saveScreenshot(page, 'tour-form-empty');

    await choose(page, 'Tour Type', 'Joiners');
    await field(page, 'Country').click();
    await button(page, 'Philippines').waitFor();
    await saveScreenshot(page, 'tour-country-sheet');
    backend.clearRequests();
    await button(page, 'Philippines').click();
    await field(page, 'First Destination').click();
    // Only the Philippines' own destinations are offered.
    await button(page, 'Boracay').waitFor();
    assert.equal(await button(page, 'Kyoto').count(), 0);
    await button(page, 'Boracay').click();
    await field(page, 'Travel Dates').click();
    await button(page, 'Type in date').waitFor();
    await saveScreenshot(page, 'tour-date-picker');
    await button(page, 'Close').click();
    await pickDates(page, '01/10/2027', '01/12/2027');
    await button(page, 'Travel Dates: Jan 10, 2027 - Jan 12, 2027').waitFor();
    await button(page, 'More adults').click();
    await button(page, 'Fewer children').click();
    await page.getByLabel('Adults: 2').waitFor();
    await page.getByLabel('Children: 0').waitFor();
    await waitEnabled(button(page, 'Search'));
    assert.deepEqual(await unnamedControls(page), []);
    await saveScreenshot(page, 'tour-form-filled');

    await button(page, 'Search').click();
    await page.getByText('Boracay, Philippines', { exact: true }).waitFor();
    await page.getByText('Jan 10, 2027 - Jan 12, 2027', { exact: true }).last().waitFor();
    await resultCards(page).first().waitFor();
    const boracay = TOURS.filter((t) => t.firstDestination === 'Boracay');
    const asSent = boracay.map((t) => `${t.travelAgency}, P ${t.price}`);
    assert.deepEqual(await shownCards(page), asSent);
    for (const text of ['3 Days 2 Nights', '2 Guests', 'Accommodations for 2 nights', '4.5']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    assert.deepEqual(wire(backend, ['/api/tours/destinations', '/api/tours/searchTours']), [
      'GET /api/tours/destinations?countryCode=PHL',
      'POST /api/tours/searchTours?tourType=joiners&country=Philippines&firstDestination=Boracay' +
        '&startDate=2027-01-10&endDate=2027-01-12&adult=2&children=0',
    ]);
    await saveScreenshot(page, 'tour-results');

    await button(page, 'LOWEST RATE').click();
    const lowestFirst = [...boracay]
      .sort((a, b) => a.price - b.price)
      .map((t) => `${t.travelAgency}, P ${t.price}`);
    assert.deepEqual(await shownCards(page), lowestFirst);
    assert.notDeepEqual(lowestFirst, asSent);
    await page.getByRole('button', { name: 'LOWEST RATE', pressed: true }).waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'HIGHEST RATE', pressed: true }).count(),
      0,
    );
    await saveScreenshot(page, 'tour-results-lowest-rate');

    // The third card in this order, and that tour's own details.
    const third = [...boracay].sort((a, b) => a.price - b.price)[2];
    backend.clearRequests();
    await resultCards(page).nth(2).click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    const perPerson = `(P ${(third.price / 2).toLocaleString('en-US', { minimumFractionDigits: 2 })}/pax)`;
    for (const text of [
      third.travelAgency,
      `P ${third.price}`,
      perPerson,
      third.ratings.toFixed(1),
      'Inclusions :',
      ...third.inclusions,
      'Places to Visit:',
      third.places.join(', '),
      '3 Days 2 Nights',
      '2 Guests',
    ]) {
      await page.getByText(text, { exact: true }).last().waitFor();
    }
    assert.deepEqual(wire(backend, ['/api/tours/getTourDetails']), [
      `POST /api/tours/getTourDetails?tourId=${third.tourId}`,
    ]);
    await page.getByRole('img', { name: 'Photo 2 of 3' }).first().waitFor();
    assert.equal((await onTop(page)) > 0, true);
    assert.deepEqual(await unnamedControls(page), []);
    await saveScreenshot(page, 'tour-details');

    // Back: the same order, still chosen, and no new search.
    await button(page, 'Go back').click();
    await button(page, 'BOOK NOW').waitFor({ state: 'detached' });
    assert.deepEqual(await shownCards(page), lowestFirst);
    await page.getByRole('button', { name: 'LOWEST RATE', pressed: true }).waitFor();
    assert.deepEqual(wire(backend, ['/api/tours/searchTours']), []);

    // A new search starts in the backend's order.
    await button(page, 'Go back').click();
    await choose(page, 'First Destination', 'El Nido');
    await waitEnabled(button(page, 'Search'));
    await button(page, 'Search').click();
    await page.getByText('El Nido, Philippines', { exact: true }).waitFor();
    await resultCards(page).first().waitFor();
    assert.deepEqual(
      await shownCards(page),
      TOURS.filter((t) => t.firstDestination === 'El Nido').map(
        (t) => `${t.travelAgency}, P ${t.price}`,
      ),
    );
    assert.equal(await page.getByRole('button', { name: 'LOWEST RATE', pressed: true }).count(), 0);
    assert.deepEqual(
      console.lines.filter(
        (line) => line.startsWith('pageerror') || line.includes('cut icon font'),
      ),
      [],
    );
  });

  test('choosing another country empties the destinations until the new ones are chosen', async () => {
    const { page } = await client.open(phoneViewport);
    await choose(page, 'Country', 'Philippines');
    await choose(page, 'First Destination', 'Boracay');
    await page.getByText('Boracay', { exact: true }).waitFor();
    await choose(page, 'Country', 'Japan');
    await waitEnabled(field(page, 'First Destination'));
    await page.getByText('Boracay', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText('required', { exact: true }).waitFor();
    await choose(page, 'First Destination', 'Kyoto');
    await page.getByText('required', { exact: true }).waitFor({ state: 'detached' });
  });

  for (const viewport of [phoneViewport, { width: 320, height: 568 }]) {
    test(`long destination names take two lines at most, inside their own rows (${viewport.width} wide)`, async () => {
      const long =
        'Puerto Galera, White Beach and Sabang by the Verde Island Passage, with its coral gardens and wrecks, by ferry from Batangas';
      const names = [long, `${long}, again`, 'Boracay'];
      const path = '/api/tours/destinations';
      const body = names.map((name) => ({ firstDestinationName: name, secondDestinationList: [] }));
      client.app.backend.script(path, { status: 200, body: JSON.stringify(body) });
      try {
        const { page } = await client.open(viewport);
        await choose(page, 'Country', 'Philippines');
        await waitEnabled(field(page, 'First Destination'));
        await field(page, 'First Destination').click();
        for (const name of names) {
          // Every text of the row lies within it, in at most two lines.
          const shape = await button(page, name).evaluate((row) => {
            const box = row.getBoundingClientRect();
            const texts = Array.from(row.querySelectorAll<HTMLElement>('[dir="auto"]'));
            const outside = texts.some((text) => {
              const r = text.getBoundingClientRect();
              return r.top < box.top - 1 || r.bottom > box.bottom + 1;
            });
            const lines = Math.max(
              ...texts.map((text) => {
                const style = getComputedStyle(text);
                const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
                return Math.round(text.clientHeight / line);
              }),
            );
            return { outside, lines };
          });
          assert.deepEqual(shape, { outside: false, lines: name === 'Boracay' ? 1 : 2 }, name);
        }
        await saveScreenshot(page, `tour-long-destination-names-${viewport.width}`);
        // The row under a long one takes its own tap.
        await button(page, names[1]).click();
        await button(page, `First Destination: ${names[1]}`).waitFor();
      } finally {
        client.app.backend.script(path, null);
      }
    });
  }

  test('offline while the countries load: the connectivity bar, then back online reloads them', async () => {
    const { page, context } = await client.open(phoneViewport);
    await waitEnabled(field(page, 'Country'));
    // Away from the tour tab and back, offline: the form is built afresh and asks again.
    await page.getByRole('tab', { name: 'MyBookings' }).click();
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Tour' }).click();
    await page.getByText(CONNECTIVITY_MESSAGE, { exact: true }).waitFor();
    assert.equal(await field(page, 'Country').getAttribute('aria-disabled'), 'true');

    await context.setOffline(false);
    await page.getByText('You are back online', { exact: true }).waitFor();
    await waitEnabled(field(page, 'Country'));
    await choose(page, 'Country', 'Thailand');
    await saveScreenshot(page, 'tour-back-online');
  });

  test('a deal picture that did not come is loaded once the connection is back', async () => {
    const path = '/images/deals/2.png';
    client.app.backend.script(path, { status: 503 });
    // Earlier tests asked for the same picture: only this page's asking counts.
    client.app.backend.clearRequests();
    const { page, context } = await client.open(phoneViewport);
    // The picture's box; the image element inside it carries the name too.
    const picture = page.getByRole('img', { name: 'Boracay' }).first();
    const pictureState = () =>
      picture.evaluate((node) => {
        const images = Array.from(node.querySelectorAll('img'));
        return {
          shown: images.some((img) => img.complete && img.naturalWidth > 0),
          settled: images.every((img) => img.complete),
        };
      });
    await poll(page, async () => {
      const asked = client.app.backend.requests().some((r) => r.path === path);
      return asked && (await pictureState()).settled;
    });
    client.app.backend.script(path, null);
    await waitEnabled(field(page, 'Country'));
    assert.equal((await pictureState()).shown, false);

    // The app hears of it in the handlers of the page's "offline" event: a frame after it, it has.
    const heard = page.evaluate(
      () =>
        new Promise((done) =>
          addEventListener('offline', () => requestAnimationFrame(done), { once: true }),
        ),
    );
    await context.setOffline(true);
    await heard;
    await context.setOffline(false);
    await page.getByText('You are back online', { exact: true }).waitFor();
    await poll(page, async () => (await pictureState()).shown);
  });

  test('a search that finds nothing says so and leads back to the search', async () => {
    const { page } = await client.open(phoneViewport);
    client.app.backend.script('/api/tours/searchTours', { status: 200, body: '[]', times: 1 });
    await fillSearch(page);
    await button(page, 'Search').click();
    await page.getByText('No tours found', { exact: true }).waitFor();
    await saveScreenshot(page, 'tour-results-none');
    await button(page, 'Back to search').click();
    await waitEnabled(button(page, 'Search'));
  });

  test('details that do not come say so instead of spinning', async () => {
    const { page } = await client.open(phoneViewport);
    await searchTours(page);
    client.app.backend.script('/api/tours/getTourDetails', { status: 500, body: '{}', times: 1 });
    await resultCards(page).first().click();
    await page.getByText('This tour could not be loaded.', { exact: true }).waitFor();
    await button(page, 'Back to results').click();
    await resultCards(page).first().waitFor();
  });

  test('the carousel opens on the second photo and wraps around from the third to the first', async () => {
    const { page } = await client.open(phoneViewport);
    await searchTours(page);
    await resultCards(page).first().click();
    await page.getByRole('img', { name: 'Photo 2 of 3' }).first().waitFor();
    assert.equal(await centredPhoto(page), 'Photo 2 of 3');
    await swipeLeft(page);
    assert.equal(await centredPhoto(page), 'Photo 3 of 3');
    await swipeLeft(page);
    assert.equal(await centredPhoto(page), 'Photo 1 of 3');
    await saveScreenshot(page, 'tour-carousel-wrapped');
  });

  test('the browser’s back button goes from the details to the results to the search', async () => {
    const { page } = await client.open(phoneViewport);
    await searchTours(page);
    await resultCards(page).nth(1).click();
    await page.getByText('BOOK NOW', { exact: true }).waitFor();
    await page.goBack();
    await page.getByText('BOOK NOW', { exact: true }).waitFor({ state: 'detached' });
    await button(page, 'LOWEST RATE').waitFor();
    await page.goBack();
    await button(page, 'LOWEST RATE').waitFor({ state: 'detached' });
    await waitEnabled(button(page, 'Search'));
  });

  test('a swipe up or down that starts on the photos scrolls the page; a sideways one turns them', async () => {
    // Short enough that the details scroll.
    const { page } = await client.open({ width: 390, height: 520 });
    await searchTours(page);
    await resultCards(page).first().click();
    const photo = page.getByRole('img', { name: 'Photo 2 of 3' }).first();
    await photo.waitFor();
    await untilCarouselStill(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    /** A finger from the photo's middle, moved by (dx, dy) in ten steps. */
    const swipe = async (dx: number, dy: number) => {
      const box = await photo.boundingBox();
      assert.ok(box);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // A frame apart in time, however late they arrive (see swipeLeft).
      const start = Date.now() / 1000;
      const at = (frame: number) => start + frame / 60;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y }],
        timestamp: at(0),
      });
      for (let step = 1; step <= 10; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x + (dx * step) / 10, y: y + (dy * step) / 10 }],
          timestamp: at(step),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchEnd',
        touchPoints: [],
        timestamp: at(11),
      });
    };
    const scrolled = () =>
      page.getByText('Inclusions :', { exact: true }).evaluate((node) => {
        let box: HTMLElement | null = node.parentElement;
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        return box?.scrollTop ?? 0;
      });
    assert.equal(await scrolled(), 0);
    await swipe(0, -120);
    await poll(page, async () => (await scrolled()) > 0);
    assert.equal(await centredPhoto(page), 'Photo 2 of 3');
    await swipe(-220, 0);
    assert.equal(await centredPhoto(page), 'Photo 3 of 3');
  });

  test('turning the phone searches once more for the new size and keeps the list where it was', async () => {
    // A short phone, so that the four tours for Boracay scroll.
    const { page } = await client.open({ width: 390, height: 600 });
    await fillSearch(page);
    await button(page, 'Search').click();
    await resultCards(page).nth(3).waitFor();
    // The list's scrolling box: the nearest one around the cards.
    const listScrolled = () =>
      resultCards(page)
        .first()
        .evaluate((node) => {
          let box = node.parentElement;
          while (box && !/auto|scroll/.test(getComputedStyle(box).overflowY))
            box = box.parentElement;
          return box?.scrollTop ?? -1;
        });
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 120);
    await poll(page, async () => (await listScrolled()) === 120);
    const searched = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/api/tours/searchTours',
    );
    const answered = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/tours/searchTours',
    );
    for (const width of [500, 640, 844]) await page.setViewportSize({ width, height: 390 });
    await searched;
    await answered;
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    assert.equal(await listScrolled(), 120);
    await saveScreenshot(page, 'tour-results-landscape');
  });
});
