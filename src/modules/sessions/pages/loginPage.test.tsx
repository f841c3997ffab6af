/*
 * Tests the login page alone, inside just the providers it needs, with a real router but machines
 * that do nothing by themselves. One machine records the events the page sends and emits whatever
 * state a test pushes; the other records the errors passed on to it. A test works the form or
 * pushes states, lets queued events settle where it needs them, then compares events, route and
 * overlay. Machines, router and page are new for each test, while the overlay is app-wide and has
 * to be hidden afterwards.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { Member } from '../../../models/data/member';
import { MachineRegistryProvider } from '../../../platform/machineHooks';
import { MachineRegistry } from '../../../platform/machineRegistry';
import type { Router } from '../../../platform/router';
import { RouterProvider } from '../../../platform/routerContext';
import { createRouter } from '../../../routes/createRouter';
import { appLoadingOverlay } from '../../../shared/loadingOverlay';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import {
  type MemberEvent,
  LoadMember,
  Login,
  ShowFlushBarEvent,
} from '../../../stateMachines/member/memberEvents';
import {
  ErrorLoginMemberState,
  ErrorMemberState,
  ErrorMessageState,
  InactiveMemberState,
  LoadingMemberState,
  LoginMemberState,
  type MemberState,
  NotificationFlushBarState,
  SetQuestionMemberState,
  UpdatePasswordMemberState,
} from '../../../stateMachines/member/memberStates';
import { ErrorTaviMessageType } from '../../../stateMachines/tavi/errorTaviMessageType';
import { TaviBloc } from '../../../stateMachines/tavi/taviBloc';
import { ErrorTaviMessageEvent, type TaviEvent } from '../../../stateMachines/tavi/taviEvents';

import { LoginPage } from './loginPage';

/** Records the events it gets; the test decides which states come out. */
class ScriptedMemberBloc extends MemberBloc {
  readonly received: MemberEvent[] = [];

  /**
   * Replaces the real handling, so a Login event is noted but starts no backend call and no state
   * follows unless the test pushes one.
   */
  protected override async onEvent(event: MemberEvent): Promise<void> {
    this.received.push(event);
  }

  push(state: MemberState): void {
    // Inside act, so the page has already redrawn when the test looks at it on its next line.
    act(() => this.emit(state));
  }
}

class RecordingTaviBloc extends TaviBloc {
  readonly received: TaviEvent[] = [];

  /**
   * Notes the event and emits nothing, so a relayed error ends here.
   */
  protected override onEvent(event: TaviEvent): void {
    this.received.push(event);
  }
}

const member = Member.fromJson({ userId: 7, userName: 'ann', userStatus: 'Active' });

let memberBloc: ScriptedMemberBloc;
let taviBloc: RecordingTaviBloc;
let router: Router;

beforeEach(() => {
  // Machines hand events over on microtasks; only Paper's timers are faked.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Made outside the registry, whose factories just hand these objects out: the page and the test
  // then hold the same machines.
  memberBloc = new ScriptedMemberBloc();
  taviBloc = new RecordingTaviBloc();
  const registry = new MachineRegistry();
  registry.register(MemberBloc, () => memberBloc);
  registry.register(TaviBloc, () => taviBloc);
  router = createRouter();
  // Done before rendering, so the page mounts with the login path current; rows that expect
  // '/login-page' check that it was not left.
  router.navigate('/login-page');
  render(
    <PaperProvider>
      <MachineRegistryProvider registry={registry}>
        <RouterProvider router={router}>
          <LoginPage />
        </RouterProvider>
      </MachineRegistryProvider>
    </PaperProvider>,
  );
  // Runs the timers that the first render queued, but not those they start in turn, so a repeating
  // timer cannot loop here.
  act(() => jest.runOnlyPendingTimers());
});

afterEach(() => {
  // Some tests end with the overlay still shown, and it would carry over into the next one.
  appLoadingOverlay.hide();
  jest.useRealTimers();
});

/** Lets queued machine events reach their handlers. */
const settle = () => act(async () => {});

/**
 * The fields are looked up at each use, so a test reads them as last rendered.
 */
const username = () => screen.getByLabelText('Username');
const password = () => screen.getByLabelText('Password');
const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'Log In' }));

