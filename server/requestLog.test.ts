import { describe, expect, test } from '@jest/globals';

import { RequestLog } from './requestLog';

/**
 * The '#' makes the plain and encoded forms differ, so both are really tested.
 */
const PASSWORD = 'Sunrise#2027';

/** Every form a secret may take in a logged line. */
const forms = (secret: string) => [
  secret,
  encodeURIComponent(secret),
  new URLSearchParams({ s: secret }).toString().slice(2),
];

function expectNoSecret(log: RequestLog, secret: string) {
  // Serialising whole entries catches a leak in any field, including path and headers.
  const text = JSON.stringify(log.list());
  for (const form of forms(secret)) expect(text).not.toContain(form);
}

describe('request log', () => {
  test.each([
    {
      name: 'login query, form-encoded',
      query: `username=juan&password=${encodeURIComponent(PASSWORD)}`,
      expected: (log: RequestLog) => `username=juan&password=${log.standIn(PASSWORD)}`,
    },
    {
      name: 'answer with a blank, + encoded',
      query: 'userId=7&answer=my+dog',
      secret: 'my dog',
      expected: (log: RequestLog) => `userId=7&answer=${log.standIn('my dog')}`,
    },
    {
      name: 'new password of the update',
      query: 'userId=7&pwd=New%232028',
      secret: 'New#2028',
      expected: (log: RequestLog) => `userId=7&pwd=${log.standIn('New#2028')}`,
    },
    {
      name: 'a broken escape stays as sent but is still hidden',
      query: 'password=%E0%A4%A',
      secret: '%E0%A4%A',
      // This escape sequence is incomplete and cannot be decoded, so the raw text itself is
      // treated as the secret.
      expected: (log: RequestLog) => `password=${log.standIn('%E0%A4%A')}`,
    },
  ])('query: $name', ({ query, secret = PASSWORD, expected }) => {
    const log = new RequestLog();
    log.record('POST', '/login', query, {}, '');
    expect(log.list()[0].query).toBe(expected(log));
    expectNoSecret(log, secret);
    expect(log.secrets()).toContain(secret);
  });

  test('JSON bodies lose every secret field, nested ones too; other bodies stay as sent', () => {
    const log = new RequestLog();
    const body = JSON.stringify({
      userName: 'lena',
      password: 'Secret#1',
      confirmpassword: 'Secret#1',
      nested: { answer: 'Bantay', tokens: [{ refreshToken: 'r-token-1' }] },
    });
    log.record('POST', '/api/registerMember', '', { 'content-type': 'application/json' }, body);
    // Cut-off JSON cannot be parsed, so the body is kept unchanged.
    log.record('POST', '/api/registerMember', '', {}, '{"userName": ');
    const [redacted, broken] = log.list();
    // The key "tokens" matches the secret names too, but its value is an array, so the log walks
    // into it and replaces only the inner string.
    expect(JSON.parse(redacted.body)).toEqual({
      userName: 'lena',
      password: log.standIn('Secret#1'),
      confirmpassword: log.standIn('Secret#1'),
      nested: {
        answer: log.standIn('Bantay'),
        tokens: [{ refreshToken: log.standIn('r-token-1') }],
      },
    });
    expect(broken.body).toBe('{"userName": ');
    for (const secret of ['Secret#1', 'Bantay', 'r-token-1']) expectNoSecret(log, secret);
  });

  test('the Authorization header keeps its scheme; a remembered token is hidden anywhere', () => {
    const log = new RequestLog();
    // Must come before record: "next" and "x-echo" are not secret names, so only a value already
    // remembered is replaced there.
    log.remember('issued-access-token');
    log.record(
      'GET',
      '/api/auth/token',
      'next=issued-access-token',
      { authorization: 'Bearer refresh-token-xyz', 'x-echo': 'issued-access-token' },
      'issued-access-token',
    );
    const [entry] = log.list();
    expect(entry.headers.authorization).toBe(`Bearer ${log.standIn('refresh-token-xyz')}`);
    expect(entry.headers['x-echo']).toBe(log.standIn('issued-access-token'));
    expect(entry.query).toBe(`next=${log.standIn('issued-access-token')}`);
    expect(entry.body).toBe(log.standIn('issued-access-token'));
    // Secrets come back in the order they were first remembered; the header's token is added
    // during record.
    expect(log.secrets()).toEqual(['issued-access-token', 'refresh-token-xyz']);
  });

  test('a stand-in names one secret: equal for equal secrets, different otherwise, new per log', () => {
    const log = new RequestLog();
    expect(log.standIn('a')).toBe(log.standIn('a'));
    expect(log.standIn('a')).not.toBe(log.standIn('b'));
    // Each log has its own random key.
    expect(new RequestLog().standIn('a')).not.toBe(log.standIn('a'));
  });

  test('bounded: the last entries only, long bodies cut', () => {
    const log = new RequestLog(3);
    for (let i = 0; i < 5; i++) log.record('GET', `/p${i}`, '', {}, 'x'.repeat(100_000));
    // With a limit of 3, the five requests push out /p0 and /p1.
    expect(log.list().map((r) => r.path)).toEqual(['/p2', '/p3', '/p4']);
    expect(log.list()[0].body.length).toBe(16 * 1024);
  });
});
