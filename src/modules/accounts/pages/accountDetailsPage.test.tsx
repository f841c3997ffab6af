/*
 * Checks the two text helpers of the account card as plain functions, then the page itself, drawn
 * by the shared member-screen harness from raw JSON route data. The page is fed both ways it can
 * get a member: the data it is opened with, and a state pushed into its MemberBloc.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { Member } from '../../../models/data/member';
import { UpdatedMemberState } from '../../../stateMachines/member/memberStates';
import { renderMemberScreen } from '../../../testing/memberScreenHarness';

import { AccountDetailsPage, addressLine, fullName } from './accountDetailsPage';

const juan = Member.fromJson({
  userId: 101,
  firstName: 'Juan',
  lastName: 'Dela Cruz',
  address1: '12 Mabini Street',
  address2: 'Parañaque',
  province: 'Metro Manila',
  country: 'Philippines',
  mobileNumber: '+639171234567',
  emailAddress: 'juan@example.com',
});

beforeEach(() => {
  // Work queued with queueMicrotask still runs by itself, while the faked timers wait for the test
  // to move them.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('account card texts', () => {
  test.each([
    { name: 'both names', member: juan, text: 'Juan Dela Cruz' },
    { name: 'no last name', member: Member.fromJson({ firstName: 'Ana' }), text: 'Ana ' },
    { name: 'no names', member: Member.fromJson({}), text: ' ' },
  ])('name line: $name', ({ member, text }) => {
    // The joining blank stays when a part is absent, so 'Ana' alone gives 'Ana ' and an empty
    // record one blank.
    expect(fullName(member)).toBe(text);
  });

  test.each([
    {
      name: 'all parts',
      member: juan,
      text: '12 Mabini Street Parañaque Metro Manila Philippines',
    },
    { name: 'only a country', member: Member.fromJson({ country: 'Japan' }), text: 'Japan' },
    { name: 'nothing', member: Member.fromJson({}), text: '' },
  ])('address line: $name', ({ member, text }) => {
    expect(addressLine(member)).toBe(text);
  });
});

describe('AccountDetailsPage', () => {
  test('a member lacking most fields shows no "undefined" anywhere', async () => {
    await renderMemberScreen(AccountDetailsPage, '/account-details-page', {
      firstName: 'Ana',
      emailAddress: 'ana@example.com',
    });
    // getByText throws when nothing matches. It proves the card was drawn, since the negative
    // check below would also pass on an empty screen.
    screen.getByText('ana@example.com');
    expect(screen.queryByText(/undefined|null/)).toBeNull();
  });

  test('an accepted update replaces the card', async () => {
    const { memberBloc } = await renderMemberScreen(
      AccountDetailsPage,
      '/account-details-page',
      juan.toJson(),
    );
    // Only address2 differs from the route data, so the new line must come from the pushed state.
    memberBloc.push(new UpdatedMemberState(juan.rebuild((b) => void (b.address2 = 'Makati'))));
    screen.getByText('12 Mabini Street Makati Metro Manila Philippines');
  });
});
