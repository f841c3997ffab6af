/*
 * Exercises the conversion of backend answers into records, lists, maps, texts or errors, mostly
 * through real service calls answered by the harness's test server. A test sets the server's
 * handler first, then makes the call, then looks at the response and at `h.reports`, where lines
 * about unreadable bodies arrive. Three outcomes are told apart: a converted body, a successful
 * answer with a null body and one reported line, and a call rejected with `TypeMismatchException`.
 * Where an item type or a body kind has to be chosen freely, `BuiltValueConverter` is called
 * directly with a hand-made answer and its lines go into a local array.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from '@jest/globals';

import { defineRecord } from '../../models/data/defineRecord';
import { ErrorMessage } from '../../models/data/errorMessage';
import { text as textKind, optional } from '../../models/data/fieldKinds';
import { LoginResponse } from '../../models/data/loginResponse';
import { TourItem } from '../../models/data/tourItem';
import type { Reply } from '../../platform/testing/testServer';
import { SessionService } from '../../services/sessionService';
import { TourService } from '../../services/tourService';
import { ToursService } from '../../services/toursService';
import { UserService } from '../../services/userService';
import { TypeMismatchException } from '../exceptions';

import { type BodyKind, BodyKinds, BuiltValueConverter } from './responseConverter';
import type { ServiceResponse } from './serviceResponse';
import { startHarness, type Harness } from './testing/serviceHarness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => {
  // Setting the length to zero empties the same array, so anything holding a reference to it sees
  // it empty too.
  h.server.requests.length = 0;
  // The member's endpoints go out with a token, as they do in the app.
  h.entries.set('token', 'acc-1');
});

/**
 * Takes the body as raw text, not a value, so a row can send spellings that `JSON.stringify` would
 * never write, such as `7.0`, or an integer too long for a number.
 */
const json = (body: string, status = 200, type = 'application/json'): Reply => ({
  status,
  headers: { 'content-type': type },
  body,
});
/**
 * `text/plain` is not one of the exact JSON types, so the converter starts from `bodyString`. It
 * still tries to parse that as JSON, and only when parsing fails does the text itself become the
 * value.
 */
const text = (body: string, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'text/plain' },
  body,
});

type Call = () => Promise<ServiceResponse<unknown>>;
/**
 * A function because `h` is assigned in `beforeAll`, while the `test.each` tables are built
 * earlier, when the file is loaded. Reading `h` at that point would find it undefined.
 */
const o = () => h.overrides();
/**
 * Each entry builds its service only when called, so the tables can hold these functions before
 * the harness exists. `satisfies` checks the shape yet keeps the exact keys, so a misspelt
 * `calls.x` fails to compile.
 */
const calls = {
  validateAnswer: (): Promise<ServiceResponse<unknown>> =>
    SessionService.create(o()).validateAnswer(7n, 'blue'),
  questions: (): Promise<ServiceResponse<unknown>> =>
    SessionService.create(o()).getSecurityQuestions(),
  questionLookup: (): Promise<ServiceResponse<unknown>> =>
    SessionService.create(o()).getQuestionFromUserName('zoe'),
  login: (): Promise<ServiceResponse<unknown>> => SessionService.create(o()).login('zoe', 'x'),
  tours: (): Promise<ServiceResponse<unknown>> => ToursService.create(o()).getTours(),
  countries: (): Promise<ServiceResponse<unknown>> => TourService.create(o()).getCountries(),
  tourDetails: (): Promise<ServiceResponse<unknown>> => TourService.create(o()).getTourDetails(),
  updatePassword: (): Promise<ServiceResponse<unknown>> =>
    UserService.create(o()).updatePassword(7n, 'n3w'),
} satisfies Record<string, Call>;

/**
 * `extra` is spread last, so it overrides a default: `tourItem({ tourId: 2 })` differs from the
 * plain item in its id alone.
 */
const tourItem = (extra: object = {}) => ({
  tourId: 1,
  travelAgency: 'Sun Tours',
  price: 100,
  photoUrl: 'https://img/1.png',
  inclusions: ['bus'],
  places: ['coast'],
  ratings: 4,
  tourPackageName: 'Coast',
  tourType: 'Beach',
  startDate: '2027-01-01',
  endDate: '2027-01-05',
  ...extra,
});

