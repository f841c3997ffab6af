import { ApiError, type SubError } from './envelope';
import { json, text, type Ctx, type Handler, type Route } from './http';
import { sendMail } from './mail';
import {
  bearer,
  fieldError,
  intParam,
  isEmail,
  jsonBody,
  param,
  passwordValue,
  profileValues,
  requireMember,
} from './requestReading';
import { hashSecret, temporaryPassword, verifySecret } from './secrets';
import { SECURITY_QUESTIONS } from './seed';
import { memberJson, PROFILE_KEYS, type Account, type ProfileKey } from './store';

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
    taken.map((field) =>
      fieldError('member', field, values[field] ?? '', `${FIELD_LABELS[field]} already exist`),
    ),
  );
}

function checkEmail(value: string | undefined) {
  if (value !== undefined && !isEmail(value)) {
    throw new ApiError(400, 'Enter a valid email', [
      fieldError('member', 'emailAddress', value, 'Enter a valid email'),
    ]);
  }
}

let dummyHash: Promise<string> | null = null;

/** Checks a password against a hash no password matches, so an unknown name costs a known one's time. */
async function spendACheck(password: string): Promise<void> {
  dummyHash ??= hashSecret('no account has this password');
  await verifySecret(password, await dummyHash);
}

const login: Handler = async (ctx) => {
  const name = param(ctx, 'username');
  const password = param(ctx, 'password');
  const account = ctx.store.byNameOrEmail(name);
  const who = account ? `#${account.userId}` : name.trim().toLowerCase();
  const guess = ctx.guesses.start('login', who, ctx.clientAddress);
  try {
    if (!account) await spendACheck(password);
    if (!account || !(await ctx.store.checkPassword(account, password))) {
      guess.fail();
      throw new ApiError(401, 'Invalid username or password');
    }
    guess.succeed();
  } finally {
    guess.drop();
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
  const password = passwordValue(body);
  const missing: SubError[] = [];
  for (const key of ['userName', 'emailAddress'] as const) {
    if (!values[key]) missing.push(fieldError('member', key, '', `${key} is required`));
  }
  if (password === undefined) {
    missing.push(fieldError('member', 'password', '', 'password is required'));
  }
  if (missing.length > 0) throw new ApiError(400, 'Some required values are missing', missing);
  checkEmail(values.emailAddress);
  checkFree(ctx, values);
  for (const key of PROFILE_KEYS) if (values[key] === '') delete values[key];
  // Checked again once the password is hashed: a registration sent at the same time with the
  // same names may have been added during that wait.
  const account = await ctx.store.addAccount(values, password as string, () =>
    checkFree(ctx, values),
  );
  const link = ctx.store.addActivation(account);
  sendMail(
    ctx,
    values.emailAddress!,
    'Verify your account',
    `Welcome, ${values.firstName ?? values.userName}!\n\nOpen this link to activate your account:\n${ctx.origin}/demo/activate/${link}`,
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
      fieldError('request', 'questionId', String(questionId), 'Select a question'),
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
  const guess = ctx.guesses.start('answer', `#${userId}`, ctx.clientAddress);
  let account: Account | undefined;
  try {
    account = ctx.store.byId(userId);
    if (!account) {
      // Trying user ids is guessing too.
      guess.fail();
      throw new ApiError(404, 'No account found for that user id');
    }
    if (!account.question) {
      throw new ApiError(400, 'No security question is set for this account');
    }
    if (!(await ctx.store.checkAnswer(account, answer))) {
      guess.fail();
      throw new ApiError(400, 'The answer is not correct');
    }
    guess.succeed();
  } finally {
    guess.drop();
  }
  const temporary = temporaryPassword();
  await ctx.store.setPassword(account, temporary);
  account.passwordIsTemporary = true;
  // Only the activation link activates: an Inactive account stays so, with the new password.
  if (account.userStatus !== 'Inactive') account.userStatus = 'Temp Password';
  // Whoever held a session did so with the old password: every one of them ends.
  ctx.store.endSessions(account.userId);
  // The password itself stays in the outbox.
  sendMail(
    ctx,
    account.profile.emailAddress ?? account.profile.userName ?? String(account.userId),
    'Your temporary password',
    `Hello ${account.profile.firstName ?? account.profile.userName},\n\nYour temporary password is: ${temporary}\n\nSign in with it; you will be asked to choose a new password.`,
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
  account.passwordIsTemporary = false;
  if (account.userStatus === 'Temp Password') account.userStatus = 'Active';
  // The member's other devices signed in with the old password; this one stays.
  ctx.store.endSessions(account.userId, bearer(ctx) ?? undefined);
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
    .map((key) => fieldError('member', key, '', `${key} is required`));
  if (blank.length > 0) throw new ApiError(400, 'Some required values are missing', blank);
  checkEmail(values.emailAddress);
  checkFree(ctx, values, account);
  ctx.store.updateProfile(account, values);
  return json(memberJson(account));
};

export const ACCOUNT_ROUTES: readonly Route[] = [
  { method: 'POST', path: '/login', handler: login, hashes: true },
  {
    method: 'POST',
    path: '/api/registerMember',
    handler: registerMember,
    readsBody: true,
    hashes: true,
  },
  { method: 'POST', path: '/api/securityQuestions/getAll', handler: getAllQuestions },
  { method: 'POST', path: '/api/securityQuestions/addQAUser', handler: addQAUser, hashes: true },
  {
    method: 'POST',
    path: '/api/securityQuestions/getQuestionFromUserName',
    handler: getQuestionFromUserName,
  },
  {
    method: 'POST',
    path: '/api/securityQuestions/validateAnswer',
    handler: validateAnswer,
    hashes: true,
  },
  { method: 'GET', path: '/api/auth/token', handler: refreshToken },
  { method: 'POST', path: '/api/brinto-user/updateAuth', handler: updateAuth, hashes: true },
  {
    method: 'POST',
    path: '/api/brinto-user/updateMember',
    handler: updateMember,
    readsBody: true,
  },
];
