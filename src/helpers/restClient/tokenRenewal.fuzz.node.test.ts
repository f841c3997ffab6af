import { describe, expect, test } from '@jest/globals';
import * as fc from 'fast-check';

import { Member } from '../../models/data/member';
import { SessionService } from '../../services/sessionService';
import { TourService } from '../../services/tourService';
import { ToursService } from '../../services/toursService';
import { UserService } from '../../services/userService';
import { MemberBloc } from '../../stateMachines/member/memberBloc';
import { type MemberEvent, UpdateMember } from '../../stateMachines/member/memberEvents';
import type { MemberState } from '../../stateMachines/member/memberStates';
import { TourBloc } from '../../stateMachines/tour/tourBloc';
import { GetTours, type TourEvent } from '../../stateMachines/tour/tourEvents';
import type { TourState } from '../../stateMachines/tour/tourStates';
import {
  backendAnswers,
  type BackendAnswer,
  fuzzParameters,
  isObject,
  parsedBody,
  refreshTokenShape,
  sendable,
} from '../../testing/backendAnswers';
import {
  fuzzEndpoint,
  fuzzOverrides,
  type Outcome,
  recordingSession,
  SESSION_BEFORE,
  fuzzBackendForFile,
  watchEscapes,
} from '../../testing/fuzzHarness';
import type { LocalStorageHelper } from '../localStorageHelper';

import type { ServiceOverrides } from './serviceClientFactory';

// Generated answers of the token endpoint, reached through a 401 of a member call and of the
// tour search. FUZZ_RUNS sets the runs; FUZZ_SEED and FUZZ_PATH replay a report.

const server = fuzzBackendForFile();

/** The call draws 401 on its first try and on its repeat, so its outcome shows the renewal's. */
const expired = (path: string) => ({
  [path]: {
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ taviapierror: { uiError: true, message: 'Token expired' } }),
    times: 2,
  },
});

/**
 * The token a sound renewal stores: the text "rawToken" of a 200 answer (read as Latin-1 unless
 * UTF-8 is named), when it can go into a header as it stands. Otherwise nothing is stored.
 */
function renewedToken(a: BackendAnswer): string | null {
  if (a.status !== 200) return null;
  const body = parsedBody(a, { jsonAsUtf8: false });
  const raw = isObject(body) ? body.rawToken : undefined;
  return sendable(raw) ? raw : null;
}

/** Only the access token may change, and only to the renewed one; the rest stays. */
function expectSession(o: Outcome<{ kind: string }>) {
  expect(o.after).toEqual({ ...o.before, token: renewedToken(o.answer) ?? o.before.token });
}

describe('token renewal under generated answers', () => {
  test('through a profile update', async () => {
    const machine = (overrides: ServiceOverrides, storage: () => LocalStorageHelper) =>
      new MemberBloc({
        sessionService: () => SessionService.create(overrides),
        userService: () => UserService.create(overrides),
        storage,
        console: () => undefined,
      });
    await fuzzEndpoint<MemberEvent, MemberState>(server(), machine, {
      path: '/api/auth/token',
      around: expired('/api/brinto-user/updateMember'),
      answers: backendAnswers({ shape: refreshTokenShape }),
      event: () => new UpdateMember(Member.fromJson({ userId: 9, userName: 'juan' })),
      ends: ['ErrorUpdateMemberState', 'ErrorMemberState', 'RefreshTokenExpiredExceptionState'],
      check: (o) => {
        expectSession(o);
        // Renewed, the repeat is answered (401 again: the refusal shows); else the renewal's failure.
        const renewed = renewedToken(o.answer) !== null;
        expect(o.last.kind === 'ErrorUpdateMemberState').toBe(renewed);
        // Any other status ends the session. fetch turns a lone 100 and a 407 (proxy
        // authentication) into a failed transport instead, which is the general failure.
        const refused = ![100, 200, 401, 407].includes(o.answer.status);
        expect(o.last.kind === 'RefreshTokenExpiredExceptionState').toBe(refused);
      },
    });
  });

  test('through the tour search', async () => {
    const machine = (overrides: ServiceOverrides) =>
      new TourBloc({
        tourService: () => TourService.create(overrides),
        toursService: () => ToursService.create(overrides),
        console: () => undefined,
      });
    await fuzzEndpoint<TourEvent, TourState>(server(), machine, {
      path: '/api/auth/token',
      around: expired('/api/tours/searchTours'),
      answers: backendAnswers({ shape: refreshTokenShape }),
      event: () => new GetTours(),
      ends: ['ErrorToursState'],
      check: expectSession,
    });
  });

  // No machine calls it (the renewal sends the same request itself), but it is the endpoint's
  // method: it yields a response that fits the status, or fails with an error, and stores nothing.
  test('through its own service method', async () => {
    const escapes = watchEscapes();
    try {
      await fc.assert(
        fc.asyncProperty(backendAnswers({ shape: refreshTokenShape }), async (answer) => {
          server().script('/api/auth/token', { ...answer });
          const session = recordingSession(SESSION_BEFORE);
          const service = UserService.create(fuzzOverrides(server().url, session.store));
          const outcome = await service.refreshToken().then(
            (response) => ({ response }),
            (failure: unknown) => ({ failure }),
          );
          expect(await session.entries()).toEqual(SESSION_BEFORE);
          expect(escapes.take()).toEqual([]);
          if ('failure' in outcome) return expect(outcome.failure).toBeInstanceOf(Error);
          const { response } = outcome;
          const ok = answer.status >= 200 && answer.status <= 299;
          expect([response.statusCode, response.isSuccessful]).toEqual([answer.status, ok]);
          if (!ok) return expect([response.body, response.error === null]).toEqual([null, false]);
          expect(response.error).toBeNull();
          const body = parsedBody(answer);
          if (response.body) expect(response.body.rawToken).toBe(isObject(body) && body.rawToken);
          if (answer.what === 'well-formed') expect(response.body).not.toBeNull();
        }),
        fuzzParameters(),
      );
    } finally {
      escapes.stop();
      server().script('/api/auth/token', null);
    }
  });
});