describe('successful answers', () => {
  // A row without `reported` also asserts that nothing was reported. The rows expecting a null
  // body have a value whose outer shape is not refused outright, such as `null` or `5`, or an
  // array for a list. Decoding then fails inside `attempt`, which costs the body but not the call.
  test.each([
    {
      name: 'answer check true → map with "value"',
      call: calls.validateAnswer,
      reply: json('true'),
      body: { value: true },
    },
    {
      name: 'answer check object → the map itself',
      call: calls.questionLookup,
      reply: json('{"17":"Pet?"}'),
      body: { '17': 'Pet?' },
    },
    {
      name: 'three questions in order',
      call: calls.questions,
      reply: json('["a","b","c"]'),
      body: ['a', 'b', 'c'],
    },
    {
      name: 'a number among the questions → nothing',
      call: calls.questions,
      reply: json('["a",2,"c"]'),
      body: null,
      reported: /^Answer body is not a list of text: .* at \[1\]: found number 2$/,
    },
    { name: 'empty country list', call: calls.countries, reply: json('[]'), body: [] },
    {
      name: 'password update plain text',
      call: calls.updatePassword,
      reply: text('Password updated'),
      body: 'Password updated',
    },
    {
      name: 'a JSON string is text',
      call: calls.updatePassword,
      reply: json('"done"'),
      body: 'done',
    },
    {
      name: 'record unreadable (wrong kind) → nothing',
      call: calls.login,
      reply: json('{"accessToken":5}'),
      body: null,
      reported: /^Answer body is not a LoginResponse: .*found number 5$/,
    },
    {
      name: 'null where a record is expected → nothing',
      call: calls.login,
      reply: json('null'),
      body: null,
      reported: /^Answer body is not a LoginResponse: .*found null$/,
    },
    {
      name: 'a number where a list is expected → nothing',
      call: calls.countries,
      reply: json('5'),
      body: null,
      reported: /^Answer body is not a list of Country: .*found number 5$/,
    },
  ])('$name', async ({ call, reply, body, reported }) => {
    h.server.handle(() => reply);
    const response = await call();
    // Holds for the null bodies as well, because `isSuccessful` is derived from the status code
    // alone.
    expect(response.isSuccessful).toBe(true);
    expect(response.error).toBeNull();
    const got = response.body as { toJson?: () => unknown } | null;
    expect(got).toEqual(body);
    // A body read is not reported; one that cannot be read is, once.
    expect(h.reports).toEqual(reported ? [expect.stringMatching(reported)] : []);
  });

  test('a tour list whose one item lacks "price" gives nothing, not a shorter list', async () => {
    // Destructuring drops `price` from a copy. The faulty item comes second, so the report must
    // name index `[1]`, counted from zero.
    const { price: _price, ...withoutPrice } = tourItem({ tourId: 2 });
    h.server.handle(() => json(JSON.stringify([tourItem(), withoutPrice])));
    expect((await calls.tours()).body).toBeNull();
    expect(h.reports).toEqual([
      expect.stringMatching(/list of TourItem at \[1\]: .*TourItem\.price is required/),
    ]);
  });

  test('an item type the registry does not hold gives nothing', () => {
    // Defined here and not entered in the registry. Items are decoded through `serializers`, so
    // having a serializer of its own does not help this type.
    const Stray = defineRecord('Stray', { name: optional(textKind) });
    const bytes = new TextEncoder().encode('[{"name":"x"}]');
    const answer = {
      statusCode: 200,
      headers: { 'content-type': 'application/json' },
      rawBody: bytes,
      bodyString: '[{"name":"x"}]',
      url: 'http://127.0.0.1/stray',
    };
    const lines: string[] = [];
    // Passing `undefined` first selects the default logger; the second argument collects the
    // reported lines in place of the console.
    const converter = new BuiltValueConverter(undefined, (line) => lines.push(line));
    const response = converter.convertResponse(answer, BodyKinds.list(Stray));
    expect(response.isSuccessful).toBe(true);
    expect(response.body).toBeNull();
    expect(lines).toEqual([expect.stringMatching(/Stray: no serializer of that name/)]);
  });

  // In the last row a string stands where `member` needs a record, so the failure may quote it.
  // `failureText` replaces each quoted stretch with `"…"` before the line is reported.
  test.each([
    {
      name: 'a tour without its required fields',
      text: '[{"tourId":1}]',
      kind: BodyKinds.list(TourItem) as BodyKind<unknown>,
      says: /list of TourItem.*\[0\].*required/,
    },
    {
      name: 'a number among question texts',
      text: '["a",3]',
      kind: BodyKinds.texts as BodyKind<unknown>,
      says: /list of text.*\[1\].*number 3/,
    },
    {
      name: 'a token where a member should be',
      text: '{"member":"tok-secret-1","accessToken":"a"}',
      kind: BodyKinds.record(LoginResponse) as BodyKind<unknown>,
      says: /LoginResponse/,
    },
  ])(
    'an unreadable body ($name) is reported on one line, quoted texts left out',
    ({ text, kind, says }) => {
      const lines: string[] = [];
      const answer = {
        statusCode: 200,
        headers: { 'content-type': 'application/json' },
        rawBody: new TextEncoder().encode(text),
        bodyString: text,
        url: 'http://127.0.0.1/x',
      };
      const converter = new BuiltValueConverter(undefined, (line) => lines.push(line));
      expect(converter.convertResponse(answer, kind).body).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(says);
      expect(lines[0]).not.toContain('tok-secret-1');
    },
  );

  test('records come back decoded, lists frozen', async () => {
    h.server.handle(() => json(JSON.stringify([tourItem(), tourItem({ tourId: 2 })])));
    const body = (await calls.tours()).body as readonly { tourId: bigint }[];
    expect(body.map((t) => t.tourId)).toEqual([1n, 2n]);
    expect(Object.isFrozen(body)).toBe(true);
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so the converter reads the text a
  // second time with `parseJsonExactly`. The next row is 2^63 - 1, the top of the signed 64-bit
  // range, and the one after it is larger by one and refused. `7.0` is refused for its spelling,
  // although its value is whole.
  test.each([
    { name: 'an id beyond the safe range', id: '9007199254740993', read: [9007199254740993n, 2n] },
    { name: 'the largest 64-bit id', id: '9223372036854775807', read: [2n ** 63n - 1n, 2n] },
    {
      name: 'an id beyond 64 bits',
      id: '9223372036854775808',
      read: null,
      why: /outside the 64-bit range/,
    },
    {
      name: 'an id written as a whole real',
      id: '7.0',
      read: null,
      why: /7\.0 is written with a fraction/,
    },
  ])('a search answer with $name', async ({ id, read, why }) => {
    // The 0 is only a marker, later swapped in the text for the row's id. `replace` with a string
    // pattern changes the first match alone, so the first item gets the id and `4.0` while the
    // second keeps `2` and `4`. One answer thus carries both spellings of a whole rating.
    const items = JSON.stringify([tourItem({ tourId: 0 }), tourItem({ tourId: 2, ratings: 4 })]);
    // Whole ratings written 4.0, as the backend does, beside the long id.
    h.server.handle(() =>
      json(items.replace('"tourId":0', `"tourId":${id}`).replace(':4,', ':4.0,')),
    );
    const body = (await calls.tours()).body as readonly TourItem[] | null;
    // Optional chaining gives undefined for a null body; `?? null` turns that into the null the
    // table expects.
    expect(body?.map((t) => t.tourId) ?? null).toEqual(read);
    expect(h.reports).toEqual(why ? [expect.stringMatching(why)] : []);
  });

  // The first two types match `JSON_TYPES` exactly, so `rawBody` is decoded as UTF-8. With a
  // charset parameter the exact match fails, and `bodyString`, already decoded by that charset, is
  // used.
  test.each([
    { name: 'exact application/json: UTF-8 whatever the raw text', type: 'application/json' },
    { name: 'vnd.api+json', type: 'application/vnd.api+json' },
    {
      name: 'with charset=utf-8: decoded by that charset',
      type: 'application/json; charset=utf-8',
    },
  ])('content type $name', async ({ type }) => {
    h.server.handle(() => json('["Café?"]', 200, type));
    const response = await calls.questions();
    expect(response.body).toEqual(['Café?']);
  });

  test('JSON without a charset in a non-JSON content type is read as Latin-1', async () => {
    // `text/json` is outside `JSON_TYPES` and names no charset, so the Latin-1 `bodyString` is
    // what gets parsed. The content type decides only how the text is decoded, not whether it is
    // read as JSON.
    h.server.handle(() => ({
      status: 200,
      headers: { 'content-type': 'text/json' },
      body: '["é"]',
    }));
    const response = await calls.questions();
    expect(response.body).toEqual(['Ã©']); // the two UTF-8 bytes, each a Latin-1 character
    expect(response.bodyString).toBe('["Ã©"]');
  });
});

describe('type mismatches fail the call', () => {
  // These are refused by outer shape, before any item is decoded, hence an exception and not a
  // null body. In the last row the bad `price` is never reached: an object where a list is
  // expected is already a mismatch.
  test.each([
    { name: 'boolean where a record is expected', call: calls.login, reply: json('true') },
    { name: 'boolean where a list is expected', call: calls.questions, reply: json('false') },
    { name: 'plain text where a record is expected', call: calls.tourDetails, reply: text('OK') },
    { name: 'empty body where a list is expected', call: calls.countries, reply: text('') },
    { name: 'array where one record is expected', call: calls.login, reply: json('[{}]') },
    { name: 'array where a map is expected', call: calls.validateAnswer, reply: json('[true]') },
    { name: 'array where text is expected', call: calls.updatePassword, reply: json('["a"]') },
    { name: 'object where a list is expected', call: calls.countries, reply: json('{"name":"X"}') },
    {
      name: 'unreadable object where a list is expected',
      call: calls.tours,
      reply: json('{"price":"x"}'),
    },
  ])('$name', async ({ call, reply }) => {
    h.server.handle(() => reply);
    await expect(call()).rejects.toBeInstanceOf(TypeMismatchException);
  });
});

describe('failure statuses', () => {
  // `TaviAuthenticator` leaves a 401 from `/login` alone, whereas on other paths it would first
  // try to renew the token.
  test('401 with an API error: an answer whose error carries the message, no body', async () => {
    h.server.handle(() =>
      json('{"taviapierror":{"uiError":true,"message":"Bad credentials"}}', 401),
    );
    const response = await calls.login();
    expect(response.isSuccessful).toBe(false);
    expect(response.statusCode).toBe(401);
    expect(response.body).toBeNull();
    expect(response.error).toBeInstanceOf(ErrorMessage);
    expect(response.error?.taviapierror?.message).toBe('Bad credentials');
  });

  // `{}` still decodes to an `ErrorMessage`, since `taviapierror` may be absent and then reads as
  // null.
  test('an empty JSON object is an error without details', async () => {
    h.server.handle(() => json('{}', 400));
    const response = await calls.countries();
    expect(response.error).toBeInstanceOf(ErrorMessage);
    expect(response.error?.taviapierror).toBeNull();
  });

  // `convertError` accepts only a JSON object that decodes to an `ErrorMessage`. The first row is
  // an object but fails on the missing `uiError`; the others are not objects at all. Unlike an
  // unreadable success body, this rejects the call.
  test.each([
    { name: 'API error without "uiError"', reply: json('{"taviapierror":{"message":"Bad"}}', 401) },
    { name: '500 with an empty body', reply: text('', 500) },
    {
      name: 'an HTML page',
      reply: { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>down</html>' },
    },
    { name: 'an array', reply: json('[{}]', 400) },
    { name: 'a boolean', reply: json('false', 400) },
  ])('$name fails the call', async ({ reply }) => {
    h.server.handle(() => reply);
    await expect(calls.login()).rejects.toBeInstanceOf(TypeMismatchException);
  });
});
