/*
 * Runs the session, user and tour services against a local test server and reads back what they
 * log, to check that credentials are blanked while the rest of a line stays readable. Both tests
 * share one harness and one capture, which pushes formatted log records into an array that each
 * test empties before its calls. The first test plants random secrets in arguments, stored tokens
 * and server answers, then searches the whole log for them. The second pins the exact text logged
 * for a single call.
 */
import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';

import { Member } from '../../models/data/member';
import { formatRecord, Level, rootLogger } from '../../platform/logger';
import type { Reply } from '../../platform/testing/testServer';
import { SessionService } from '../../services/sessionService';
import { TourService } from '../../services/tourService';
import { ToursService } from '../../services/toursService';
import { UserService } from '../../services/userService';

import { encodeQueryComponent } from './requestUrl';
import { startHarness, type Harness } from './testing/serviceHarness';

let h: Harness;
/**
 * The capture callback holds on to this very array, so tests empty it in place with `length = 0`.
 */
const lines: string[] = [];
let stopCapture: () => void;
beforeAll(async () => {
  h = await startHarness();
  rootLogger.level = Level.ALL;
  stopCapture = rootLogger.onRecord((record) => lines.push(formatRecord(record)));
});
afterAll(async () => {
  stopCapture();
  await h.close();
});

const json = (value: unknown, status = 200): Reply => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

// A fixed lead keeps a secret from matching ordinary log text by chance; the rest is random.
const anyText = fc.string({ minLength: 6, maxLength: 14, unit: 'binary' }).map((s) => `Zq${s}`);
// Tokens travel in headers, which take visible ASCII only.
const tokenText = fc.stringMatching(/^[!-~]{6,20}$/).map((s) => `Tk${s}`);

/**
 * One value for each way a credential can travel, so a failure shows which way leaked. The search
 * goes over all values of this record, so a field added here is searched for without further
 * change.
 */
const secretsArb = fc.record({
  password: anyText,
  confirmPassword: anyText,
  answer: anyText,
  pwd: anyText,
  memberPassword: anyText,
  storedToken: tokenText,
  storedRefresh: tokenText,
  issuedAccess: tokenText,
  issuedRefresh: tokenText,
  renewedToken: tokenText,
});

/** The forms a secret can take in a line: as is, query-encoded, JSON-escaped. */
const forms = (secret: string) => [
  secret,
  encodeQueryComponent(secret),
  JSON.stringify(secret).slice(1, -1),
];

describe('request and answer log', () => {
  // Each of the 25 runs sends a fresh set of secrets through 13 service calls; on a failure
  // fast-check looks for a simpler set that still fails.
  test('no credential appears in any log line, through every endpoint', async () => {
    await fc.assert(
      fc.asyncProperty(secretsArb, async (s) => {
        // Runs share these arrays. Left full, they would let the checks for a non-zero length pass
        // on an earlier run's output.
        lines.length = 0;
        h.reports.length = 0;
        h.entries.clear();
        h.entries.set('token', s.storedToken);
        h.entries.set('refreshToken', s.storedRefresh);
        // The server sends the password back, so answers need masking as much as requests; in the
        // login answer it sits one level down, inside `member`.
        const echoedMember = { userId: 7, userName: 'zoe', password: s.memberPassword };
        h.server.handle((r) => {
          switch (r.path) {
            case '/login':
              return json({
                accessToken: s.issuedAccess,
                refreshToken: s.issuedRefresh,
                member: echoedMember,
              });
            case '/api/registerMember':
            case '/api/brinto-user/updateMember':
              return json(echoedMember);
            case '/api/auth/token':
              return json({ rawToken: s.renewedToken, token: `Bearer ${s.renewedToken}` });
            case '/api/tours/searchTours':
              // Forces a renewal, so the repeated request carries the renewed token.
              return h.server.header(r, 'authorization') === `Bearer ${s.renewedToken}`
                ? json([])
                : json({ taviapierror: { uiError: true, message: 'expired' } }, 401);
            default:
              return json({});
          }
        });
        const o = h.overrides();
        const member = new Member().rebuild((b) => {
          b.userId = 7n;
          b.userName = 'zoe';
          b.password = s.memberPassword;
        });
        const session = () => SessionService.create(o);
        // Wrapped in functions so that no call starts before its turn. Registration sends both
        // spellings of the confirmation, since names are matched in lower case.
        const calls: (() => Promise<unknown>)[] = [
          () => session().login('zoe', s.password),
          () =>
            session().registerMember({
              userName: 'zoe',
              password: s.password,
              confirmPassword: s.confirmPassword,
              confirmpassword: s.confirmPassword,
            }),
          () => session().getSecurityQuestions(),
          () => session().addQAUser(7n, '1', s.answer),
          () => session().getQuestionFromUserName('zoe'),
          () => session().validateAnswer(7n, s.answer),
          () => UserService.create(o).refreshToken(),
          () => UserService.create(o).updatePassword(7n, s.pwd),
          () => UserService.create(o).updateMember(member),
          () => TourService.create(o).getCountries(),
          () => TourService.create(o).getDestinations(),
          () => TourService.create(o).getTourDetails(),
          () => ToursService.create(o).getTours(),
        ];
        // A rejected call is fine here: only what was logged on the way counts.
        for (const call of calls) await call().catch(() => undefined);
        expect(lines.length).toBeGreaterThan(0);
        // The answers above that are not what their endpoint expects are reported too.
        expect(h.reports.length).toBeGreaterThan(0);
        const log = [...lines, ...h.reports].join('\n');
        // For example, `Zq a"bcd` is also looked for as `Zq+a%22bcd` and as `Zq a\"bcd`.
        for (const secret of Object.values(s)) {
          for (const form of forms(secret)) expect(log).not.toContain(form);
        }
      }),
      { numRuns: 25 },
    );
  });

  test('lines say what was sent and received: method, URL, headers, body and sizes', async () => {
    lines.length = 0;
    h.entries.clear();
    // Without a stored token no bearer would be added at all, and the last check would prove
    // nothing.
    h.entries.set('token', 'acc-1');
    // The body is the JSON text with its quotes, hence 4 bytes in the closing line.
    h.server.handle(() => json('ok'));
    await UserService.create(h.overrides()).updatePassword(7n, 'n3w');
    // Drops the two prefixes before the message; joining again restores the ": " inside header
    // lines.
    const messages = lines.map((l) => l.split(': ').slice(2).join(': '));
    expect(lines.every((l) => l.startsWith('INFO: '))).toBe(true);
    // Other lines, such as further answer headers, may appear, and order is not checked. Both
    // values travel in the URL, so the request has no body and its end line gives no size.
    expect(messages).toEqual(
      expect.arrayContaining([
        `--> POST ${h.server.baseUrl}/api/brinto-user/updateAuth?userId=7&pwd=***`,
        '--> END POST',
        `<-- 200 ${h.server.baseUrl}/api/brinto-user/updateAuth?userId=7&pwd=***`,
        'content-type: application/json',
        '"ok"',
        '<-- END HTTP (4-byte body)',
      ]),
    );
    // The stage runs before the header stage, so the bearer is not even there to mask.
    expect(messages.some((m) => /authorization/i.test(m))).toBe(false);
  });
});
