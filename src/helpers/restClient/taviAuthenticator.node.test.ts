/*
 * Drives whole service calls against a local test server to check when an access token is renewed,
 * how the call is repeated and how renewal fails. One harness serves every test: it holds the
 * recorded requests, the recorded waits and the stored tokens, and all three are reset before each
 * test. A test first scripts the backend's answers, then makes the call, and finally compares the
 * request order, the bearers sent and the tokens left in the store.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from '@jest/globals';

import type { RecordedRequest, Reply } from '../../platform/testing/testServer';
import { SessionService } from '../../services/sessionService';
import { TourService } from '../../services/tourService';
import { ToursService } from '../../services/toursService';
import { RefreshTokenExpiredException, TokenExpiredException } from '../exceptions';

import { startHarness, type Harness } from './testing/serviceHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// The arrays are emptied in place because the harness keeps writing to the same ones. The stored
// access token differs from the backend's default valid one, so a tour search starts with a 401
// unless a test passes another `valid`.
beforeEach(() => {
  h.server.requests.length = 0;
  h.waits.length = 0;
  h.entries.clear();
  h.entries.set('token', 'old-access');
  h.entries.set('refreshToken', 'the-refresh');
});

const json = (value: unknown, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});
/**
 * The error sits under `taviapierror` so that it converts to an ErrorMessage. The status in the
 * message lets a test recognise which answer came through.
 */
const apiError = (status: number) =>
  json({ taviapierror: { uiError: true, message: `status ${status}` } }, status);

/** A backend that takes only `valid` as access token and answers the token endpoint as told. */
function backend(tokenReply: (r: RecordedRequest) => Reply, valid = 'new-access') {
  // The token path must be matched first: its request carries the refresh token as bearer, which
  // the check below would answer with 401.
  h.server.handle((r) => {
    if (r.path === '/api/auth/token') return tokenReply(r);
    return h.server.header(r, 'authorization') === `Bearer ${valid}` ? json([]) : apiError(401);
  });
}

const auth = (r: RecordedRequest) => h.server.header(r, 'authorization');
const paths = () => h.server.requests.map((r) => r.path);

describe('token renewal on 401', () => {
  test('tour search: one token request, the token stored, the search repeated with it', async () => {
    backend(() => json({ rawToken: 'new-access', token: 'Bearer new-access' }));
    const response = await ToursService.create(h.overrides()).getTours();
    expect(paths()).toEqual([
      '/api/tours/searchTours',
      '/api/auth/token',
      '/api/tours/searchTours',
    ]);
    const [first, token, repeat] = h.server.requests;
    expect(auth(first)).toBe('Bearer old-access');
    expect(auth(token)).toBe('Bearer the-refresh');
    expect(h.server.header(token, 'content-type')).toBe('application/json');
    expect(auth(repeat)).toBe('Bearer new-access');
    expect(response.isSuccessful).toBe(true);
    expect(response.body).toEqual([]);
    expect(h.entries.get('token')).toBe('new-access');
    expect(h.entries.get('refreshToken')).toBe('the-refresh');
  });

  test('a service without the header stage gets the new bearer on its repetition', async () => {
    backend(() => json({ rawToken: 'new-access', token: 't' }));
    const response = await TourService.create(h.overrides()).getCountries();
    // The skipped middle entry is the token request. With no bearer on the first request, the one
    // on the repetition must come from the renewal.
    const [first, , repeat] = h.server.requests;
    expect(auth(first)).toBeUndefined();
    expect(auth(repeat)).toBe('Bearer new-access');
    expect(response.body).toEqual([]);
  });

  test('a refused login renews nothing', async () => {
    backend(() => json({ rawToken: 'x', token: 'x' }));
    const response = await SessionService.create(h.overrides()).login('zoe', 'bad');
    expect(paths()).toEqual(['/login']);
    expect(response.error?.taviapierror?.message).toBe('status 401');
  });

  test('one renewal a call: a repetition that draws 401 again ends as its answer', async () => {
    // The renewed token is not the one the backend takes, so the repetition fails too. The second
    // 401 is then converted to a response instead of being thrown.
    backend(() => json({ rawToken: 'still-wrong', token: 't' }));
    const response = await ToursService.create(h.overrides()).getTours();
    expect(paths()).toEqual([
      '/api/tours/searchTours',
      '/api/auth/token',
      '/api/tours/searchTours',
    ]);
    expect(response.statusCode).toBe(401);
    expect(response.error?.taviapierror?.message).toBe('status 401');
  });

  test('a 200 answer never consults the renewal', async () => {
    // The stored token is made the valid one, so the first answer is 200. The client still hands
    // that answer to the authenticator; what counts is that no token request follows.
    backend(() => json({ rawToken: 'x', token: 'x' }), 'old-access');
    await ToursService.create(h.overrides()).getTours();
    expect(paths()).toEqual(['/api/tours/searchTours']);
  });
});

