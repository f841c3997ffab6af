import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  jest,
  test,
} from '@jest/globals';

import { startServer, type RunningServer, type ScriptedReply } from './app';
import { readAnswer } from './readAnswer';
import { MAX_SESSIONS_PER_MEMBER } from './store';

let server: RunningServer;
const JSON_TYPE = 'application/json; charset=utf-8';

interface Call {
  method?: string;
  query?: Record<string, string | undefined>;
  headers?: Record<string, string>;
  body?: string;
}

async function call(path: string, { method = 'POST', query, headers, body }: Call = {}) {
  const defined = Object.entries(query ?? {}).filter(
    (entry): entry is [string, string] => entry[1] !== undefined,
  );
  const qs = query ? `?${new URLSearchParams(defined)}` : '';
  // A body is JSON, as the client sends it, unless the case says otherwise.
  const typed = Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'content-type');
  const sent = body === undefined || typed ? headers : { 'Content-Type': JSON_TYPE, ...headers };
  return readAnswer(await fetch(server.url + path + qs, { method, headers: sent, body }));
}

type Envelope = {
  taviapierror: {
    uiError: boolean;
    message: string;
    status: string;
    timestamp: string;
    path: string;
    subErrors?: { object: string; field: string; rejectedValue: string; message: string }[];
  };
};

/** Every refusal must be an envelope the client can read: texts where texts are required. */
function expectEnvelope(result: { json: unknown; type: string | null }, message?: RegExp) {
  expect(result.type).toBe('application/json; charset=utf-8');
  const error = (result.json as Envelope).taviapierror;
  expect(typeof error.uiError).toBe('boolean');
  expect(typeof error.status).toBe('string');
  expect(typeof error.timestamp).toBe('string');
  expect(typeof error.message).toBe('string');
  for (const sub of error.subErrors ?? []) {
    for (const key of ['object', 'field', 'rejectedValue', 'message'] as const) {
      expect(typeof sub[key]).toBe('string');
    }
  }
  if (message) expect(error.message).toMatch(message);
  return error;
}

