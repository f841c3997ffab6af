import { afterAll, beforeAll, beforeEach, describe, expect, test } from '@jest/globals';

import { NoInternetException } from '../helpers/exceptions';
import type { ServiceOverrides } from '../helpers/restClient/serviceClientFactory';
import {
  clientHeaders,
  startHarness,
  type Harness,
} from '../helpers/restClient/testing/serviceHarness';
import { Member } from '../models/data/member';
import { fetchTransport, type HttpRequest, type HttpTransport } from '../platform/httpTransport';
import type { Reply } from '../platform/testing/testServer';

import { SessionService } from './sessionService';
import { TourService } from './tourService';
import { ToursService } from './toursService';
import { UserService } from './userService';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  h.server.requests.length = 0;
  h.entries.clear();
  h.connectivity = 'wifi';
  h.server.handle(() => ({
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: '{}',
  }));
});

const member = new Member().rebuild((b) => {
  b.userId = 7n;
  b.userName = 'zoe';
  b.password = 'pa55';
});

const JSON_UTF8 = 'application/json; charset=utf-8';
const BEARER = 'Bearer acc-1';

interface WireCase {
  name: string;
  call: (o: ServiceOverrides) => Promise<unknown>;
  method: string;
  path: string;
  query: string;
  body: string;
  headers: Record<string, string>;
  /** Why this request leaves api/openapi.yaml on purpose. */
  offContract?: string;
}

