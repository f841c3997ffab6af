import * as fc from 'fast-check';

import { parseJsonExactly } from '../models/data/json';

// Generated backend answers for the property tests that serve them from a real local server:
// any status, content type and body, from answers of the endpoint's own shape to junk.

/** One answer as the test server sends it. `what` says how it was made, for the failure report. */
export interface BackendAnswer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string;
  readonly what: string;
}

/** A JSON literal written as it stands: numbers beyond 2^53, 1e400, -0, nestings too deep to build. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** A JSON value to write, whose numbers and nestings may be given as `RawJson`. */
export type JsonLike =
  | null
  | boolean
  | number
  | string
  | RawJson
  | readonly JsonLike[]
  | { readonly [key: string]: JsonLike };

export function writeJson(value: JsonLike): string {
  if (value instanceof RawJson) return value.text;
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

// The report prints the counterexample: keep a huge body from flooding it.
function describeAnswer(answer: Omit<BackendAnswer, 'what'> & { what: string }): string {
  const body =
    answer.body.length > 240
      ? `${JSON.stringify(answer.body.slice(0, 240))}… (${answer.body.length} chars)`
      : JSON.stringify(answer.body);
  return `${answer.what}: ${answer.status} ${JSON.stringify(answer.contentType)} ${body}`;
}

function answer(status: number, contentType: string, body: string, what: string): BackendAnswer {
  const made = { status, contentType, body, what };
  return Object.defineProperty(made, fc.toStringMethod, { value: () => describeAnswer(made) });
}

// --- statuses and content types ---

/** Statuses that carry a body the client reads as a success. */
const okStatus = fc.constantFrom(200, 200, 200, 201, 202, 203, 206, 299);
const refusalStatus = fc.constantFrom(400, 401, 403, 404, 405, 409, 410, 413, 422, 429, 500, 502);
/**
 * Any final status a server can send. 1xx other than 100 is left out: the transport waits for
 * the final answer that follows it, and the client sets no limit on that wait.
 */
const anyStatus = fc.oneof(
  okStatus,
  refusalStatus,
  fc.constantFrom(100, 204, 205, 300, 301, 302, 304, 307, 503, 504, 600, 999),
  fc.integer({ min: 200, max: 999 }),
);

const jsonType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'application/vnd.api+json',
);
const anyType = fc.oneof(
  jsonType,
  fc.constantFrom(
    'application/problem+json',
    'text/plain',
    'text/plain; charset=utf-8',
    'text/plain; charset=iso-8859-1',
    'text/html; charset=utf-8',
    'application/octet-stream',
    '',
  ),
);

// --- wrong values ---

const MAX_SAFE_PLUS_TWO = '9007199254740993';

function nested(depth: number, open: string, close: string, inner = '1'): RawJson {
  return new RawJson(open.repeat(depth) + inner + close.repeat(depth));
}

/** A value of the wrong kind for whatever field it replaces. */
const wrongValue: fc.Arbitrary<JsonLike> = fc.oneof(
  fc.constantFrom<JsonLike>(
    null,
    true,
    false,
    0,
    -1,
    1.5,
    '',
    'text',
    'line\nbreak',
    'ends in a blank ',
    '€ beyond Latin-1',
    [],
    {},
    [1, 'a', null],
    { unexpected: 1 },
    new RawJson(MAX_SAFE_PLUS_TWO),
    new RawJson(`-${MAX_SAFE_PLUS_TWO}`),
    new RawJson('1e400'),
    new RawJson('-0'),
    new RawJson('12.0'),
    new RawJson('1e3'),
    nested(2000, '[', ']'),
    nested(2000, '{"a":', '}'),
  ),
  fc.string({ maxLength: 20 }),
  fc.integer(),
  fc.double(),
);

type Path = readonly (string | number)[];

function pathsOf(value: JsonLike, at: Path = []): Path[] {
  const paths: Path[] = [at];
  if (Array.isArray(value)) {
    value.forEach((item: JsonLike, i: number) => paths.push(...pathsOf(item, [...at, i])));
  } else if (value !== null && typeof value === 'object' && !(value instanceof RawJson)) {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...at, key]));
  }
  return paths;
}

