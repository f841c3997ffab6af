import { describe, expect, jest, test } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { stringifyJson } from '../models/data/json';
import { Member } from '../models/data/member';
import type { Router } from '../platform/router';
import { RouterProvider, useRouter } from '../platform/routerContext';
import type { RouteData } from '../platform/routerTypes';

import { createRouter } from './createRouter';
import {
  needsQuestionsMember,
  needsTour,
  needsTourForm,
  type RouteDataNeed,
  signedInMemberNeed,
  withRouteData,
} from './routeDataNeeds';

function Shown() {
  const { data } = useRouter();
  return <Text>{`shown ${stringifyJson(data)}`}</Text>;
}

/** The router opened at `path` with `data`, and one guarded page drawn per entry of `needs`. */
async function openAt(path: string, data: RouteData | undefined, needs: RouteDataNeed[]) {
  const router: Router = createRouter();
  router.navigate(path, data);
  const guarded = needs.map((need) => withRouteData(need, Shown));
  render(
    <RouterProvider router={router}>
      {guarded.map((Guarded, index) => (
        <Guarded key={index} />
      ))}
    </RouterProvider>,
  );
  // Storage reads are promises: let them settle.
  await act(async () => {});
  return router;
}

const juan = Member.fromJson({ userId: 7, userName: 'juan', firstName: 'Juan' });

describe('pages that need route data they do not have', () => {
  test.each([
    {
      name: 'results without their search go to the search',
      path: '/tour-result-page',
      need: needsTourForm,
      ends: '/',
    },
    {
      name: 'details without a tour go to the search',
      path: '/tour-result-page/tour-details-page',
      need: needsTour,
      ends: '/',
    },
    {
      name: 'an account page while signed out goes to the login screen',
      path: '/account-details-page',
      need: signedInMemberNeed(async () => null),
      ends: '/login-page',
    },
    {
      name: 'the update page alone while signed out goes to the login screen',
      path: '/update-member-page',
      need: signedInMemberNeed(async () => null),
      ends: '/login-page',
    },
    {
      name: 'the security question step without its member goes back to the registration',
      path: '/register-page/security-questions-page',
      need: needsQuestionsMember,
      ends: '/register-page',
    },
  ])('$name', async ({ path, need, ends }) => {
    const router = await openAt(path, undefined, [need]);
    expect(router.snapshot.path).toBe(ends);
    expect(router.locations).toHaveLength(ends === '/' ? 1 : 2);
    expect(screen.queryByText(/^shown/)).toBeNull();
  });

  test('with its data a page is shown and nothing moves', async () => {
    const router = await openAt(
      '/tour-result-page/tour-details-page',
      { tourId: 3n, tourForm: { country: 'Philippines' } },
      [needsTourForm, needsTour],
    );
    expect(router.snapshot.path).toBe('/tour-result-page/tour-details-page');
    expect(screen.getAllByText(/^shown/)).toHaveLength(2);
  });

  test('signed in, the account pages opened by address show the stored member, read once', async () => {
    const read = jest.fn(async () => juan);
    const need = signedInMemberNeed(read);
    const router = await openAt('/account-details-page/update-member-page', undefined, [
      need,
      need,
    ]);
    expect(router.snapshot.path).toBe('/account-details-page/update-member-page');
    expect(router.snapshot.data).toEqual(juan.toJson());
    expect(screen.getAllByText(/^shown .*"userName":"juan"/)).toHaveLength(2);
    expect(read).toHaveBeenCalledTimes(1);
  });

  test('a member who went elsewhere while storage was read is left there', async () => {
    let answer: (member: Member | null) => void = () => {};
    const need = signedInMemberNeed(() => new Promise((resolve) => (answer = resolve)));
    const router = await openAt('/account-details-page', undefined, [need]);
    act(() => router.navigate('/tour-page'));
    await act(async () => answer(null));
    expect(router.snapshot.path).toBe('/tour-page');
  });
});
