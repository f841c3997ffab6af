import { ApiError, type SubError } from './envelope';
import { escapeHtml, html, json, text, type Ctx, type Reply } from './http';
import { tourPhotoPath } from './pictures/catalogue';
import { newToken, temporaryPassword } from './secrets';
import {
  COUNTRIES,
  DESTINATIONS,
  EXTRA_PHOTOS,
  FEATURED_TOUR_ID,
  SECURITY_QUESTIONS,
  TOURS,
  type SeedTour,
} from './seed';
import { memberJson, PROFILE_KEYS, type Account, type ProfileKey } from './store';

export type Handler = (ctx: Ctx) => Promise<Reply>;

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: Handler;
}

// ---- request reading ----

function param(ctx: Ctx, name: string): string {
  const value = ctx.query.get(name);
  if (value === null || value === '') {
    throw new ApiError(400, `Required parameter '${name}' is missing`, [
      { object: 'request', field: name, rejectedValue: '', message: `${name} is required` },
    ]);
  }
  return value;
}

function intParam(ctx: Ctx, name: string): number {
  const value = param(ctx, name);
  if (!/^-?\d{1,15}$/.test(value)) {
    throw new ApiError(400, `Parameter '${name}' must be a whole number`, [
      { object: 'request', field: name, rejectedValue: value, message: `${name} must be a number` },
    ]);
  }
  return Number(value);
}

