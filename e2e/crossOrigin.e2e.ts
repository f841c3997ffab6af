// A page on another local port tries to read the outbox and take over a seed account through
// the developer's browser; the demo backend lets it do neither. A listed origin (the Expo dev
// server's, say) may use the API, still not the outbox.
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appUnderTest, type AppUnderTest } from './harness';

/** A server on another port of 127.0.0.1: a second origin of this machine. */
async function otherOrigin(): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Another page</title><h1>Another page</h1>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/** The page's own browser context: its console is the other site's, not the app's. */
async function openOther(client: AppUnderTest, url: string): Promise<Page> {
  const context = await client.browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

/** What a script on the page gets from `fetch`: the answer's text, or the failure's name. */
function fetchFrom(page: Page, url: string, init: RequestInit = {}) {
  return page.evaluate(
    ({ url, init }) =>
      fetch(url, init).then(
        (response) =>
          response.type === 'opaque' ? 'opaque' : response.text().then((text) => `read: ${text}`),
        (error: Error) => `failed: ${error.name}`,
      ),
    { url, init },
  );
}

describe('a page at another local origin', () => {
  const client = appUnderTest();
  let other: { url: string; server: Server };
  let page: Page;

  before(async () => {
    other = await otherOrigin();
    page = await openOther(client, other.url);
    // A reset leaves juan's temporary password in the outbox, for the page to look for.
    await fetch(`${client.app.url}/api/securityQuestions/validateAnswer?userId=101&answer=Bantay`, {
      method: 'POST',
    });
  });
  after(async () => {
    await page.context().close();
    other.server.close();
  });

  test('reads neither the outbox nor a login answer', async () => {
    const api = client.app.url;
    for (const path of ['/demo/outbox.json', '/demo/outbox']) {
      assert.equal(await fetchFrom(page, api + path), 'failed: TypeError', path);
    }
    const login = `${api}/login?username=juan&password=${encodeURIComponent('Sunrise#2027')}`;
    assert.equal(await fetchFrom(page, login, { method: 'POST' }), 'failed: TypeError');
  });

  test('its writes without a preflight change nothing: no question for ana, no account', async () => {
    const api = client.app.url;
    const simple = { method: 'POST', mode: 'no-cors' } as const;
    assert.equal(
      await fetchFrom(
        page,
        `${api}/api/securityQuestions/addQAUser?userId=104&questionId=1&answer=x`,
        simple,
      ),
      'opaque',
    );
    const body = JSON.stringify({
      userName: 'intruder',
      emailAddress: 'intruder@example.com',
      password: 'Intrude#2027',
    });
    assert.equal(
      await fetchFrom(page, `${api}/api/registerMember`, {
        ...simple,
        headers: { 'Content-Type': 'text/plain' },
        body,
      }),
      'opaque',
    );
    // A form posted into a new tab is a navigation, which CORS does not stop: the backend must.
    await page.evaluate(async (action) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = action;
      form.target = 'posted';
      document.body.append(form);
      const frame = document.createElement('iframe');
      frame.name = 'posted';
      document.body.append(frame);
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      form.submit();
      await loaded;
    }, `${api}/api/securityQuestions/addQAUser?userId=104&questionId=2&answer=y`);
    const store = client.app.backend.store;
    assert.equal(store.byId(104)?.question, null);
    assert.equal(store.byNameOrEmail('intruder'), undefined);
    const posts = client.app.backend
      .requests()
      .filter((r) => r.path === '/api/securityQuestions/addQAUser');
    assert.equal(posts.length, 2, 'both attempts reached the backend and were refused there');
  });

  test('cannot show the outbox in a frame', async () => {
    const navigated = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, `${client.app.url}/demo/outbox`);
    const framed = await navigated;
    await framed.waitForLoadState();
    assert.equal(await framed.locator('h1', { hasText: 'Demo outbox' }).count(), 0);
  });
});

// The origin is known once its server listens, which the backend must be told at its start.
describe('a page at an origin given at start', async () => {
  const other = await otherOrigin();
  const client = appUnderTest({ allowedOrigins: [other.url] });
  let page: Page;

  before(async () => {
    page = await openOther(client, other.url);
  });
  after(async () => {
    await page.context().close();
    other.server.close();
  });

  test('uses the API, and still cannot read the outbox', async () => {
    const api = client.app.url;
    const countries = await fetchFrom(page, `${api}/api/countries`);
    assert.match(countries, /^read: \[/);
    const login = await fetchFrom(
      page,
      `${api}/login?username=juan&password=${encodeURIComponent('Sunrise#2027')}`,
      { method: 'POST' },
    );
    assert.match(login, /^read: .*"accessToken"/);
    assert.equal(await fetchFrom(page, `${api}/demo/outbox.json`), 'failed: TypeError');
  });
});
