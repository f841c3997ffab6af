/*
 * Drives the security questions screen as a member would, through its select field, text field and
 * Submit button, and judges it mainly by the events its MemberBloc received. A test calls openWith
 * first, which draws the page and delivers the question list, and then `answer`, which picks an
 * entry, types and submits. The cases differ in their route data: with a token, without one, and
 * with a member lacking a user id.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Member } from '../../../models/data/member';
import { appLoadingOverlay } from '../../../shared/loadingOverlay';
import {
  GetSecurityQuestions,
  SetSecurityAnswerMember,
} from '../../../stateMachines/member/memberEvents';
import { FetchedSecurityQuestionState } from '../../../stateMachines/member/memberStates';
import { renderMemberScreen } from '../../../testing/memberScreenHarness';

import { questionOption, SecurityQuestionsPage } from './securityQuestionsPage';

const QUESTIONS = ['1=What is the name of your first pet', '2=In what city were you born'];
const member = Member.fromJson({ userId: 104, userName: 'ana', userStatus: 'Active' });

async function openWith(data: Record<string, unknown>) {
  const harness = await renderMemberScreen(
    SecurityQuestionsPage,
    '/login-page/security-questions-page',
    data,
  );
  // The select field is disabled until the questions arrive, so they are pushed before a test
  // opens the menu.
  harness.memberBloc.push(new FetchedSecurityQuestionState(QUESTIONS));
  return harness;
}

async function answer(entry: string, text: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Select Question' }));
  fireEvent.press(screen.getByRole('menuitem', { name: entry }));
  fireEvent.changeText(screen.getByLabelText('Type Answer'), text);
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  // The empty async act lets pending promise work and its redraws finish before the test looks at
  // the events.
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  // The overlay belongs to its module and not to the drawn page, so one left showing would carry
  // over into the next test.
  appLoadingOverlay.hide();
  jest.useRealTimers();
});

describe('question entries', () => {
  test.each([
    { entry: '2=In what city were you born', value: '2' },
    { entry: '10=Which team = yours', value: '10' },
    { entry: 'Favourite colour', value: 'Favourite colour' },
  ])('"$entry" stands for "$value"', ({ entry, value }) => {
    // The entry with two "=" shows that the cut is made at the first one.
    expect(questionOption(entry)).toEqual({ label: entry, value });
  });
});

describe('SecurityQuestionsPage', () => {
  test('asks for the questions once, and sends the chosen one with the member and token', async () => {
    const { memberBloc } = await openWith({ member: member.toJson(), token: 'access-1' });
    expect(memberBloc.received[0]).toBeInstanceOf(GetSecurityQuestions);
    await answer('2=In what city were you born', 'Cebu');
    const sent = memberBloc.received.at(-1) as SetSecurityAnswerMember;
    expect(sent).toBeInstanceOf(SetSecurityAnswerMember);
    // The user id is expected as the bigint 104n although the JSON held the number 104; toEqual
    // tells the two apart.
    expect([sent.userId, sent.questionId, sent.answer, sent.token]).toEqual([
      104n,
      '2',
      'Cebu',
      'access-1',
    ]);
    // The page has been redrawn since it opened, so a count of one shows that redraws do not ask
    // again.
    expect(memberBloc.received.filter((e) => e instanceof GetSecurityQuestions)).toHaveLength(1);
  });

  test('after a registration there is no token', async () => {
    const { memberBloc } = await openWith({ member: member.toJson() });
    await answer('1=What is the name of your first pet', 'Bantay');
    expect((memberBloc.received.at(-1) as SetSecurityAnswerMember).token).toBeNull();
  });

  test('nothing is sent without a question, or for a member without a user id', async () => {
    const { memberBloc } = await openWith({ member: { userName: 'ana' } });
    fireEvent.changeText(screen.getByLabelText('Type Answer'), 'Cebu');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // This first press has an answer but no question, so the form itself refuses it.
    screen.getByText('Select a question');
    // Now the form is complete, and what holds the event back is the missing user id.
    await answer('2=In what city were you born', 'Cebu');
    expect(memberBloc.received.filter((e) => e instanceof SetSecurityAnswerMember)).toEqual([]);
  });
});