/** `value` with the part at `path` replaced (or removed, when `replacement` is undefined). */
function replaceAt(value: JsonLike, path: Path, replacement: JsonLike | undefined): JsonLike {
  if (path.length === 0) return replacement === undefined ? null : replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length === 0 && replacement === undefined) copy.splice(head as number, 1);
    else copy[head as number] = replaceAt(value[head as number], rest, replacement);
    return copy;
  }
  const object = value as { readonly [key: string]: JsonLike };
  const copy: { [key: string]: JsonLike } = { ...object };
  if (rest.length === 0 && replacement === undefined) delete copy[head as string];
  else copy[head as string] = replaceAt(object[head as string], rest, replacement);
  return copy;
}

/** The shape with one part (a field, an item, the whole) of the wrong kind or missing. */
function oneFieldWrong(
  shape: fc.Arbitrary<JsonLike>,
): fc.Arbitrary<{ value: JsonLike; at: string }> {
  return fc
    .tuple(shape, fc.nat(), fc.option(wrongValue, { nil: undefined, freq: 5 }))
    .map(([value, pick, replacement]) => {
      const paths = pathsOf(value);
      // Fields first: the whole value is replaced only when the shape has no parts.
      const path = paths.length > 1 ? paths[1 + (pick % (paths.length - 1))] : paths[0];
      const what =
        replacement === undefined ? 'removed' : `← ${writeJson(replacement).slice(0, 40)}`;
      return {
        value: replaceAt(value, path, replacement),
        at: `${path.join('.') || 'body'} ${what}`,
      };
    });
}

// --- junk ---

const HTML_PAGES = [
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
  '<html><body><p>Down for maintenance</p></body></html>',
];

let hugeBodies: string[] | null = null;
/** Built once, on first use: a few megabytes each. */
function huge(): string[] {
  hugeBodies ??= [
    'x'.repeat(2_000_000),
    JSON.stringify('y'.repeat(2_000_000)),
    writeJson(
      Array.from({ length: 20_000 }, (_, i) => ({ id: i, name: `item ${i}`, list: ['a'] })),
    ),
    '1'.repeat(100_000),
    nested(200_000, '[', ']', '').text,
    nested(100_000, '{"a":', '}').text,
  ];
  return hugeBodies;
}

function broken(text: string, cut: number): string {
  if (text.length < 2) return `${text}{`;
  return text.slice(0, 1 + (cut % (text.length - 1)));
}

/** Bodies unrelated to what the endpoint answers. */
function junkBody(shape: fc.Arbitrary<JsonLike>): fc.Arbitrary<{ body: string; what: string }> {
  return fc.oneof(
    fc.constant({ body: '', what: 'empty' }),
    fc.constantFrom(...HTML_PAGES).map((body) => ({ body, what: 'html' })),
    fc.json().map((body) => ({ body, what: 'any json' })),
    fc
      .tuple(shape, fc.nat())
      .map(([v, cut]) => ({ body: broken(writeJson(v), cut), what: 'cut json' })),
    fc.tuple(fc.json(), fc.nat()).map(([v, cut]) => ({ body: broken(v, cut), what: 'cut json' })),
    fc.string({ unit: 'binary', maxLength: 60 }).map((body) => ({ body, what: 'text' })),
    fc
      .constantFrom(
        'true',
        'false',
        'null',
        '""',
        '"ok"',
        '0',
        MAX_SAFE_PLUS_TWO,
        '1e400',
        '-0',
        'NaN',
      )
      .map((body) => ({ body, what: 'scalar' })),
    fc
      .tuple(
        fc.integer({ min: 10, max: 50_000 }),
        fc.constantFrom<[string, string]>(['[', ']'], ['{"a":', '}']),
      )
      .map(([depth, [open, close]]) => ({
        body: nested(depth, open, close).text,
        what: `nested ${depth}`,
      })),
    fc.nat({ max: 5 }).map((i) => ({ body: huge()[i], what: `huge ${i}` })),
  );
}