describe('renewal failures', () => {
  test('token endpoint 401 three times: three requests, waits of 400 and 800 ms by the factor', async () => {
    backend(() => apiError(401));
    // Each wait takes one value from this queue, in order.
    const random = [0, 0.999];
    const failure = ToursService.create(
      h.overrides({ random: () => random.shift() ?? 0.5 }),
    ).getTours();
    await expect(failure).rejects.toBeInstanceOf(TokenExpiredException);
    expect(paths()).toEqual([
      '/api/tours/searchTours',
      '/api/auth/token',
      '/api/auth/token',
      '/api/auth/token',
    ]);
    // factor 0.75 before the second attempt, about 1.25 before the third
    expect(h.waits[0]).toBe(300);
    // 0.75 + 0.999 * 0.5 = 1.2495, and 200 * 2^2 * 1.2495 = 999.6, compared loosely because of
    // floating point. There is no third wait, since the last attempt throws without sleeping.
    expect(h.waits[1]).toBeCloseTo(999.6, 5);
    expect(h.entries.get('token')).toBe('old-access');
  });

  test('the waits are real when nothing is injected: about 400 ms then 800 ms', async () => {
    backend(() => apiError(401));
    const failure = ToursService.create({
      ...h.overrides(),
      sleep: undefined,
      // 0.5 gives a factor of exactly 1, so the waits are 400 and 800 ms. The bounds below sit 10
      // ms lower to allow for timer and clock rounding.
      random: () => 0.5,
    }).getTours();
    await expect(failure).rejects.toBeInstanceOf(TokenExpiredException);
    const times = h.server.requests.filter((r) => r.path === '/api/auth/token').map((r) => r.at);
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(390);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(790);
  });

  test('token endpoint 403: one request, then "Refresh Token Expired"', async () => {
    backend(() => apiError(403));
    const failure = ToursService.create(h.overrides()).getTours();
    await expect(failure).rejects.toBeInstanceOf(RefreshTokenExpiredException);
    await expect(failure).rejects.toThrow('Refresh Token Expired');
    expect(paths()).toEqual(['/api/tours/searchTours', '/api/auth/token']);
    // A 403 is not retried, so nothing is slept.
    expect(h.waits).toEqual([]);
  });

  test.each([
    {
      name: 'no refresh token stored',
      setup: () => h.entries.delete('refreshToken'),
      reply: json({ rawToken: 'x', token: 'x' }),
      tokenRequests: 0,
    },
    {
      name: 'answer without "rawToken"',
      setup: () => {},
      reply: json({ token: 'x' }),
      tokenRequests: 1,
    },
    {
      name: 'answer that is not JSON',
      setup: () => {},
      reply: { status: 200, body: 'nope' },
      tokenRequests: 1,
    },
    // Each would be stored and then break or change every later request's "Authorization".
    ...['', 'line\nbreak', 'ends in a blank ', '€ beyond Latin-1'].map((rawToken) => ({
      name: `"rawToken" ${JSON.stringify(rawToken)} that cannot be sent`,
      // The charset matters for the euro sign: without one, `bodyString` is read as Latin-1 and
      // its three UTF-8 bytes become three other characters.
      setup: () => {},
      reply: {
        ...json({ rawToken, token: 'x' }),
        headers: { 'content-type': 'application/json; charset=utf-8' },
      },
      tokenRequests: 1,
    })),
  ])(
    '$name: the call fails without retrying, tokens untouched',
    async ({ setup, reply, tokenRequests }) => {
      // Runs after `beforeEach` has stored both tokens, so a token deleted here stays missing for
      // the call.
      setup();
      backend(() => reply);
      // Any error passes here; the token request count tells a failure before the renewal request
      // from one after it.
      await expect(ToursService.create(h.overrides()).getTours()).rejects.toThrow();
      expect(paths().filter((p) => p === '/api/auth/token')).toHaveLength(tokenRequests);
      expect(h.entries.get('token')).toBe('old-access');
      expect(h.waits).toEqual([]);
    },
  );
});
