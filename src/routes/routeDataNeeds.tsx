import { type ComponentType, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Member } from '../models/data/member';
import type { Router } from '../platform/router';
import { useRouter, useRouterInstance } from '../platform/routerContext';
import type { PageLocation, RouteData } from '../platform/routerTypes';
import { BusyMark } from '../shared/busyMark';
import { readStoredMember } from '../stateMachines/member/storedMember';
import { colors } from '../theme/colors';

import { HomeRoutes } from './homeRoutes';
import { LoginRoutes } from './loginRoutes';
import { memberAsData } from './memberRouteData';
import { readSecurityQuestionsData } from './securityQuestionsRouteData';
import { readTourForm, readTourId } from './tourResultRoutes';

/**
 * What a page needs in its route data, and where the member goes when it is not there. Route data
 * lives in memory only, so a page reloaded or opened by its address has none: rather than spin
 * for ever or show an empty card, it sends the member on.
 */
export interface RouteDataNeed {
  readonly has: (data: RouteData) => boolean;
  /** Done once for a location that lacks it. */
  readonly without: (router: Router, location: PageLocation) => void | Promise<void>;
}

const hasAny = (data: RouteData) => Object.keys(data).length > 0;

const backToSearch = (router: Router) =>
  router.navigate(HomeRoutes.home.path, undefined, { replaceCurrent: true });

/** The results need the search they list: without one, back to the search. */
export const needsTourForm: RouteDataNeed = {
  has: (data) => readTourForm(data) !== null,
  without: backToSearch,
};

/** Opening a tour needs its id: without one, back to the search. */
export const needsTour: RouteDataNeed = {
  has: (data) => readTourId(data) !== null,
  without: backToSearch,
};

/**
 * The account pages show the signed-in member: without one in the data, the stored member is
 * taken, and a member who is signed out goes to the login screen.
 */
export const signedInMemberNeed = (
  storedMember: () => Promise<Member | null> = readStoredMember,
): RouteDataNeed => ({
  has: hasAny,
  async without(router, location) {
    const member = await storedMember();
    // The member may have gone elsewhere while storage was read.
    if (router.snapshot.location !== location) return;
    if (member) {
      router.update((state) =>
        Object.freeze({ segments: state.segments, data: memberAsData(member) }),
      );
    } else {
      router.navigate(LoginRoutes.login.path, undefined, { replaceCurrent: true });
    }
  },
});

export const needsSignedInMember = signedInMemberNeed();

/** A step of a login or registration needs the member it was handed: without, the step before. */
export const needsMember = (read: (data: RouteData) => unknown): RouteDataNeed => ({
  has: (data) => read(data) !== null,
  without: (router) => router.pop(),
});

export const needsHandedMember = needsMember((data) => (hasAny(data) ? data : null));
export const needsQuestionsMember = needsMember((data) => readSecurityQuestionsData(data).member);

// Several pages of one stack may lack the same data; the location is sent on once.
const handled = new WeakSet<PageLocation>();

/** `Screen`, once its page's route data has what `need` asks; until then a busy mark. */
export function withRouteData<P extends object>(
  need: RouteDataNeed,
  Screen: ComponentType<P>,
): ComponentType<P> {
  function NeedsRouteData(props: P) {
    const { data } = useRouter();
    const router = useRouterInstance();
    const location = router.snapshot.location;
    // Once shown, the screen stays: later changes of the data are the screen's own business.
    const shown = useRef(false);
    if (need.has(data)) shown.current = true;

    // Decided when the page is set up: its own location, should it lack the data, is sent on.
    const setUpAt = useRef(location);
    useLayoutEffect(() => {
      const own = setUpAt.current;
      if (shown.current || handled.has(own)) return;
      handled.add(own);
      void need.without(router, own);
    }, [router]);

    if (shown.current) return <Screen {...props} />;
    return (
      <View style={styles.waiting}>
        <BusyMark size={48} />
      </View>
    );
  }
  return NeedsRouteData;
}

const styles = StyleSheet.create({
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