async function login(username: string, password: string) {
  const result = await call('/login', { query: { username, password } });
  expect(result.status).toBe(200);
  return result.json as {
    member: Record<string, unknown>;
    accessToken: string;
    refreshToken: string;
  };
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

beforeEach(async () => {
  server = await startServer({ port: 0, quiet: true, recordRequests: true });
});

afterEach(async () => {
  await server.close();
});

describe('login', () => {
  test.each([
    {
      name: 'active member by user name',
      username: 'juan',
      password: 'Sunrise#2027',
      status: 'Active',
    },
    {
      name: 'active member by e-mail',
      username: 'JUAN@example.com',
      password: 'Sunrise#2027',
      status: 'Active',
    },
    {
      name: 'inactive member still logs in',
      username: 'maria',
      password: 'Welcome#2027',
      status: 'Inactive',
    },
    {
      name: 'temporary password logs in',
      username: 'kenji',
      password: 'Temp4821xy',
      status: 'Temp Password',
    },
  ])('$name', async ({ username, password, status }) => {
    const answer = await login(username, password);
    expect(answer.member.userStatus).toBe(status);
    expect(answer.member).not.toHaveProperty('password');
    expect(typeof answer.member.userId).toBe('number');
    expect(answer.accessToken).not.toBe(answer.refreshToken);
  });

  test.each([
    { name: 'wrong password', query: { username: 'juan', password: 'sunrise#2027' }, status: 401 },
    { name: 'unknown user', query: { username: 'nobody', password: 'x' }, status: 401 },
    { name: 'missing password', query: { username: 'juan' }, status: 400 },
    { name: 'no parameters', query: undefined, status: 400 },
  ])('refuses: $name', async ({ query, status }) => {
    const result = await call('/login', { query });
    expect(result.status).toBe(status);
    expectEnvelope(result);
  });

  test('a user name with a blank arrives form-encoded and is looked up as typed', async () => {
    await server.store.addAccount({ userName: 'a b', emailAddress: 'ab@example.com' }, 'pw one');
    const result = await fetch(`${server.url}/login?username=a+b&password=pw+one`, {
      method: 'POST',
    });
    expect(result.status).toBe(200);
    expect(server.requests().at(-1)?.query).toBe(
      `username=a+b&password=${server.standIn('pw one')}`,
    );
  });
});

describe('registration', () => {
  const fresh = {
    userName: 'lena',
    password: 'Secret#1',
    confirmpassword: 'Secret#1',
    emailAddress: 'lena@example.com',
    mobileNumber: '+639170000001',
    firstName: 'Lena',
  };

  test('a new member is Inactive, gets ids, no password back, and an activation mail', async () => {
    const result = await call('/api/registerMember', {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(fresh),
    });
    expect(result.status).toBe(200);
    const member = result.json as Record<string, unknown>;
    expect(member).toMatchObject({ userName: 'lena', userStatus: 'Inactive', firstName: 'Lena' });
    expect(typeof member.userId).toBe('number');
    expect(typeof member.memberId).toBe('number');
    expect(member).not.toHaveProperty('password');
    expect(member).not.toHaveProperty('confirmpassword');

    const [mail] = server.outbox();
    expect(mail.to).toBe('lena@example.com');
    const link = /\/demo\/activate\/\S+/.exec(mail.text)![0];
    expect((await call(link, { method: 'GET' })).status).toBe(200);
    expect((await login('lena', 'Secret#1')).member.userStatus).toBe('Active');
  });

  test.each([
    { name: 'user name taken (other case)', change: { userName: 'JUAN' }, fields: ['userName'] },
    {
      name: 'e-mail taken',
      change: { emailAddress: 'maria@example.com' },
      fields: ['emailAddress'],
    },
    {
      name: 'mobile taken',
      change: { mobileNumber: '+63 917 123 4567' },
      fields: ['mobileNumber'],
    },
    {
      name: 'mobile taken, written with its trunk prefix',
      change: { mobileNumber: '+6309171234567' },
      fields: ['mobileNumber'],
    },
    {
      name: 'all three taken',
      change: { userName: 'ana', emailAddress: 'kenji@example.com', mobileNumber: '+819012345678' },
      fields: ['userName', 'emailAddress', 'mobileNumber'],
    },
    {
      name: 'user name that is someone’s e-mail address',
      change: { userName: 'Ana@example.com' },
      fields: ['userName'],
    },
    { name: 'user name missing', change: { userName: '' }, fields: ['userName'] },
    { name: 'password missing', change: { password: undefined }, fields: ['password'] },
    {
      name: 'e-mail malformed',
      change: { emailAddress: 'lena.example.com' },
      fields: ['emailAddress'],
    },
    { name: 'a text field given a number', change: { firstName: 7 }, fields: ['firstName'] },
  ])('refuses with 400 naming the fields: $name', async ({ change, fields }) => {
    const result = await call('/api/registerMember', {
      body: JSON.stringify({ ...fresh, ...change }),
    });
    expect(result.status).toBe(400);
    const error = expectEnvelope(result);
    expect(error.subErrors?.map((s) => s.field)).toEqual(fields);
    expect(server.store.byNameOrEmail('lena')).toBeUndefined();
  });

  test('an e-mail address that is someone’s user name is taken', async () => {
    const first = await call('/api/registerMember', {
      body: JSON.stringify({ ...fresh, userName: 'sam@example.com', mobileNumber: '' }),
    });
    expect(first.status).toBe(200);
    const second = await call('/api/registerMember', {
      body: JSON.stringify({ ...fresh, userName: 'sam', emailAddress: 'SAM@example.com' }),
    });
    expect(second.status).toBe(400);
    expect(expectEnvelope(second).subErrors).toEqual([
      expect.objectContaining({ field: 'emailAddress', message: 'Email already exist' }),
    ]);
  });

  test.each([
    { shared: 'userName', value: 'Twin' },
    { shared: 'emailAddress', value: 'twin@example.com' },
    { shared: 'mobileNumber', value: '+639175550000' },
  ])(
    'of two registrations sent together with the same $shared, one is added',
    async ({ shared, value }) => {
      const twin = (i: number) => ({
        ...fresh,
        userName: `twin${i}`,
        emailAddress: `twin${i}@example.com`,
        mobileNumber: `+63917555000${i + 1}`,
        [shared]: value,
      });
      const results = await Promise.all(
        [0, 1].map((i) => call('/api/registerMember', { body: JSON.stringify(twin(i)) })),
      );
      expect(results.map((r) => r.status).sort()).toEqual([200, 400]);
      const refused = results.find((r) => r.status === 400)!;
      expect(expectEnvelope(refused).subErrors?.map((s) => s.field)).toEqual([shared]);
      const added = server.store.accounts.filter((a) => a.profile.firstName === 'Lena');
      expect(added).toHaveLength(1);
      expect(server.outbox()).toHaveLength(1);
    },
  );

  test('an empty mobile number is not a conflict with members that have none', async () => {
    const result = await call('/api/registerMember', {
      body: JSON.stringify({ ...fresh, mobileNumber: '' }),
    });
    expect(result.status).toBe(200);
    expect(result.json).not.toHaveProperty('mobileNumber');
  });
});

describe('security questions', () => {
  test('the list is "N=question" texts without characters the client cuts at', async () => {
    const result = await call('/api/securityQuestions/getAll', {
      headers: { 'Content-Type': 'application/json ' },
    });
    const list = result.json as string[];
    expect(list.length).toBeGreaterThanOrEqual(3);
    list.forEach((entry, i) => expect(entry).toMatch(new RegExp(`^${i + 1}=[^:"{}]+$`)));
  });

  test.each([
    { name: 'by user name', userName: 'juan', status: 200 },
    { name: 'by e-mail address', userName: 'juan@example.com', status: 200 },
    { name: 'unknown name', userName: 'ghost', status: 404 },
    { name: 'member without a question', userName: 'ana', status: 404 },
  ])('question lookup $name', async ({ userName, status }) => {
    const result = await call('/api/securityQuestions/getQuestionFromUserName', {
      query: { userName },
    });
    expect(result.status).toBe(status);
    if (status !== 200) {
      expectEnvelope(result);
      return;
    }
    // What the client does with the raw text: strip quotes and braces, split at ":".
    const [id, question, ...rest] = result.text.replace(/["{}]/g, '').split(':');
    expect(Number(id)).toBe(101);
    expect(question).toBe('What is the name of your first pet');
    expect(rest).toEqual([]);
  });

  test('addQAUser sets a first question, which the lookup then finds; a second is refused', async () => {
    const ana = server.store.byNameOrEmail('ana')!;
    const add = (answer: string) =>
      call('/api/securityQuestions/addQAUser', {
        query: { userId: String(ana.userId), questionId: '3', answer },
      });
    const first = await add('Rizal High');
    expect(first).toMatchObject({ status: 200, type: 'text/plain; charset=utf-8' });
    const lookup = await call('/api/securityQuestions/getQuestionFromUserName', {
      query: { userName: 'ana' },
    });
    expect(lookup.json).toEqual({ [ana.userId]: 'What was the name of your elementary school' });
    expect(ana.question?.answerHash).not.toContain('Rizal');

    const second = await add('Other');
    expect(second.status).toBe(409);
    expectEnvelope(second);
  });

  test.each([
    { name: 'unknown user', query: { userId: '999', questionId: '1', answer: 'x' }, status: 404 },
    {
      name: 'user id not a number',
      query: { userId: 'abc', questionId: '1', answer: 'x' },
      status: 400,
    },
    {
      name: 'question out of range',
      query: { userId: '104', questionId: '9', answer: 'x' },
      status: 400,
    },
    { name: 'answer missing', query: { userId: '104', questionId: '1' }, status: 400 },
  ])('addQAUser refuses: $name', async ({ query, status }) => {
    const result = await call('/api/securityQuestions/addQAUser', { query });
    expect(result.status).toBe(status);
    expectEnvelope(result);
  });
});

describe('inactive accounts', () => {
  test('an Inactive member’s token opens no protected endpoint and renews nothing', async () => {
    const session = await login('maria', 'Welcome#2027');
    expect(session.member.userStatus).toBe('Inactive');
    const update = await call('/api/brinto-user/updateMember', {
      headers: { ...bearer(session.accessToken), 'Content-Type': 'application/json' },
      body: JSON.stringify({ address2: 'Cebu City' }),
    });
    expect(update.status).toBe(403);
    expectEnvelope(update, /not activated/);
    const password = await call('/api/brinto-user/updateAuth', {
      headers: bearer(session.accessToken),
      query: { userId: '102', pwd: 'Other#2027' },
    });
    expect(password.status).toBe(403);
    const renew = await call('/api/auth/token', {
      method: 'GET',
      headers: bearer(session.refreshToken),
    });
    expect(renew.status).toBe(403);
    expect(server.store.byId(102)?.profile.address2).toBeUndefined();
  });

  test('a reset gives an Inactive member a new password but leaves the account Inactive', async () => {
    const result = await call('/api/securityQuestions/validateAnswer', {
      query: { userId: '102', answer: 'Cebu' },
    });
    expect(result.status).toBe(200);
    const temporary = /temporary password is: (\S+)/.exec(server.outbox()[0].text)![1];
    const session = await login('maria', temporary);
    expect(session.member.userStatus).toBe('Inactive');
    const change = await call('/api/brinto-user/updateAuth', {
      headers: bearer(session.accessToken),
      query: { userId: '102', pwd: 'Chosen#2027' },
    });
    expect(change.status).toBe(403);
    expect(server.store.byId(102)?.userStatus).toBe('Inactive');
  });

  test('activation after a reset asks for a new password at the next login', async () => {
    const registered = await call('/api/registerMember', {
      body: JSON.stringify({
        userName: 'rosa',
        emailAddress: 'rosa@example.com',
        password: 'First#2027',
      }),
    });
    const userId = String((registered.json as { userId: number }).userId);
    await call('/api/securityQuestions/addQAUser', {
      query: { userId, questionId: '1', answer: 'Mingming' },
    });
    await call('/api/securityQuestions/validateAnswer', { query: { userId, answer: 'Mingming' } });
    const mails = server.outbox();
    const link = /\/demo\/activate\/\S+/.exec(mails[0].text)![0];
    const temporary = /temporary password is: (\S+)/.exec(mails[1].text)![1];
    expect((await call(link, { method: 'GET' })).status).toBe(200);
    expect((await login('rosa', temporary)).member.userStatus).toBe('Temp Password');
  });
});

describe('texts', () => {
  test('JSON answers name UTF-8, and a seed text with "ñ" arrives intact', async () => {
    const session = await login('ana', 'Islands#2027');
    expect(session.member.lastName).toBe('Peña');
    const raw = await fetch(`${server.url}/login?username=ana&password=Islands%232027`, {
      method: 'POST',
    });
    expect(raw.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(Buffer.from(await raw.arrayBuffer()).includes(Buffer.from('Peña', 'utf8'))).toBe(true);
  });
});

describe('answer validation and the outbox', () => {
  test('a right answer mails a temporary password that logs in as "Temp Password"', async () => {
    const before = await login('juan', 'Sunrise#2027');
    const result = await call('/api/securityQuestions/validateAnswer', {
      query: { userId: '101', answer: '  bantay ' },
    });
    expect(result).toMatchObject({
      status: 200,
      type: 'application/json; charset=utf-8',
      text: 'true',
    });

    const [mail] = server.outbox();
    expect(mail.to).toBe('juan@example.com');
    const temporary = /temporary password is: (\S+)/.exec(mail.text)![1];
    expect(
      (await call('/login', { query: { username: 'juan', password: 'Sunrise#2027' } })).status,
    ).toBe(401);
    expect((await login('juan', temporary)).member.userStatus).toBe('Temp Password');

    // The reset ends earlier sessions.
    const renew = await call('/api/auth/token', {
      method: 'GET',
      headers: bearer(before.refreshToken),
    });
    expect(renew.status).toBe(403);

    const page = await call('/demo/outbox', { method: 'GET' });
    expect(page.type).toBe('text/html; charset=utf-8');
    expect(page.text).toContain(temporary);
    const listed = await call('/demo/outbox.json', { method: 'GET' });
    expect((listed.json as { subject: string }[])[0].subject).toBe('Your temporary password');
  });

  test.each([
    { name: 'wrong answer', query: { userId: '101', answer: 'Whiskers' }, status: 400 },
    { name: 'member without a question', query: { userId: '104', answer: 'x' }, status: 400 },
    { name: 'unknown user', query: { userId: '999', answer: 'x' }, status: 404 },
    { name: 'answer missing', query: { userId: '101' }, status: 400 },
  ])('refuses: $name, and changes nothing', async ({ query, status }) => {
    const result = await call('/api/securityQuestions/validateAnswer', { query });
    expect(result.status).toBe(status);
    expectEnvelope(result);
    expect(server.outbox()).toEqual([]);
    expect(server.store.byId(101)?.userStatus).toBe('Active');
  });
});

describe('tokens and the protected endpoints', () => {
  test('a member holds a bounded number of sessions: one more ends the oldest', async () => {
    const juan = server.store.byNameOrEmail('juan')!;
    const sessions = Array.from({ length: MAX_SESSIONS_PER_MEMBER + 1 }, () =>
      server.store.issueTokens(juan),
    );
    const renew = (token: string) =>
      call('/api/auth/token', { method: 'GET', headers: bearer(token) });
    expect((await renew(sessions[0].refreshToken)).status).toBe(403);
    expect((await renew(sessions[1].refreshToken)).status).toBe(200);
    expect((await renew(sessions.at(-1)!.refreshToken)).status).toBe(200);
  });

  test('an expired access token gets 401; renewal with the refresh token makes it work again', async () => {
    const session = await login('juan', 'Sunrise#2027');
    const search = (token: string) =>
      call('/api/tours/searchTours', {
        headers: { ...bearer(token), 'Content-Type': 'application/json ' },
      });
    expect((await search(session.accessToken)).status).toBe(200);

    server.expireAllTokens();
    const refused = await search(session.accessToken);
    expect(refused.status).toBe(401);
    expectEnvelope(refused, /expired/);

    const renewed = await call('/api/auth/token', {
      method: 'GET',
      headers: { ...bearer(session.refreshToken), 'Content-Type': 'application/json ' },
    });
    expect(renewed.status).toBe(200);
    const { rawToken, token } = renewed.json as { rawToken: string; token: string };
    expect(typeof token).toBe('string');
    expect(rawToken).not.toMatch(/^Bearer/);
    expect((await search(rawToken)).status).toBe(200);
  });

  test('a token from before a restart searches anonymously; other protected calls still refuse it', async () => {
    const stale = (await login('juan', 'Sunrise#2027')).accessToken;
    await server.close();
    server = await startServer({ port: 0, quiet: true });
    const search = await call('/api/tours/searchTours', { headers: bearer(stale) });
    expect(search.status).toBe(200);
    expect((search.json as unknown[]).length).toBeGreaterThan(0);
    const update = await call('/api/brinto-user/updateAuth', {
      query: { userId: '101', pwd: 'New#2028' },
      headers: bearer(stale),
    });
    expect(update.status).toBe(401);
  });

  test('a short lifetime expires tokens by itself', async () => {
    await server.close();
    server = await startServer({ port: 0, quiet: true, tokenLifetimeMs: 50 });
    const session = await login('juan', 'Sunrise#2027');
    await new Promise((r) => setTimeout(r, 80));
    const result = await call('/api/brinto-user/updateAuth', {
      query: { userId: '101', pwd: 'New#2028' },
      headers: bearer(session.accessToken),
    });
    expect(result.status).toBe(401);
  });

  test.each([
    { name: 'revoked', revoke: true, header: 'refresh' },
    { name: 'unknown', revoke: false, header: 'Bearer not-a-token' },
    { name: 'an access token used as refresh token', revoke: false, header: 'access' },
    { name: 'missing', revoke: false, header: '' },
  ])('renewal refuses a $name refresh token with 403', async ({ revoke, header }) => {
    const session = await login('juan', 'Sunrise#2027');
    if (revoke) server.revokeRefreshTokens();
    const value =
      header === 'refresh'
        ? `Bearer ${session.refreshToken}`
        : header === 'access'
          ? `Bearer ${session.accessToken}`
          : header;
    const result = await call('/api/auth/token', {
      method: 'GET',
      headers: value ? { Authorization: value } : {},
    });
    expect(result.status).toBe(403);
    expectEnvelope(result);
  });

  test('a temporary password is replaced through the bearer token, which makes the member Active', async () => {
    const session = await login('kenji', 'Temp4821xy');
    const result = await call('/api/brinto-user/updateAuth', {
      query: { userId: String(session.member.userId), pwd: 'Fresh#2028' },
      headers: { ...bearer(session.accessToken), 'Content-Type': 'application/json ' },
    });
    expect(result).toMatchObject({ status: 200, type: 'text/plain; charset=utf-8' });
    expect((await login('kenji', 'Fresh#2028')).member.userStatus).toBe('Active');
  });

  test.each([
    { name: 'no token', userId: '103', auth: undefined, status: 401 },
    { name: 'unknown token', userId: '103', auth: 'Bearer nope', status: 401 },
    { name: 'not a bearer header', userId: '103', auth: 'Basic abc', status: 401 },
    { name: "another member's user id", userId: '101', auth: 'own', status: 403 },
    { name: 'new password missing', userId: '103', auth: 'own', status: 400, pwd: '' },
  ])('updateAuth refuses: $name', async ({ userId, auth, status, pwd }) => {
    const session = await login('kenji', 'Temp4821xy');
    const headers: Record<string, string> = {};
    if (auth) headers.Authorization = auth === 'own' ? `Bearer ${session.accessToken}` : auth;
    const result = await call('/api/brinto-user/updateAuth', {
      query: pwd === '' ? { userId } : { userId, pwd: 'Fresh#2028' },
      headers,
    });
    expect(result.status).toBe(status);
    expectEnvelope(result);
    expect(server.store.byId(103)?.userStatus).toBe('Temp Password');
  });

  test('updateMember changes the bearer’s own profile and answers the stored member', async () => {
    const session = await login('juan', 'Sunrise#2027');
    const result = await call('/api/brinto-user/updateMember', {
      headers: {
        ...bearer(session.accessToken),
        'Content-Type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify({
        ...session.member,
        province: 'Cebu',
        middleInitial: '',
        password: 'ignored',
      }),
    });
    expect(result.status).toBe(200);
    expect(result.json).toMatchObject({ userId: 101, province: 'Cebu', userStatus: 'Active' });
    expect(result.json).not.toHaveProperty('middleInitial');
    expect(result.json).not.toHaveProperty('password');
    expect((await login('juan', 'Sunrise#2027')).member.province).toBe('Cebu');
  });

  test.each([
    {
      name: 'e-mail of another member',
      change: { emailAddress: 'ana@example.com' },
      status: 400,
      fields: ['emailAddress'],
    },
    {
      name: 'user name of another member',
      change: { userName: 'Maria' },
      status: 400,
      fields: ['userName'],
    },
    {
      name: 'mobile of another member',
      change: { mobileNumber: '+639181112222' },
      status: 400,
      fields: ['mobileNumber'],
    },
    { name: "another member's user id", change: { userId: 102 }, status: 403, fields: undefined },
  ])('updateMember refuses: $name', async ({ change, status, fields }) => {
    const session = await login('juan', 'Sunrise#2027');
    const result = await call('/api/brinto-user/updateMember', {
      headers: bearer(session.accessToken),
      body: JSON.stringify({ ...session.member, ...change }),
    });
    expect(result.status).toBe(status);
    expect(expectEnvelope(result).subErrors?.map((s) => s.field)).toEqual(fields);
    expect(server.store.byId(101)?.profile.emailAddress).toBe('juan@example.com');
  });

  test('names a member changes away from are free again; the new ones are taken and sign in', async () => {
    const session = await login('juan', 'Sunrise#2027');
    const changed = await call('/api/brinto-user/updateMember', {
      headers: bearer(session.accessToken),
      body: JSON.stringify({
        userName: 'Juanito',
        emailAddress: 'juanito@example.com',
        mobileNumber: '+639170009999',
      }),
    });
    expect(changed.status).toBe(200);
    expect((await login('JUANITO@example.com', 'Sunrise#2027')).member.userId).toBe(101);
    expect(
      (await call('/login', { query: { username: 'juan', password: 'Sunrise#2027' } })).status,
    ).toBe(401);
    const register = (fields: Record<string, string>) =>
      call('/api/registerMember', { body: JSON.stringify({ password: 'Pw#20270', ...fields }) });
    const taken = await register({
      userName: 'juanito@example.com',
      emailAddress: 'other@example.com',
      mobileNumber: '+63 917 000 9999',
    });
    expect(expectEnvelope(taken).subErrors?.map((s) => s.field)).toEqual([
      'userName',
      'mobileNumber',
    ]);
    const old = {
      userName: 'juan',
      emailAddress: 'juan@example.com',
      mobileNumber: '+639171234567',
    };
    expect((await register(old)).status).toBe(200);
  });

  test('keeping one’s own user name, e-mail and mobile is no conflict', async () => {
    const session = await login('juan', 'Sunrise#2027');
    const result = await call('/api/brinto-user/updateMember', {
      headers: bearer(session.accessToken),
      body: JSON.stringify(session.member),
    });
    expect(result.status).toBe(200);
  });
});

describe('catalogue', () => {
  test('countries and destinations answer without a token', async () => {
    const countries = (await call('/api/countries', { method: 'GET' })).json as Record<
      string,
      unknown
    >[];
    expect(countries.length).toBeGreaterThanOrEqual(8);
    for (const c of countries) {
      expect(typeof c.countryId).toBe('number');
      expect(c.countryCode).toMatch(/^[A-Z]{3}$/);
    }
    const destinations = (await call('/api/tours/destinations', { method: 'GET' })).json as {
      secondDestinationList: unknown;
    }[];
    expect(destinations.every((d) => Array.isArray(d.secondDestinationList))).toBe(true);
  });

  test('every country has destinations of its own, asked for by its code', async () => {
    const countries = (await call('/api/countries', { method: 'GET' })).json as {
      countryCode: string;
    }[];
    const seen = new Set<string>();
    for (const { countryCode } of countries) {
      const result = await call('/api/tours/destinations', {
        method: 'GET',
        query: { countryCode },
      });
      const names = (result.json as { firstDestinationName: string }[]).map(
        (d) => d.firstDestinationName,
      );
      expect(names.length).toBeGreaterThan(0);
      for (const name of names) {
        expect(seen.has(name)).toBe(false);
        seen.add(name);
      }
    }
    const lower = await call('/api/tours/destinations', {
      method: 'GET',
      query: { countryCode: 'jpn' },
    });
    expect(lower.json).toEqual([
      { firstDestinationName: 'Kyoto', secondDestinationList: ['Osaka', 'Nara'] },
      { firstDestinationName: 'Tokyo', secondDestinationList: ['Hakone', 'Nikko'] },
    ]);
    const unknown = await call('/api/tours/destinations', {
      method: 'GET',
      query: { countryCode: 'ATL' },
    });
    expect(unknown.json).toEqual([]);
  });

  const agencies = (json: unknown) =>
    (json as { travelAgency: string }[]).map((t) => t.travelAgency);

  test.each([
    {
      name: 'a country and its destination',
      query: { country: 'Philippines', firstDestination: 'Boracay' },
      found: [
        'Island Hoppers Travel',
        'Sunset Sail Tours',
        'Aklan Coast Travel',
        'White Beach Holidays',
      ],
    },
    {
      name: 'and a second destination',
      query: { country: 'Philippines', firstDestination: 'Boracay', secondDestination: 'Iloilo' },
      found: ['Island Hoppers Travel', 'Sunset Sail Tours'],
    },
    {
      name: 'names in another case, and the criteria it only reads',
      query: {
        tourType: 'joiners',
        country: 'japan',
        firstDestination: 'KYOTO',
        startDate: '2027-01-10',
        endDate: '2027-01-12',
        adult: '2',
        children: '0',
      },
      found: ['Sakura Journeys', 'Kansai Rail Holidays'],
    },
    {
      name: 'a country alone',
      query: { country: 'Singapore' },
      found: ['Lion City Leisure', 'Garden City Tours', 'Riau Crossing Travel'],
    },
    {
      name: 'a destination of another country',
      query: { country: 'Japan', firstDestination: 'Boracay' },
      found: [],
    },
    { name: 'a country it does not know', query: { country: 'Atlantis' }, found: [] },
  ])('the search honours $name', async ({ query, found }) => {
    const result = await call('/api/tours/searchTours', { query });
    expect(result.status).toBe(200);
    expect(agencies(result.json)).toEqual(found);
  });

  test('every country has several tours at different prices', async () => {
    const countries = (await call('/api/countries', { method: 'GET' })).json as {
      countryName: string;
    }[];
    for (const { countryName } of countries) {
      const tours = (await call('/api/tours/searchTours', { query: { country: countryName } }))
        .json as { price: number; ratings: number }[];
      expect(tours.length).toBeGreaterThanOrEqual(3);
      expect(new Set(tours.map((t) => t.price)).size).toBeGreaterThan(1);
      expect(new Set(tours.map((t) => t.ratings)).size).toBeGreaterThan(1);
    }
  });

  test('a malformed head count is refused in the envelope', async () => {
    const result = await call('/api/tours/searchTours', { query: { adult: 'two' } });
    expect(result.status).toBe(400);
    expectEnvelope(result);
  });

  test('the search answers at least twelve complete tours with pictures that load', async () => {
    const result = await call('/api/tours/searchTours');
    expect(result.type).toBe('application/json; charset=utf-8');
    const tours = result.json as Record<string, unknown>[];
    expect(tours.length).toBeGreaterThanOrEqual(12);
    for (const t of tours) {
      expect(Object.keys(t)).toEqual([
        'tourId',
        'travelAgency',
        'price',
        'photoUrl',
        'inclusions',
        'places',
        'ratings',
        'tourPackageName',
        'tourType',
        'startDate',
        'endDate',
      ]);
      expect(Number.isInteger(t.price)).toBe(true);
      expect(t.photoUrl).toMatch(new RegExp(`^${server.url}/images/tours/\\d+\\.png$`));
    }
    expect(tours.some((t) => !Number.isInteger(t.ratings))).toBe(true);
    const photo = await fetch(tours[0].photoUrl as string);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect((await photo.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  });

  test('picture addresses follow the Host the client used, so they work from a phone', async () => {
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        `${server.url}/api/tours/getTourDetails`,
        {
          method: 'POST',
          headers: { Host: `localhost:${server.port}` },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end();
    });
    const tour = JSON.parse(body) as { photoUrl: string; photoUrls: string[] };
    expect(tour.photoUrl).toMatch(
      new RegExp(`^http://localhost:${server.port}/images/tours/\\d+\\.png$`),
    );
    expect(tour.photoUrls.length).toBeGreaterThan(1);
  });

  test('a generated catalogue answers that many tours to the search for Boracay, with pictures that load', async () => {
    await server.close();
    server = await startServer({ port: 0, quiet: true, generatedTours: 10_000 });
    const tours = (
      await call('/api/tours/searchTours', {
        query: { country: 'Philippines', firstDestination: 'Boracay' },
      })
    ).json as {
      tourId: number;
      photoUrl: string;
    }[];
    expect(tours.length).toBe(10_000);
    expect(new Set(tours.map((t) => t.tourId)).size).toBe(10_000);
    expect((await fetch(tours[9_999].photoUrl)).status).toBe(200);
    const details = await call('/api/tours/getTourDetails');
    expect(details.json).toMatchObject({ tourId: 2 });
  });

  test.each([
    { name: 'featured tour', query: undefined, status: 200 },
    { name: 'chosen tour', query: { tourId: '8' }, status: 200 },
    { name: 'unknown tour', query: { tourId: '77' }, status: 404 },
    { name: 'unknown 64-bit tour', query: { tourId: '9223372036854775807' }, status: 404 },
    { name: 'an id beyond 64 bits', query: { tourId: '9223372036854775808' }, status: 400 },
  ])('details: $name', async ({ query, status }) => {
    const result = await call('/api/tours/getTourDetails', { query });
    expect(result.status).toBe(status);
    if (status === 200) {
      expect(Object.keys(result.json as object)).toContain('photoUrls');
      if (query) expect(result.json).toMatchObject({ tourId: 8 });
    } else expectEnvelope(result);
  });

  test.each([
    ['/images/deals/1.png'],
    ['/images/deals/3.png'],
    ['/images/avatar.png'],
    ['/images/tours/12-3.png'],
  ])('serves the picture %s', async (path) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  test.each([
    ['/images/tours/99.png'],
    ['/images/deals/4.png'],
    ['/images/tours/3-0.png'],
    ['/images/tours/1-9.png'],
  ])('no picture at %s', async (path) => {
    expect((await fetch(server.url + path)).status).toBe(404);
  });
});

describe('bad requests', () => {
  test.each([
    {
      name: 'malformed JSON',
      path: '/api/registerMember',
      body: '{"userName": ',
      status: 400,
      message: /Malformed JSON/,
    },
    {
      name: 'JSON that is not an object',
      path: '/api/registerMember',
      body: '[1,2]',
      status: 400,
      message: /object/,
    },
    {
      name: 'empty body',
      path: '/api/registerMember',
      body: '',
      status: 400,
      message: /Malformed JSON/,
    },
    {
      name: 'unknown API path',
      path: '/api/nothing',
      body: undefined,
      status: 404,
      message: /No endpoint/,
    },
    {
      name: 'wrong method',
      path: '/api/countries',
      body: undefined,
      status: 405,
      message: /not supported/,
    },
    {
      name: 'body too large',
      path: '/api/registerMember',
      body: 'x'.repeat(70_000),
      status: 413,
      message: /too large/,
    },
  ])('$name gets a clear envelope', async ({ path, body, status, message }) => {
    const result = await call(path, { body });
    expect(result.status).toBe(status);
    const error = expectEnvelope(result, message);
    expect(error.path).toBe(path);
  });

  test('the server keeps answering after bad requests', async () => {
    await call('/api/registerMember', { body: '{' });
    await call('/api/securityQuestions/validateAnswer', {
      query: { userId: '1e400', answer: 'x' },
    });
    expect((await call('/api/countries', { method: 'GET' })).status).toBe(200);
  });
});

describe('web app', () => {
  let dist: string;
  beforeAll(() => {
    dist = mkdtempSync(join(tmpdir(), 'dist-'));
    mkdirSync(join(dist, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    writeFileSync(join(dist, '..', 'secret.txt'), 'outside');
  });
  afterAll(() => {
    rmSync(dist, { recursive: true, force: true });
    rmSync(join(dist, '..', 'secret.txt'), { force: true });
  });
  beforeEach(async () => {
    await server.close();
    server = await startServer({ port: 0, quiet: true, distDir: dist });
  });

  test.each([
    {
      name: 'a bundle file',
      path: '/_expo/static/js/app.js',
      type: /^application\/javascript/,
      body: 'console.log(1)',
    },
    { name: 'the root', path: '/', type: /^text\/html/, body: '<!doctype html>' },
    {
      name: 'a client route falls back to index.html',
      path: '/login-page',
      type: /^text\/html/,
      body: '<!doctype html>',
    },
    {
      name: 'a path escaping dist falls back too',
      path: '/..%2fsecret.txt',
      type: /^text\/html/,
      body: '<!doctype html>',
    },
  ])('$name', async ({ path, type, body }) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(type);
    expect(await response.text()).toContain(body);
  });

  test('HEAD / answers 200 with no body, also without a web build', async () => {
    const head = await fetch(`${server.url}/`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    await server.close();
    server = await startServer({ port: 0, quiet: true });
    expect((await fetch(`${server.url}/`, { method: 'HEAD' })).status).toBe(200);
    expect((await fetch(`${server.url}/`)).status).toBe(503);
  });
});

describe('scripting for tests', () => {
  const scripted: {
    name: string;
    reply: ScriptedReply;
    status: number;
    type: string;
    body: string;
  }[] = [
    {
      name: 'fixed status and body',
      reply: { status: 500, body: '' },
      status: 500,
      type: 'application/json; charset=utf-8',
      body: '',
    },
    {
      name: 'own content type',
      reply: { status: 200, contentType: 'text/html', body: '<p>maintenance</p>' },
      status: 200,
      type: 'text/html',
      body: '<p>maintenance</p>',
    },
  ];
  test.each(scripted)('$name', async ({ reply, status, type, body }) => {
    server.script('/api/countries', reply);
    const result = await call('/api/countries', { method: 'GET' });
    expect(result).toMatchObject({ status, type, text: body });
    server.script('/api/countries', null);
    expect((await call('/api/countries', { method: 'GET' })).status).toBe(200);
  });

  test('times limits a scripted answer, then the real endpoint answers', async () => {
    server.script('/api/tours/searchTours', {
      status: 401,
      body: '{"taviapierror":{"uiError":true}}',
      times: 1,
    });
    expect((await call('/api/tours/searchTours')).status).toBe(401);
    expect((await call('/api/tours/searchTours')).status).toBe(200);
  });

  test('refuse drops the connection without an answer', async () => {
    server.script('/login', { refuse: true });
    await expect(fetch(`${server.url}/login`, { method: 'POST' })).rejects.toThrow();
    // The request still shows in the log.
    expect(server.requests().map((r) => r.path)).toContain('/login');
  });

  test('hang never answers, and close still ends the server', async () => {
    server.script('/api/countries', { hang: true });
    const controller = new AbortController();
    const pending = fetch(`${server.url}/api/countries`, { signal: controller.signal });
    const outcome = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setTimeout(() => r('waiting'), 300)),
    ]);
    expect(outcome).toBe('waiting');
    controller.abort();
    await expect(pending).rejects.toThrow();
  });

  test('cutBody sends the real headers and half the body, then drops the connection', async () => {
    server.script('/api/countries', { cutBody: true, times: 1 });
    const response = await fetch(`${server.url}/api/countries`);
    expect(response.status).toBe(200);
    const promised = Number(response.headers.get('content-length'));
    expect(promised).toBeGreaterThan(0);
    await expect(response.text()).rejects.toThrow();
    // Only once: the next request gets the whole answer, as long as promised.
    const next = await fetch(`${server.url}/api/countries`);
    expect(Buffer.byteLength(await next.text())).toBe(promised);
  });

  test('goDown refuses connections and comeBack answers on the same port with the same store', async () => {
    const session = await login('juan', 'Sunrise#2027');
    const { port } = server;
    await server.goDown();
    await expect(fetch(`${server.url}/api/countries`)).rejects.toThrow();
    await server.comeBack();
    expect(server.port).toBe(port);
    const search = await call('/api/tours/searchTours', { headers: bearer(session.accessToken) });
    expect(search.status).toBe(200);
    const renewed = await call('/api/auth/token', {
      method: 'GET',
      headers: bearer(session.refreshToken),
    });
    expect(renewed.status).toBe(200);
  });

  test('a delay alone holds the real answer back', async () => {
    server.script('/api/countries', { delayMs: 250 });
    const started = Date.now();
    const result = await call('/api/countries', { method: 'GET' });
    expect(result.status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  test('the request log holds method, path, raw query, headers and body', async () => {
    await fetch(`${server.url}/api/securityQuestions/addQAUser?userId=7&questionId=1&answer=a+b`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json ' },
    });
    expect(server.requests().at(-1)).toMatchObject({
      method: 'POST',
      path: '/api/securityQuestions/addQAUser',
      query: `userId=7&questionId=1&answer=${server.standIn('a b')}`,
      body: '',
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    });
  });
});

describe('console', () => {
  test('no password, answer or token reaches the console, the outbox address does', async () => {
    const lines: string[] = [];
    const capture = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    };
    const log = jest.spyOn(console, 'log').mockImplementation(capture);
    const error = jest.spyOn(console, 'error').mockImplementation(capture);
    try {
      await server.close();
      server = await startServer({ port: 0, recordRequests: true });
      const session = await login('juan', 'Sunrise#2027');
      await call('/api/auth/token', { method: 'GET', headers: bearer(session.refreshToken) });
      await call('/api/securityQuestions/validateAnswer', {
        query: { userId: '101', answer: 'Bantay' },
      });
      await call('/api/registerMember', {
        body: JSON.stringify({
          userName: 'zed',
          password: 'Zed#Secret1',
          emailAddress: 'z@example.com',
        }),
      });
      const temporary = /temporary password is: (\S+)/.exec(server.outbox()[0].text)![1];
      const text = lines.join('\n');
      for (const secret of [
        'Sunrise#2027',
        'Sunrise%232027',
        'Bantay',
        'Zed#Secret1',
        temporary,
        session.accessToken,
        session.refreshToken,
      ]) {
        expect(text).not.toContain(secret);
      }
      expect(text).toContain('/demo/outbox');
      expect(text).toContain('POST /login 200');
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('who may ask', () => {
  /** A GET with the Host header as given (fetch would not let us set it). */
  function withHost(path: string, host: string | null) {
    return new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path,
          setHost: host !== null,
          headers: host === null ? {} : { Host: host },
        },
        (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  test('a page whose own name was rebound to us reads neither the outbox nor the API', async () => {
    await call('/api/securityQuestions/validateAnswer', {
      query: { userId: '101', answer: 'Bantay' },
    });
    const temporary = /temporary password is: (\S+)/.exec(server.outbox()[0].text)![1];
    for (const host of [`rebound.example:${server.port}`, `localhost.rebound.example`, null]) {
      for (const path of ['/demo/outbox.json', '/demo/outbox', '/api/countries', '/']) {
        const result = await withHost(path, host);
        // Node itself refuses a request without Host (400).
        const refused = host === null ? 400 : 403;
        expect({ host, path, status: result.status }).toEqual({ host, path, status: refused });
        expect(result.body).not.toContain(temporary);
      }
    }
    for (const host of [`127.0.0.1:${server.port}`, `localhost:${server.port}`]) {
      const result = await withHost('/demo/outbox.json', host);
      expect(result.status).toBe(200);
      expect(result.body).toContain(temporary);
    }
  });

  test.each([
    { method: 'POST', path: '/api/countries', allow: 'GET, HEAD, OPTIONS' },
    { method: 'GET', path: '/login', allow: 'POST, OPTIONS' },
    { method: 'DELETE', path: '/api/tours/searchTours', allow: 'POST, OPTIONS' },
    { method: 'POST', path: '/demo/outbox.json', allow: 'GET, HEAD, OPTIONS' },
    { method: 'PUT', path: '/', allow: 'GET, HEAD, OPTIONS' },
  ])('$method $path: 405 with Allow "$allow"', async ({ method, path, allow }) => {
    const response = await fetch(server.url + path, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe(allow);
    expectEnvelope({ json: await response.json(), type: response.headers.get('content-type') });
    const options = await fetch(server.url + path, { method: 'OPTIONS' });
    expect(options.headers.get('allow')).toBe(allow);
  });

  test('HEAD of a GET endpoint answers its status without a body', async () => {
    const response = await fetch(`${server.url}/api/countries`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });
});

describe('console lines', () => {
  test('control characters in an e-mail address are shown escaped, never sent to the terminal', async () => {
    const lines: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
    try {
      await server.close();
      server = await startServer({ port: 0 });
      // Clear the screen (ESC and a lone C1 CSI), ring the bell, flip the text's direction.
      const emailAddress = 'a\u001b[2J\u009b2J\u0007\u202eb@example.com';
      const result = await call('/api/registerMember', {
        body: JSON.stringify({ userName: 'esc', password: 'Esc#2027', emailAddress }),
      });
      expect(result.status).toBe(200);
      const mailLine = lines.find((line) => line.startsWith('mail #'))!;
      expect(mailLine).toContain('to "a\\u001b[2J\\u009b2J\\u0007\\u202eb@example.com"');
      expect(lines.join('\n')).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
    } finally {
      log.mockRestore();
    }
  });
});

describe('request log', () => {
  test('kept only when asked for: the demo keeps none', async () => {
    await server.close();
    server = await startServer({ port: 0, quiet: true });
    await login('juan', 'Sunrise#2027');
    expect(() => server.requests()).toThrow(/recordRequests/);
    expect(() => server.secrets()).toThrow(/recordRequests/);
  });

  test('holds no password, answer or token in clear, and reports each to the test', async () => {
    const session = await login('juan', 'Sunrise#2027');
    const renewed = await call('/api/auth/token', {
      method: 'GET',
      headers: bearer(session.refreshToken),
    });
    const { rawToken } = renewed.json as { rawToken: string };
    await call('/api/brinto-user/updateAuth', {
      query: { userId: '101', pwd: 'Moonset#2028' },
      headers: bearer(rawToken),
    });
    await call('/api/securityQuestions/validateAnswer', {
      query: { userId: '102', answer: 'Cebu' },
    });
    await call('/api/registerMember', {
      body: JSON.stringify({
        userName: 'zed',
        password: 'Zed#Secret1',
        confirmpassword: 'Zed#Secret1',
        emailAddress: 'z@example.com',
      }),
    });
    const temporary = /temporary password is: (\S+)/.exec(server.outbox()[0].text)![1];
    const secrets = [
      'Sunrise#2027',
      'Moonset#2028',
      'Cebu',
      'Zed#Secret1',
      temporary,
      session.accessToken,
      session.refreshToken,
      rawToken,
    ];
    const logged = JSON.stringify(server.requests());
    for (const secret of secrets) {
      expect(server.secrets()).toContain(secret);
      for (const form of [secret, encodeURIComponent(secret)]) {
        expect(logged).not.toContain(form);
      }
    }
    expect(server.requests()[0].query).toBe(
      `username=juan&password=${server.standIn('Sunrise#2027')}`,
    );
    expect(server.requests()[1].headers.authorization).toBe(
      `Bearer ${server.standIn(session.refreshToken)}`,
    );
  });
});