// Session with an access token "acc-1" and refresh token "ref-1" stored.
const cases: WireCase[] = [
  {
    name: 'login: credentials in the query, blank as "+"',
    call: (o) => SessionService.create(o).login('a b', 'p w'),
    method: 'POST',
    path: '/login',
    query: 'username=a+b&password=p+w',
    body: '',
    headers: {},
  },
  {
    name: 'login with an empty password sends only "username"',
    call: (o) => SessionService.create(o).login('zoe', ''),
    method: 'POST',
    path: '/login',
    query: 'username=zoe',
    body: '',
    headers: {},
    offContract: 'the backend needs a password; the client leaves an empty one out all the same',
  },
  {
    name: 'registerMember: the map as JSON, in its order',
    call: (o) =>
      SessionService.create(o).registerMember({ userName: 'zoe', password: 'x', gender: 'F' }),
    method: 'POST',
    path: '/api/registerMember',
    query: '',
    body: '{"userName":"zoe","password":"x","gender":"F"}',
    headers: { 'content-type': JSON_UTF8 },
  },
  {
    name: 'getSecurityQuestions: nothing sent',
    call: (o) => SessionService.create(o).getSecurityQuestions(),
    method: 'POST',
    path: '/api/securityQuestions/getAll',
    query: '',
    body: '',
    headers: {},
  },
  {
    name: 'addQAUser: userId, questionId, answer in order',
    call: (o) => SessionService.create(o).addQAUser(7n, '3', 'my dog'),
    method: 'POST',
    path: '/api/securityQuestions/addQAUser',
    query: 'userId=7&questionId=3&answer=my+dog',
    body: '',
    headers: {},
  },
  {
    name: 'getQuestionFromUserName',
    call: (o) => SessionService.create(o).getQuestionFromUserName('zoe'),
    method: 'POST',
    path: '/api/securityQuestions/getQuestionFromUserName',
    query: 'userName=zoe',
    body: '',
    headers: {},
  },
  {
    name: 'validateAnswer',
    call: (o) => SessionService.create(o).validateAnswer(7n, 'blue'),
    method: 'POST',
    path: '/api/securityQuestions/validateAnswer',
    query: 'userId=7&answer=blue',
    body: '',
    headers: {},
  },
  {
    name: 'refreshToken: the refresh token as bearer',
    call: (o) => UserService.create(o).refreshToken(),
    method: 'GET',
    path: '/api/auth/token',
    query: '',
    body: '',
    headers: { authorization: 'Bearer ref-1', 'content-type': 'application/json' },
  },
  {
    name: 'updatePassword: query, no body, bearer and the bare content type',
    call: (o) => UserService.create(o).updatePassword(7n, 'n3w'),
    method: 'POST',
    path: '/api/brinto-user/updateAuth',
    query: 'userId=7&pwd=n3w',
    body: '',
    headers: { authorization: BEARER, 'content-type': 'application/json' },
  },
  {
    name: 'updateMember: the record as JSON with bearer',
    call: (o) => UserService.create(o).updateMember(member),
    method: 'POST',
    path: '/api/brinto-user/updateMember',
    query: '',
    body: '{"userId":7,"password":"pa55","userName":"zoe"}',
    headers: { authorization: BEARER, 'content-type': JSON_UTF8 },
  },
  {
    name: 'getCountries: no token, no content type',
    call: (o) => TourService.create(o).getCountries(),
    method: 'GET',
    path: '/api/countries',
    query: '',
    body: '',
    headers: {},
  },
  {
    name: 'getDestinations: a bare request without a country',
    call: (o) => TourService.create(o).getDestinations(),
    method: 'GET',
    path: '/api/tours/destinations',
    query: '',
    body: '',
    headers: {},
  },
  {
    name: "getDestinations: the chosen country's code",
    call: (o) => TourService.create(o).getDestinations('PHL'),
    method: 'GET',
    path: '/api/tours/destinations',
    query: 'countryCode=PHL',
    body: '',
    headers: {},
  },
  {
    name: 'getTourDetails: the tour id in decimal, no body',
    call: (o) => TourService.create(o).getTourDetails(8n),
    method: 'POST',
    path: '/api/tours/getTourDetails',
    query: 'tourId=8',
    body: '',
    headers: {},
  },
  {
    name: 'getTourDetails: without a tour, a bare request',
    call: (o) => TourService.create(o).getTourDetails(),
    method: 'POST',
    path: '/api/tours/getTourDetails',
    query: '',
    body: '',
    headers: {},
  },
  {
    name: 'getTours: without a search, a bare request with the bearer',
    call: (o) => ToursService.create(o).getTours(),
    method: 'POST',
    path: '/api/tours/searchTours',
    query: '',
    body: '',
    headers: { authorization: BEARER, 'content-type': 'application/json' },
  },
  {
    name: 'getTours: every value in order, names encoded, dates as calendar days',
    call: (o) =>
      ToursService.create(o).getTours({
        adult: 2,
        children: 0,
        dateRange: { start: new Date(2027, 0, 30), end: new Date(2027, 1, 2) },
        isMultiDestination: true,
        secondDestination: 'Puerto Princesa',
        firstDestination: 'El Nido',
        country: 'Philippines',
        tourType: 'joiners',
      }),
    method: 'POST',
    path: '/api/tours/searchTours',
    query:
      'tourType=joiners&country=Philippines&firstDestination=El+Nido' +
      '&secondDestination=Puerto+Princesa&startDate=2027-01-30&endDate=2027-02-02&adult=2&children=0',
    body: '',
    headers: { authorization: BEARER, 'content-type': 'application/json' },
  },
  {
    name: 'getTours: a second destination kept while unticked and empty values are left out',
    call: (o) =>
      ToursService.create(o).getTours({
        tourType: 'exclusive',
        country: "Côte d'Ivoire",
        firstDestination: '',
        secondDestination: 'Iloilo',
        isMultiDestination: false,
        dateRange: null,
        adult: 1,
        children: null,
      }),
    method: 'POST',
    path: '/api/tours/searchTours',
    query: 'tourType=exclusive&country=C%C3%B4te+d%27Ivoire&adult=1',
    body: '',
    headers: { authorization: BEARER, 'content-type': 'application/json' },
  },
];

