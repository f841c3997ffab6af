import { describe, expect, test } from '@jest/globals';
import type { ComponentType } from 'react';

import { Member } from '../models/data/member';
import { onDemandComponent } from '../platform/onDemand';
import type { Destination, Page, RouteState } from '../platform/routerTypes';

import { AccountDetailsRoutes, readAccountMember } from './accountDetailsRoutes';
import { createRouter } from './createRouter';
import { HomeRoutes } from './homeRoutes';
import { LoginRoutes, readResetPasswordMember } from './loginRoutes';
import { resolvePageLocation } from './pageLocationResolver';
import { readSecurityQuestionsData, RegisterRoutes } from './registerRoutes';
import { readTourForm, readTourId, TourResultRoutes } from './tourResultRoutes';

const member = Member.fromJson({ userId: 7, userName: 'ana', userStatus: 'Active' });
const tourForm = { country: 'Philippines', firstDestination: 'Cebu' };

/** Navigates a fresh router there and hands back the data the screens on top would read. */
function arrive(destination: Destination) {
  const router = createRouter();
  router.navigate(destination.path, destination.data);
  return router.snapshot;
}

describe('declared patterns come from the page tables', () => {
  test.each([
    { path: '/', patterns: ['/', '/server-down-page'] },
    {
      path: '/login-page',
      patterns: [
        '/login-page',
        '/validate-security-question-page',
        '/register-page',
        '/reset-password-page',
        '/security-questions-page',
      ],
    },
    { path: '/register-page', patterns: ['/register-page', '/security-questions-page'] },
    {
      path: '/account-details-page',
      patterns: ['/account-details-page', '/update-member-page'],
    },
    { path: '/update-member-page', patterns: ['/update-member-page'] },
    { path: '/tour-result-page', patterns: ['/tour-result-page', '/tour-details-page'] },
    { path: '/tour-page', patterns: ['/tour-page'] },
    { path: '/my-bookings-page', patterns: ['/my-bookings-page'] },
  ])('$path', ({ path, patterns }) => {
    const state: RouteState = { segments: path.split('/').filter(Boolean), data: {} };
    expect(resolvePageLocation(state).patterns).toEqual(patterns);
  });

  test('a single-page location keeps its page when the path is shortened under it', () => {
    const router = createRouter();
    router.navigate('/hotels-page');
    router.pop();
    expect(router.snapshot.pages.map((page: Page) => page.key)).toEqual(['hotels-page']);
  });

  test('a table entry takes any component type, such as one loaded on demand', () => {
    const plain: ComponentType<object> = () => null;
    const loadPlain = () => Promise.resolve(plain);
    const onDemand = onDemandComponent(loadPlain);
    const pages: Page[] = [
      { key: 'plain', screen: plain },
      { key: 'on-demand', screen: onDemand },
    ];
    expect(pages.map((page) => typeof page.screen)).toEqual(['function', 'function']);
  });
});

describe('destinations and their route data', () => {
  test.each([
    { name: 'home', to: HomeRoutes.home, path: '/' },
    { name: 'server down', to: HomeRoutes.serverDown, path: '/server-down-page' },
    { name: 'login', to: LoginRoutes.login, path: '/login-page' },
    { name: 'register from login', to: LoginRoutes.register, path: '/login-page/register-page' },
    {
      name: 'password reset from login',
      to: LoginRoutes.validateSecurityQuestion,
      path: '/login-page/validate-security-question-page',
    },
    {
      name: 'temporary password',
      to: LoginRoutes.resetPassword(member),
      path: '/login-page/reset-password-page',
    },
    {
      name: 'question after login',
      to: LoginRoutes.securityQuestions(member, 'tok'),
      path: '/login-page/security-questions-page',
    },
    {
      name: 'question after registration',
      to: RegisterRoutes.securityQuestions(member),
      path: '/register-page/security-questions-page',
    },
    {
      name: 'account',
      to: AccountDetailsRoutes.accountDetails(member),
      path: '/account-details-page',
    },
    {
      name: 'edit',
      to: AccountDetailsRoutes.updateMember(member),
      path: '/account-details-page/update-member-page',
    },
    { name: 'search', to: TourResultRoutes.results(tourForm), path: 'tour-result-page' },
    {
      name: 'a result',
      to: TourResultRoutes.details(3n, tourForm),
      path: '/tour-result-page/tour-details-page',
    },
  ])('$name goes to $path', ({ to, path }) => {
    expect(to.path).toBe(path);
  });

  test('a member handed on as the whole data or under "member" reads back field for field', () => {
    expect(readResetPasswordMember(arrive(LoginRoutes.resetPassword(member)).data)).toEqual(member);
    expect(readAccountMember(arrive(AccountDetailsRoutes.updateMember(member)).data)).toEqual(
      member,
    );
    expect(LoginRoutes.resetPassword(member).data).toEqual(member.toJson());
  });

  test('the security-question screen gets the token after a login, none after a registration', () => {
    const afterLogin = readSecurityQuestionsData(
      arrive(LoginRoutes.securityQuestions(member, 'tok')).data,
    );
    expect(afterLogin.member).toEqual(member);
    expect(afterLogin.token).toBe('tok');
    const afterRegistration = readSecurityQuestionsData(
      arrive(RegisterRoutes.securityQuestions(member)).data,
    );
    expect(afterRegistration).toEqual({ member, token: null });
    expect(RegisterRoutes.securityQuestions(member).data).toEqual({ member: member.toJson() });
    expect(readSecurityQuestionsData({})).toEqual({ member: null, token: null });
  });

  test('the details screen reads the tour id and the search the results were handed', () => {
    const data = arrive(TourResultRoutes.details(3n, tourForm)).data;
    expect(readTourId(data)).toBe(3n);
    expect(readTourForm(data)).toBe(tourForm);
    expect(readTourForm(arrive(TourResultRoutes.results(tourForm)).data)).toBe(tourForm);
  });

  test.each([
    { name: 'nothing', data: {} },
    { name: 'wrong kinds', data: { tourId: '3', tourForm: 'Cebu' } },
    { name: 'a fraction', data: { tourId: 2.5, tourForm: [] } },
  ])('tour data with $name reads as none', ({ data }) => {
    expect(readTourId(data)).toBeNull();
    expect(readTourForm(data)).toBeNull();
  });

  test('after a saved profile the location shows the account details with the new member', () => {
    const router = createRouter();
    router.navigate(AccountDetailsRoutes.updateMember(member).path, member.toJson());
    const saved = member.rebuild((b) => {
      b.firstName = 'Ana';
    });
    router.update(AccountDetailsRoutes.afterUpdate(saved));
    expect(router.snapshot.path).toBe('/account-details-page');
    expect(readAccountMember(router.snapshot.data)).toEqual(saved);
  });
});