// --- answers ---

export interface AnswerOptions {
  /** The endpoint's success body. */
  readonly shape: fc.Arbitrary<JsonLike>;
  /** Content type of its success answers; JSON unless the endpoint answers text. */
  readonly okType?: fc.Arbitrary<string>;
}

/**
 * Answers for one endpoint: of its own shape, of its shape with one field wrong, refusals in the
 * backend's error envelope (sound or with one field wrong), and anything at all.
 */
export function backendAnswers(options: AnswerOptions): fc.Arbitrary<BackendAnswer> {
  const { shape } = options;
  const okType = options.okType ?? jsonType;
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.constantFrom(200, 201), okType, shape)
        .map(([s, t, v]) => answer(s, t, writeJson(v), 'well-formed')),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(okStatus, jsonType, oneFieldWrong(shape))
        .map(([s, t, w]) => answer(s, t, writeJson(w.value), `one field wrong: ${w.at}`)),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(refusalStatus, jsonType, errorEnvelope)
        .map(([s, t, v]) => answer(s, t, writeJson(v), 'refusal')),
    },
    {
      weight: 1,
      arbitrary: fc
        .tuple(refusalStatus, jsonType, oneFieldWrong(errorEnvelope))
        .map(([s, t, w]) => answer(s, t, writeJson(w.value), `refusal, one field wrong: ${w.at}`)),
    },
    {
      weight: 3,
      arbitrary: fc
        .tuple(
          anyStatus,
          anyType,
          fc.oneof(
            junkBody(shape),
            shape.map((v) => ({ body: writeJson(v), what: 'shape' })),
          ),
        )
        .map(([s, t, b]) => answer(s, t, b.body, b.what)),
    },
  );
}

/** Whether the client gets a body at all: these statuses carry none. */
export function carriesBody(status: number): boolean {
  return status !== 204 && status !== 205 && status !== 304;
}

/**
 * The answer's body as the client reads it, parsed by the platform's own JSON reader (a second
 * opinion on ours), or undefined when it is no JSON. Latin-1 unless UTF-8 is named, or implied by
 * an exact JSON type (`jsonAsUtf8`, as the converter reads; the token renewal does not).
 */
