/*
 * Opens the update screen on a fully filled member and checks its exchanges with the MemberBloc:
 * the event a submit sends, what follows an accepted update, and how a refusal is shown. The first
 * test works through the form's controls. The other two push the resulting state straight into the
 * bloc, so they need no submit.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErrorMessage } from '../../../models/data/errorMessage';
import { Member } from '../../../models/data/member';
import { appLoadingOverlay } from '../../../shared/loadingOverlay';
import { LoadMember, UpdateMember } from '../../../stateMachines/member/memberEvents';
import {
  ErrorUpdateMemberState,
  UpdatedMemberState,
} from '../../../stateMachines/member/memberStates';
import { renderMemberScreen } from '../../../testing/memberScreenHarness';

import { UpdateMemberPage } from './updateMemberPage';

// Jest lifts this call above the imports, so the page already loads the replacement. The factory
// fetches it with requireActual because imported names are not ready for use at that point.
jest.mock('../../../shared/paperDates', () =>
  jest.requireActual('../../../testing/paperDatesWithoutImport'),
);

/**
 * userId, memberId and userStatus are filled in so that the first test can show that they are left
 * out of the sent member.
 */
const juan = Member.fromJson({
  userId: 101,
  memberId: 5001,
  userStatus: 'Active',
  firstName: 'Juan',
  middleInitial: 'P',
  lastName: 'Dela Cruz',
  gender: 'Male',
  birthDate: '1990-06-12',
  address1: '12 Mabini Street',
  address2: 'Parañaque',
  province: 'Metro Manila',
  country: 'Philippines',
  mobileNumber: '+639171234567',
  emailAddress: 'juan@example.com',
  userName: 'juan',
});

const open = () =>
  renderMemberScreen(UpdateMemberPage, '/account-details-page/update-member-page', juan.toJson());

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  // Hidden after each test because the overlay is shared through its module and would outlast the
  // drawn page.
  appLoadingOverlay.hide();
  jest.useRealTimers();
});

describe('UpdateMemberPage', () => {
  test('sends the edited profile as a member without ids or account state', async () => {
    const { memberBloc } = await open();
    // The field labelled "City" edits address2, so 'Makati' is expected there while the rest of
    // the profile stays as it was.
    fireEvent.changeText(screen.getByLabelText('City'), 'Makati');
    fireEvent.press(screen.getByRole('button', { name: 'Update' }));
    await act(async () => {});
    const sent = memberBloc.received.at(-1) as UpdateMember;
    expect(sent).toBeInstanceOf(UpdateMember);
    // toEqual passes over keys whose value is undefined, but an id or account state with a value
    // would fail here.
    expect(sent.member.toJson()).toEqual({
      firstName: 'Juan',
      middleInitial: 'P',
      lastName: 'Dela Cruz',
      gender: 'Male',
      birthDate: '1990-06-12',
      address1: '12 Mabini Street',
      address2: 'Makati',
      province: 'Metro Manila',
      country: 'Philippines',
      mobileNumber: '+639171234567',
      emailAddress: 'juan@example.com',
      userName: 'juan',
    });
  });

  test('an accepted update stores the member and returns to the account card', async () => {
    const { memberBloc, router } = await open();
    const updated = juan.rebuild((b) => void (b.address2 = 'Makati'));
    // Plays the part of an accepted request. The state itself is not an event, so the LoadMember
    // expected below is the page's own reaction.
    memberBloc.push(new UpdatedMemberState(updated));
    await act(async () => {});
    expect(memberBloc.received.at(-1)).toEqual(new LoadMember(updated));
    expect(router.snapshot.path).toBe('/account-details-page');
    // The account card reads its member from the route data, so the updated record has to travel
    // back as JSON for the card to be set up with the new city.
    expect(router.snapshot.data).toEqual(updated.toJson());
  });

  test('a refused mobile number shows "Mobile number already exist"', async () => {
    const { memberBloc } = await open();
    // The sub-error names the field mobileNumber but carries the text 'taken', so the sentence
    // looked for below does not come from the sub-error's own message.
    const error = ErrorMessage.fromJson({
      taviapierror: {
        uiError: true,
        message: 'Mobile number already exist',
        subErrors: [
          { object: 'member', field: 'mobileNumber', rejectedValue: 'x', message: 'taken' },
        ],
      },
    });
    memberBloc.push(new ErrorUpdateMemberState(error));
    screen.getByText('Mobile number already exist');
  });
});