function jsonBody(ctx: Ctx): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(ctx.bodyText);
  } catch {
    throw new ApiError(400, 'Malformed JSON request');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new ApiError(400, 'The request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

function bearer(ctx: Ctx): string | null | undefined {
  const header = ctx.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/** The member of a valid access token; 401 for a missing, wrong or expired one. */
function requireMember(ctx: Ctx): Account {
  const token = bearer(ctx);
  if (token === undefined) throw new ApiError(401, 'Full authentication is required');
  if (token === null) throw new ApiError(401, 'The Authorization header must be a Bearer token');
  const result = ctx.store.checkAccess(token);
  if ('account' in result) return result.account;
  throw new ApiError(
    401,
    result.problem === 'expired' ? 'Access token expired' : 'Invalid access token',
  );
}

/** Reads the profile keys of a body; other keys are ignored, wrong kinds refused. */
function profileValues(body: Record<string, unknown>): Partial<Record<ProfileKey, string>> {
  const values: Partial<Record<ProfileKey, string>> = {};
  const wrong: SubError[] = [];
  for (const key of PROFILE_KEYS) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') {
      wrong.push({
        object: 'member',
        field: key,
        rejectedValue: JSON.stringify(value),
        message: `${key} must be a text`,
      });
    } else {
      values[key] = value.trim();
    }
  }
  if (wrong.length > 0) throw new ApiError(400, 'Some values have the wrong type', wrong);
  return values;
}

const FIELD_LABELS: Record<string, string> = {
  userName: 'Username',
  emailAddress: 'Email',
  mobileNumber: 'Mobile number',
};

function checkFree(ctx: Ctx, values: Partial<Record<ProfileKey, string>>, except?: Account) {
  const taken = ctx.store.takenFields(values, except);
  if (taken.length === 0) return;
  throw new ApiError(
    400,
    taken.length === 1
      ? `${FIELD_LABELS[taken[0]]} already exist`
      : 'Some of these details are already in use',
    taken.map((field) => ({
      object: 'member',
      field,
      rejectedValue: values[field] ?? '',
      message: `${FIELD_LABELS[field]} already exist`,
    })),
  );
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function checkEmail(value: string | undefined) {
  if (value !== undefined && !EMAIL.test(value)) {
    throw new ApiError(400, 'Enter a valid email', [
      {
        object: 'member',
        field: 'emailAddress',
        rejectedValue: value,
        message: 'Enter a valid email',
      },
    ]);
  }
}

// ---- tours ----

function tourItem(tour: SeedTour, origin: string) {
  return {
    tourId: tour.tourId,
    travelAgency: tour.travelAgency,
    price: tour.price,
    photoUrl: origin + tourPhotoPath(tour.tourId),
    inclusions: tour.inclusions,
    places: tour.places,
    ratings: tour.ratings,
    tourPackageName: tour.tourPackageName,
    tourType: tour.tourType,
    startDate: tour.startDate,
    endDate: tour.endDate,
  };
}

function tourOld(tour: SeedTour, origin: string) {
  const { ratings, tourPackageName, tourType, startDate, endDate, ...head } = tourItem(
    tour,
    origin,
  );
  const photoUrls = Array.from(
    { length: EXTRA_PHOTOS },
    (_, i) => origin + tourPhotoPath(tour.tourId, i + 1),
  );
  return { ...head, photoUrls, ratings, tourPackageName, tourType, startDate, endDate };
}

// ---- handlers ----

const login: Handler = async (ctx) => {
  const name = param(ctx, 'username');
  const password = param(ctx, 'password');
  const account = ctx.store.byNameOrEmail(name);
  if (!account || !(await ctx.store.checkPassword(account, password))) {
    throw new ApiError(401, 'Invalid username or password');
  }
  const tokens = ctx.store.issueTokens(account);
  return json({
    logUsing:
      account.profile.userName?.toLowerCase() === name.trim().toLowerCase()
        ? 'userName'
        : 'emailAddress',
    member: memberJson(account),
    ...tokens,
  });
};

const registerMember: Handler = async (ctx) => {
  const body = jsonBody(ctx);
  const values = profileValues(body);
  const password = body.password;
  const missing: SubError[] = [];
  for (const key of ['userName', 'emailAddress'] as const) {
    if (!values[key]) {
      missing.push({
        object: 'member',
        field: key,
        rejectedValue: '',
        message: `${key} is required`,
      });
    }
  }
  if (typeof password !== 'string' || password === '') {
    missing.push({
      object: 'member',
      field: 'password',
      rejectedValue: '',
      message: 'password is required',
    });
  }
  if (missing.length > 0) throw new ApiError(400, 'Some required values are missing', missing);
  checkEmail(values.emailAddress);
  checkFree(ctx, values);
  for (const key of PROFILE_KEYS) if (values[key] === '') delete values[key];
  const account = await ctx.store.addAccount(values, password as string);
  const link = newToken();
  ctx.store.activations.set(link, account.userId);
  const mail = ctx.store.mail(
    values.emailAddress!,
    'Verify your account',
    `Welcome, ${values.firstName ?? values.userName}!\n\nOpen this link to activate your account:\n${ctx.origin}/demo/activate/${link}`,
  );
  ctx.notice(
    `mail #${mail.id} "${mail.subject}" to ${mail.to}: read it at ${ctx.origin}/demo/outbox`,
  );
  return json(memberJson(account));
};

const getAllQuestions: Handler = async () =>
  json(SECURITY_QUESTIONS.map((q, i) => `${i + 1}=${q}`));

const addQAUser: Handler = async (ctx) => {
  const userId = intParam(ctx, 'userId');
  const questionId = intParam(ctx, 'questionId');
  const answer = param(ctx, 'answer');
  if (questionId < 1 || questionId > SECURITY_QUESTIONS.length) {
    throw new ApiError(400, 'Unknown security question', [
      {
        object: 'request',
        field: 'questionId',
        rejectedValue: String(questionId),
        message: 'Select a question',
      },
    ]);
  }
  if (answer.trim() === '') throw new ApiError(400, "Required parameter 'answer' is missing");
  const account = ctx.store.byId(userId);
  if (!account) throw new ApiError(404, 'No account found for that user id');
  // The call carries no token, so it may only set a first question: replacing one would let
  // anybody who knows a user id take over the account through the password reset.
  if (account.question) {
    throw new ApiError(409, 'A security question is already set for this account');
  }
  await ctx.store.setAnswer(account, questionId, answer);
  return text('Security question saved');
};

const getQuestionFromUserName: Handler = async (ctx) => {
  const name = param(ctx, 'userName');
  const account = ctx.store.byNameOrEmail(name);
  if (!account) throw new ApiError(404, 'No account found for that user name or email address');
  if (!account.question) throw new ApiError(404, 'No security question is set for this account');
  return json({ [String(account.userId)]: SECURITY_QUESTIONS[account.question.id - 1] });
};

const validateAnswer: Handler = async (ctx) => {
  const userId = intParam(ctx, 'userId');
  const answer = param(ctx, 'answer');
  const account = ctx.store.byId(userId);
  if (!account) throw new ApiError(404, 'No account found for that user id');
  if (!account.question) throw new ApiError(400, 'No security question is set for this account');
  if (!(await ctx.store.checkAnswer(account, answer))) {
    throw new ApiError(400, 'The answer is not correct');
  }
  const temporary = temporaryPassword();
  await ctx.store.setPassword(account, temporary);
  account.userStatus = 'Temp Password';
  ctx.store.revokeRefreshTokens(account.userId);
  const mail = ctx.store.mail(
    account.profile.emailAddress ?? account.profile.userName ?? String(account.userId),
    'Your temporary password',
    `Hello ${account.profile.firstName ?? account.profile.userName},\n\nYour temporary password is: ${temporary}\n\nSign in with it; you will be asked to choose a new password.`,
  );
  // The password itself stays in the outbox; the console only says where to read it.
  ctx.notice(
    `mail #${mail.id} "${mail.subject}" to ${mail.to}: read it at ${ctx.origin}/demo/outbox`,
  );
  return json(true);
};

const refreshToken: Handler = async (ctx) => {
  const token = bearer(ctx);
  const access = token ? ctx.store.renew(token) : null;
  if (!access) throw new ApiError(403, 'Refresh token is invalid or expired');
  return json({ rawToken: access, token: `Bearer ${access}` });
};

const updateAuth: Handler = async (ctx) => {
  const account = requireMember(ctx);
  const userId = intParam(ctx, 'userId');
  const password = param(ctx, 'pwd');
  if (userId !== account.userId) throw new ApiError(403, 'You may change only your own password');
  await ctx.store.setPassword(account, password);
  if (account.userStatus === 'Temp Password') account.userStatus = 'Active';
  return text('Password updated');
};

const updateMember: Handler = async (ctx) => {
  const account = requireMember(ctx);
  const body = jsonBody(ctx);
  if (body.userId !== undefined && body.userId !== null && body.userId !== account.userId) {
    throw new ApiError(403, 'You may change only your own profile');
  }
  const values = profileValues(body);
  const blank: SubError[] = (['userName', 'emailAddress'] as const)
    .filter((key) => values[key] === '')
    .map((key) => ({
      object: 'member',
      field: key,
      rejectedValue: '',
      message: `${key} is required`,
    }));
  if (blank.length > 0) throw new ApiError(400, 'Some required values are missing', blank);
  checkEmail(values.emailAddress);
  checkFree(ctx, values, account);
  for (const key of PROFILE_KEYS) {
    if (values[key] === undefined) continue;
    if (values[key] === '') delete account.profile[key];
    else account.profile[key] = values[key];
  }
  return json(memberJson(account));
};

const countries: Handler = async () => json(COUNTRIES);

const destinations: Handler = async () => json(DESTINATIONS);

const searchTours: Handler = async (ctx) => {
  // Travellers search before they log in; a token that is sent must still be valid.
  if (bearer(ctx) !== undefined) requireMember(ctx);
  return json(TOURS.map((t) => tourItem(t, ctx.origin)));
};

const getTourDetails: Handler = async (ctx) => {
  const wanted = ctx.query.get('tourId') ? intParam(ctx, 'tourId') : FEATURED_TOUR_ID;
  const tour = TOURS.find((t) => t.tourId === wanted);
  if (!tour) throw new ApiError(404, 'No tour with that id');
  return json(tourOld(tour, ctx.origin));
};

export const API_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/login', handler: login },
  { method: 'POST', path: '/api/registerMember', handler: registerMember },
  { method: 'POST', path: '/api/securityQuestions/getAll', handler: getAllQuestions },
  { method: 'POST', path: '/api/securityQuestions/addQAUser', handler: addQAUser },
  {
    method: 'POST',
    path: '/api/securityQuestions/getQuestionFromUserName',
    handler: getQuestionFromUserName,
  },
  { method: 'POST', path: '/api/securityQuestions/validateAnswer', handler: validateAnswer },
  { method: 'GET', path: '/api/auth/token', handler: refreshToken },
  { method: 'POST', path: '/api/brinto-user/updateAuth', handler: updateAuth },
  { method: 'POST', path: '/api/brinto-user/updateMember', handler: updateMember },
  { method: 'GET', path: '/api/countries', handler: countries },
  { method: 'GET', path: '/api/tours/destinations', handler: destinations },
  { method: 'POST', path: '/api/tours/searchTours', handler: searchTours },
  { method: 'POST', path: '/api/tours/getTourDetails', handler: getTourDetails },
];

// ---- demo pages: the outbox a person reads mails in, and account activation ----

export async function demoPage(ctx: Ctx): Promise<Reply | null> {
  if (ctx.path === '/demo/outbox.json') return json([...ctx.store.mails].reverse());
  if (ctx.path === '/demo/outbox') {
    const items = [...ctx.store.mails]
      .reverse()
      .map(
        (m) =>
          `<li><p><strong>${escapeHtml(m.subject)}</strong> to ${escapeHtml(m.to)} <small>${escapeHtml(m.sentAt)}</small></p><pre>${linkify(m.text)}</pre></li>`,
      )
      .join('\n');
    return html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo outbox</title>` +
        `<style>body{font-family:sans-serif;margin:2rem;max-width:48rem}li{border-bottom:1px solid #b2dfdb;padding:.5rem 0}pre{white-space:pre-wrap}h1{color:#00796b}</style></head>` +
        `<body><h1>Demo outbox</h1><p>Mails the demo server would have sent, newest first.</p>` +
        (items ? `<ul>${items}</ul>` : '<p>No mail yet.</p>') +
        `</body></html>`,
    );
  }
  const activation = /^\/demo\/activate\/([A-Za-z0-9_-]+)$/.exec(ctx.path);
  if (activation) {
    const userId = ctx.store.activations.get(activation[1]);
    const account = userId === undefined ? undefined : ctx.store.byId(userId);
    if (!account) return html('<!doctype html><p>This activation link is not valid.</p>', 404);
    ctx.store.activations.delete(activation[1]);
    if (account.userStatus === 'Inactive') account.userStatus = 'Active';
    return html(
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Account activated</title></head><body><p>The account ${escapeHtml(account.profile.userName ?? '')} is active. You can sign in now.</p></body></html>`,
    );
  }
  return null;
}

function linkify(value: string): string {
  return escapeHtml(value).replace(/(https?:\/\/[^\s<]+)/g, '<a href="$1">$1</a>');
}
