import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { startServer, type RunningServer } from './app';
import { type ContractJudge, describeViolation, startContractJudge } from './contract';

const tour = {
  tourId: 1,
  travelAgency: 'Island Hoppers Travel',
  price: 7875,
  photoUrl: 'http://127.0.0.1:8080/images/tours/1.png',
  ratings: 4,
  tourPackageName: 'Boracay Sun and Sand',
  tourType: 'joiners',
  startDate: '2027-03-12',
  endDate: '2027-03-15',
};

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' };

describe('the judge of api/openapi.yaml', () => {
  let judge: ContractJudge;
  beforeAll(async () => {
    judge = await startContractJudge();
  });
  afterAll(() => judge.close());

  const search = (query: string, status: number, body: unknown, headers = JSON_HEADERS) =>
    judge.judge(
      { method: 'POST', url: `/api/tours/searchTours${query}`, headers: {}, body: '' },
      '/api/tours/searchTours',
      { status, headers, body: typeof body === 'string' ? body : JSON.stringify(body) },
    );

  test('a search and its answer as the client and the demo make them pass', async () => {
    // A whole-valued rating and lists left out are within the document.
    expect(await search('?country=Philippines&adult=2&children=0', 200, [tour])).toEqual([]);
  });

  test.each([
    ['a price with a fraction', '', 200, [{ ...tour, price: 12.5 }], 'response.body.0.price'],
    ['a hit without photoUrl', '', 200, [{ ...tour, photoUrl: undefined }], 'response.body.0'],
    ['an object in place of the list', '', 200, tour, 'response.body'],
    ['a head count that is no integer', '?adult=two', 200, [tour], 'request.query.adult'],
    [
      'a date that is no yyyy-MM-dd',
      '?startDate=12/03/2027',
      200,
      [tour],
      'request.query.startDate',
    ],
    [
      'an envelope without uiError',
      '',
      500,
      { taviapierror: { message: 'down' } },
      'response.body.taviapierror',
    ],
    [
      'a status the client is not told of',
      '',
      418,
      { taviapierror: { uiError: true } },
      'response',
    ],
  ])('%s is named with its endpoint and field', async (_name, query, status, body, at) => {
    const found = await search(query, status, body);
    // Prism writes query parameter names in lower case.
    expect(found.map((v) => v.location.join('.'))).toContain(at.toLowerCase());
    expect(describeViolation(found[0])).toMatch(/^POST \/api\/tours\/searchTours: /);
  });

  test('an HTML error page is not the envelope', async () => {
    const found = await search('', 500, '<html>down</html>', { 'content-type': 'text/html' });
    expect(found.length).toBeGreaterThan(0);
  });
});

describe('the demo backend with the contract checked', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, quiet: true, contract: 'check' });
  });
  afterAll(() => server.close());

  test('its own answers pass, a scripted one is not judged, a wrong request is caught', async () => {
    await fetch(`${server.url}/api/countries`);
    await fetch(`${server.url}/api/tours/getTourDetails?tourId=999`, { method: 'POST' });
    expect(server.takeViolations()).toEqual([]);

    server.script('/api/countries', { status: 200, body: 'junk', times: 1 });
    expect(await (await fetch(`${server.url}/api/countries`)).text()).toBe('junk');
    expect(server.takeViolations()).toEqual([]);

    const answer = await fetch(`${server.url}/api/tours/getTourDetails?tourId=x`, {
      method: 'POST',
    });
    // The client still gets the backend's own answer.
    expect(answer.status).toBe(400);
    expect(server.takeViolations().map((v) => v.location.join('.'))).toEqual([
      'request.query.tourid',
    ]);
  });
});