describe('LoginPage form', () => {
  test('with both fields empty and untouched, "Log In" sends nothing and shows no message', async () => {
    // Pressing the button does not count as visiting the fields, so their messages stay away too.
    logIn();
    await settle();
    expect(memberBloc.received).toEqual([]);
    expect(screen.queryByText('Enter your username')).toBeNull();
    expect(screen.queryByText('Enter your password')).toBeNull();
  });

  test('a field left empty after having the focus shows its message', () => {
    fireEvent(username(), 'focus');
    fireEvent(username(), 'blur');
    screen.getByText('Enter your username');
    expect(screen.queryByText('Enter your password')).toBeNull();
    // A blur alone counts as having visited the field; no focus event comes before it here.
    fireEvent(password(), 'blur');
    screen.getByText('Enter your password');
  });

  test('a filled form sends Login with the texts as typed', async () => {
    fireEvent.changeText(username(), 'ann');
    // The trailing space would reveal any trimming, since the expected text below keeps it.
    fireEvent.changeText(password(), 'Secret#1 ');
    logIn();
    await settle();
    expect(memberBloc.received).toHaveLength(1);
    const login = memberBloc.received[0] as Login;
    expect(login).toBeInstanceOf(Login);
    expect([login.username, login.password]).toEqual(['ann', 'Secret#1 ']);
  });

  test('one filled field is not enough', async () => {
    fireEvent.changeText(username(), 'ann');
    logIn();
    await settle();
    expect(memberBloc.received).toEqual([]);
  });

  test('a refused login shows the message in red; the next "Log In" clears it at once', async () => {
    fireEvent.changeText(username(), 'ann');
    fireEvent.changeText(password(), 'wrong');
    logIn();
    // The scripted machine leaves the login unanswered, so the test plays the answer: loading puts
    // the overlay up, the refusal takes it down and brings the message.
    memberBloc.push(new LoadingMemberState());
    memberBloc.push(new ErrorLoginMemberState('Invalid username or password'));
    screen.getByText('Invalid username or password');
    expect(appLoadingOverlay.shown).toBe(false);
    expect(username().props.value).toBe('ann');

    logIn();
    // There is no settling before this check: the message must go with the press itself, before
    // any answer to the new login.
    expect(screen.queryByText('Invalid username or password')).toBeNull();
  });

  test('a refusal without a message leaves the error line empty', () => {
    memberBloc.push(new ErrorLoginMemberState('Earlier message'));
    // A null message must replace the earlier one, not leave it standing.
    memberBloc.push(new ErrorLoginMemberState(null));
    expect(screen.queryByText('Earlier message')).toBeNull();
  });

  test.each([
    {
      name: '"Forgot password?"',
      button: 'Forgot password?',
      path: '/login-page/validate-security-question-page',
    },
    { name: '"Create an account"', button: 'Create an account', path: '/login-page/register-page' },
  ])('$name navigates to its screen', ({ button, path }) => {
    act(() => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(router.snapshot.path).toBe(path);
  });
});

describe('LoginPage reactions to MemberBloc', () => {
  // One reaction of the page: the state pushed, and everything that may be seen of it afterwards.
  interface Row {
    name: string;
    /**
     * A function, so the state is built when its row runs and not while the table is read.
     */
    state: () => MemberState;
    overlayAfter: boolean;
    /**
     * The complete list of events expected at MemberBloc, in order; an empty list means that the
     * page must send none.
     */
    sent: () => MemberEvent[];
    relayed: TaviEvent[];
    path: string;
    /**
     * Compared only where it is given; the other rows leave the route's data unchecked.
     */
    data?: unknown;
  }

  // Every row starts with the overlay shown, as after LoadingMemberState.
  test.each<Row>([
    {
      name: 'LoginMemberState: loads the member and goes home, replacing the login location',
      state: () => new LoginMemberState(member),
      overlayAfter: false,
      sent: () => [new LoadMember(member)],
      relayed: [],
      path: '/',
    },
    {
      name: 'ErrorMemberState: only hides the overlay',
      state: () => new ErrorMemberState(),
      overlayAfter: false,
      sent: () => [],
      relayed: [],
      path: '/login-page',
    },
    {
      name: 'InactiveMemberState: asks for the verification bar',
      state: () => new InactiveMemberState(member),
      overlayAfter: false,
      sent: () => [new ShowFlushBarEvent('Check your email to verify your account')],
      relayed: [],
      path: '/login-page',
    },
    {
      name: 'UpdatePasswordMemberState: opens the change-password screen with the member as data',
      state: () => new UpdatePasswordMemberState(member),
      overlayAfter: false,
      sent: () => [],
      relayed: [],
      path: '/login-page/reset-password-page',
      data: member.toJson(),
    },
    {
      name: 'SetQuestionMemberState: opens the security questions with member and token',
      // The same token stands in the expected data below, which shows that it is passed on
      // unchanged along with the member.
      state: () => new SetQuestionMemberState(member, 'access-1'),
      overlayAfter: false,
      sent: () => [],
      relayed: [],
      path: '/login-page/security-questions-page',
      data: { member: member.toJson(), token: 'access-1' },
    },
    {
      name: 'ErrorMessageState: relayed to TaviBloc; the overlay is left to the home screen',
      // No home screen is mounted in these tests, so nothing takes the overlay down and it must
      // still be up at the end.
      state: () => new ErrorMessageState('No connection', ErrorTaviMessageType.NoInternetException),
      overlayAfter: true,
      sent: () => [],
      relayed: [
        new ErrorTaviMessageEvent('No connection', ErrorTaviMessageType.NoInternetException),
      ],
      path: '/login-page',
    },
    {
      name: 'any other state: nothing but a redraw',
      // Picked as a state the login page has no reaction of its own to; the bar it asks for is
      // drawn by the home screen's listeners.
      state: () => new NotificationFlushBarState('Hello'),
      overlayAfter: true,
      sent: () => [],
      relayed: [],
      path: '/login-page',
    },
  ])('$name', async (row) => {
    memberBloc.push(new LoadingMemberState());
    // Confirms the starting point, so that an overlay found hidden below was hidden by the row's
    // own state.
    expect(appLoadingOverlay.shown).toBe(true);

    memberBloc.push(row.state());
    await settle();
    expect(appLoadingOverlay.shown).toBe(row.overlayAfter);
    // toEqual compares contents, not identity, so the row's newly made events match those the page
    // sent.
    expect(memberBloc.received).toEqual(row.sent());
    expect(taviBloc.received).toEqual(row.relayed);
    expect(router.snapshot.path).toBe(row.path);
    if (row.data !== undefined) expect(router.snapshot.data).toEqual(row.data);
    // Going home must leave a single history entry, so that stepping back cannot return to the
    // login screen.
    if (row.path === '/') expect(router.snapshot.historyLength).toBe(1);
  });
});