describe('what each endpoint puts on the wire', () => {
  test.each(cases)('$name', async ({ call, method, path, query, body, headers, offContract }) => {
    h.offContract = offContract !== undefined;
    h.entries.set('token', 'acc-1');
    h.entries.set('refreshToken', 'ref-1');
    h.server.handle(() => ({ status: 200 })); // the answer does not matter here
    await call(h.overrides()).catch(() => undefined);
    expect(h.server.requests).toHaveLength(1);
    const [received] = h.server.requests;
    expect(received.method).toBe(method);
    expect(received.path).toBe(path);
    expect(received.query).toBe(query);
    expect(received.body.toString('utf8')).toBe(body);
    expect(clientHeaders(h.server)).toEqual(headers);
  });

  test('nobody logged in: the tour search goes out without Authorization or Content-Type', async () => {
    h.server.handle(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '[]',
    }));
    await ToursService.create(h.overrides()).getTours();
    expect(clientHeaders(h.server)).toEqual({});
  });

  test('a base URL ending in "/" gives "//" before "login"', async () => {
    h.server.handle(() => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{}',
    }));
    await SessionService.create(h.overrides({ baseUrl: `${h.server.baseUrl}/` })).login('zoe', 'x');
    expect(h.server.requests[0].path).toBe('//login');
  });
});

describe('what the client hands the platform', () => {
  test('"application/json " keeps its trailing blank until fetch trims it', async () => {
    h.entries.set('token', 'acc-1');
    const handed: HttpRequest[] = [];
    const transport: HttpTransport = (request) => {
      handed.push(request);
      return fetchTransport(request);
    };
    h.server.handle(() => ({ status: 200, body: 'ok' }));
    await UserService.create(h.overrides({ transport })).updatePassword(7n, 'n3w');
    expect(handed[0].headers).toEqual([
      ['Authorization', 'Bearer acc-1'],
      ['Content-Type', 'application/json '],
    ]);
    expect(handed[0].connectTimeoutMs).toBe(20_000);
  });

  test.each([
    {
      name: 'SessionService',
      call: (o: ServiceOverrides) => SessionService.create(o).getSecurityQuestions(),
      timeout: 20_000,
    },
    {
      name: 'UserService',
      call: (o: ServiceOverrides) => UserService.create(o).refreshToken(),
      timeout: 20_000,
    },
    {
      name: 'TourService',
      call: (o: ServiceOverrides) => TourService.create(o).getCountries(),
      timeout: 20_000,
    },
    {
      name: 'ToursService',
      call: (o: ServiceOverrides) => ToursService.create(o).getTours(),
      timeout: null,
    },
  ])('$name connect time-out: $timeout', async ({ call, timeout }) => {
    const handed: HttpRequest[] = [];
    const transport: HttpTransport = async (request) => {
      handed.push(request);
      return {
        statusCode: 200,
        headers: {},
        rawBody: new Uint8Array(),
        bodyString: '',
        url: request.url,
      };
    };
    await call(h.overrides({ transport })).catch(() => undefined);
    expect(handed[0].connectTimeoutMs).toBe(timeout);
  });

  test("a redirect is followed and its target's answer converted", async () => {
    h.server.handle((r): Reply =>
      r.path === '/api/countries'
        ? { status: 302, headers: { location: '/moved/countries' } }
        : {
            status: 200,
            headers: { 'content-type': 'application/json' },
            body: '[{"countryName":"Peru"}]',
          },
    );
    const response = await TourService.create(h.overrides()).getCountries();
    expect(response.statusCode).toBe(200);
    expect(response.body?.map((c) => c.countryName)).toEqual(['Peru']);
    expect(h.server.requests.map((r) => r.path)).toEqual(['/api/countries', '/moved/countries']);
  });
});

describe('connectivity', () => {
  test('offline: NoInternetException and the backend sees nothing', async () => {
    h.connectivity = 'none';
    const failure = SessionService.create(h.overrides()).login('zoe', 'x');
    await expect(failure).rejects.toBeInstanceOf(NoInternetException);
    await expect(failure).rejects.toThrow('No Internet connection');
    expect(h.server.requests).toHaveLength(0);
  });

  test.each(['wifi', 'mobile'] as const)('%s: the request is sent', async (kind) => {
    h.connectivity = kind;
    await SessionService.create(h.overrides()).login('zoe', 'x');
    expect(h.server.requests).toHaveLength(1);
  });
});

describe('configuration', () => {
  test('create() fails when "baseUrl" is not configured', () => {
    const { baseUrl: _ignored, ...withoutBase } = h.overrides();
    expect(() => SessionService.create(withoutBase)).toThrow(/baseUrl/);
  });
});