export function parsedBody(
  a: BackendAnswer,
  options: { jsonAsUtf8?: boolean; exactly?: boolean } = {},
): unknown {
  if (!carriesBody(a.status)) return undefined;
  const exactJson =
    a.contentType === 'application/json' || a.contentType === 'application/vnd.api+json';
  const utf8 = /charset=utf-8/i.test(a.contentType) || ((options.jsonAsUtf8 ?? true) && exactJson);
  const bytes = Buffer.from(a.body, 'utf8');
  try {
    const text = bytes.toString(utf8 ? 'utf8' : 'latin1');
    return options.exactly ? parseJsonExactly(text) : JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Whether the platform sends "Bearer <token>" unchanged (the oracle for what may be stored). */
export function sendable(token: unknown): token is string {
  if (typeof token !== 'string') return false;
  try {
    return (
      new Headers([['authorization', `Bearer ${token}`]]).get('authorization') === `Bearer ${token}`
    );
  } catch {
    return false;
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// --- shapes of the protocol's bodies ---

const word = fc.string({ maxLength: 12 });
const id = fc.integer({ min: 1, max: 1_000_000 });
const words = fc.array(word, { maxLength: 4 });
const token = fc.stringMatching(/^[A-Za-z0-9._~+/-]{8,40}$/);

export const memberShape = fc.record(
  {
    userId: id,
    memberId: id,
    firstName: word,
    lastName: word,
    middleInitial: word,
    gender: fc.constantFrom('Male', 'Female'),
    address1: word,
    address2: word,
    birthDate: fc.constant('1990-05-17'),
    province: word,
    country: fc.constantFrom('PHL', 'JPN'),
    mobileNumber: fc.constant('+639171234567'),
    emailAddress: fc.constant('juan@example.com'),
    userName: fc.constant('juan'),
    userStatus: fc.constantFrom(
      'Active',
      'Active',
      'Inactive',
      'Temp Password',
      'active',
      'Blocked',
      '',
    ),
    memberType: fc.constant('Member'),
  },
  { requiredKeys: ['userId', 'userName', 'userStatus'] },
);

export const loginShape = fc.record(
  { logUsing: word, member: memberShape, accessToken: token, refreshToken: token },
  { requiredKeys: ['member', 'accessToken', 'refreshToken'] },
);

export const refreshTokenShape = fc.record({ rawToken: token, token });

export const questionListShape = fc.array(word, { maxLength: 6 });

/** The question lookup: the user id as the single key, the question as its value. */
export const questionLookupShape = fc
  .tuple(id, fc.string({ maxLength: 30 }))
  .map(([userId, question]): JsonLike => ({ [String(userId)]: question }));

export const answerCheckShape = fc.oneof(
  fc.boolean(),
  fc.constant({}),
  fc.dictionary(word, word, { maxKeys: 2 }),
);

/** Content types of the endpoints that answer text. */
export const textType = fc.constantFrom(
  'text/plain; charset=utf-8',
  'text/plain',
  'application/json',
);

/** Endpoints that answer text: plain text, or a JSON string. */
export const textShape = fc.string({ maxLength: 30 });

export const countriesShape = fc.array(
  fc.record(
    {
      countryId: id,
      countryCode: fc.constantFrom('PHL', 'JPN'),
      countryPhonePrefix: fc.constant('+63'),
      countryName: word,
    },
    { requiredKeys: ['countryId', 'countryName'] },
  ),
  { maxLength: 5 },
);

export const destinationsShape = fc.array(
  fc.record(
    { firstDestinationName: word, secondDestinationList: words },
    { requiredKeys: ['firstDestinationName'] },
  ),
  { maxLength: 5 },
);

const tourFields = {
  tourId: id,
  travelAgency: word,
  price: fc.integer({ min: 0, max: 1_000_000 }),
  photoUrl: fc.constant('/images/tours/1.png'),
  inclusions: words,
  places: words,
  ratings: fc.double({ min: 0, max: 5, noNaN: true }),
  tourPackageName: word,
  tourType: fc.constantFrom('Local', 'International'),
  startDate: fc.constant('2027-03-01'),
  endDate: fc.constant('2027-03-05'),
};

export const tourListShape = fc.array(fc.record(tourFields), { maxLength: 4 });

export const tourDetailsShape = fc.record({ ...tourFields, photoUrls: words });

const subError = fc.record({ object: word, field: word, rejectedValue: word, message: word });

/** The backend's refusal envelope. */
export const errorEnvelope: fc.Arbitrary<JsonLike> = fc.oneof(
  fc.record({
    taviapierror: fc.record(
      {
        uiError: fc.boolean(),
        message: fc.string({ maxLength: 40 }),
        status: fc.constantFrom('BAD_REQUEST', 'UNAUTHORIZED'),
        path: fc.constant('/api'),
        timestamp: fc.constant('2027-01-01T00:00:00Z'),
        subErrors: fc.array(subError, { maxLength: 2 }),
      },
      { requiredKeys: ['uiError'] },
    ),
  }),
  fc.constant({}),
);

/** How many runs a property makes: FUZZ_RUNS, or `fallback`. */
export function fuzzRuns(fallback: number): number {
  const runs = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(runs) && runs > 0 ? runs : fallback;
}

/**
 * fast-check's parameters for one property: the run count, and a failing case to replay when
 * FUZZ_SEED (and FUZZ_PATH) are set from an earlier report.
 */
/** Runs per endpoint in `npm test`; FUZZ_RUNS asks for more. */
export const DEFAULT_FUZZ_RUNS = 300;

export function fuzzParameters(fallbackRuns = DEFAULT_FUZZ_RUNS): fc.Parameters<unknown> {
  const seed = Number(process.env.FUZZ_SEED);
  const replay = Number.isInteger(seed) ? { seed, path: process.env.FUZZ_PATH } : {};
  return { numRuns: fuzzRuns(fallbackRuns), ...replay };
}
