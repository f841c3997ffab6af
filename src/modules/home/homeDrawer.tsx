/*
 * Builds the navigation drawer's content from the stored member: a header with picture, name and
 * e-mail, then the entries that fit the login state. The member comes from `useStoredMember`, and
 * a change of it rebuilds the entries. On mount an `InitialEvent` asks `MemberBloc` for a state,
 * which starts the first load. A tap either runs the entry's own action or closes the drawer and
 * navigates; signing out sends `Logout` to the bloc and leaves the redraw to the member state that
 * follows.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { backendUrl } from '../../helpers/backendUrl';
import type { Member } from '../../models/data/member';
import { Icon } from '../../platform/icons/icon';
import { useMachine } from '../../platform/machineHooks';
import { useRouter } from '../../platform/routerContext';
import { AccountDetailsRoutes } from '../../routes/accountDetailsRoutes';
import { PAGE_SEGMENTS, RoutePaths } from '../../routes/routePaths';
import { MemberBloc } from '../../stateMachines/member/memberBloc';
import { InitialEvent, Logout } from '../../stateMachines/member/memberEvents';
import { colors } from '../../theme/colors';

import { type DrawerTile, drawerTile, LOGOUT_PATH } from './drawerTile';
import { useStoredMember } from './useStoredMember';

/**
 * The drawer cannot close itself; its owner holds the open state. The callback should keep its
 * identity between renders, since the memoised entries depend on it through `logout`.
 */
export interface HomeDrawerProps {
  closeDrawer: () => void;
}

/** The eight entries, shown by whether a member is known. */
export function setDrawerItems(member: Member | null, logout: () => void): DrawerTile[] {
  // Having a member object is the whole test; its fields, such as the status, play no part.
  const loggedIn = member !== null;
  // Returns hidden entries as well and leaves the filtering to the caller. With a member five of
  // the eight are visible, without one six. The Account entry takes `path` and `data` from the
  // route helper when there is a member; the plain path in the other branch merely fills the
  // required field of an entry that is hidden then.
  return [
    drawerTile({
      title: 'Account',
      icon: 'account-box',
      ...(member
        ? AccountDetailsRoutes.accountDetails(member)
        : { path: RoutePaths.accountDetails, data: null }),
      visible: loggedIn,
    }),
    drawerTile({
      title: 'Register',
      icon: 'account-box',
      path: RoutePaths.register,
      visible: !loggedIn,
    }),
    drawerTile({
      title: 'Sign-In',
      icon: 'account-circle',
      // Without a leading slash, as it always was; it resolves the same.
      path: PAGE_SEGMENTS.login,
      visible: !loggedIn,
    }),
    drawerTile({
      title: 'Sign Out',
      icon: 'power',
      path: LOGOUT_PATH,
      visible: loggedIn,
      onTap: logout,
    }),
    drawerTile({ title: 'Messages', icon: 'message', path: 'messages', visible: !loggedIn }),
    drawerTile({ title: 'Promos', icon: 'wallet-giftcard', path: 'promos', visible: true }),
    drawerTile({
      title: 'App Settings',
      icon: 'cog',
      path: PAGE_SEGMENTS.securityQuestions,
      visible: true,
    }),
    drawerTile({
      title: 'Help and Feedback',
      icon: 'phone',
      path: 'help-and-feedback',
      visible: true,
    }),
  ];
}

/** Header name: the names the member has, joined by a blank. */
export function accountName(member: Member | null): string {
  if (!member) return '';
  // Filtering before joining avoids stray blanks: a missing, null or empty last name gives "Juan",
  // not "Juan " with a blank at the end.
  return [member.firstName, member.lastName].filter((name) => name).join(' ');
}

/**
 * The drawer's content, made each time the panel opens. It starts logged out, asks `MemberBloc`
 * for a state and, after every state, shows whatever member session storage holds.
 */
export function HomeDrawer({ closeDrawer }: HomeDrawerProps) {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();

  // Closes the drawer without waiting for the logout to finish. Memoised because `tiles` depends
  // on it; a new function per render would rebuild the entries each time.
  const logout = useCallback(() => {
    memberBloc.add(new Logout());
    closeDrawer();
  }, [memberBloc, closeDrawer]);

  // Called ahead of the effect below. React runs a component's effects in the order they are
  // declared, so effects inside this hook come before `InitialEvent` is sent; moving it down would
  // reverse that.
  const member = useStoredMember(memberBloc);
  const tiles = useMemo(() => setDrawerItems(member, logout), [member, logout]);

  // Runs once per mount as long as the bloc stays the same, so each opening that mounts the
  // content anew asks for a state again.
  useEffect(() => {
    memberBloc.add(new InitialEvent());
  }, [memberBloc]);

  // For entries without an action of their own. The drawer is closed before navigating, so it does
  // not stay open over the new page.
  const navigateTo = (tile: DrawerTile) => {
    if (tile.path === LOGOUT_PATH) {
      logout();
      return;
    }
    closeDrawer();
    // `DrawerTile` marks missing data with null, while the router's optional argument is left out
    // by passing undefined.
    router.navigate(tile.path, tile.data ?? undefined);
  };

  // An entry's own action replaces navigation completely, including the closing of the drawer.
  // Such an action must therefore call `closeDrawer` itself, as `logout` does.
  const onTap = (tile: DrawerTile) => {
    if (tile.onTap) tile.onTap();
    else navigateTo(tile);
  };

  // The header is drawn with or without a member; logged out, its two texts are empty and the
  // picture is left out. Titles serve as React keys, so two visible entries must not share one.
  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
      <View style={styles.header}>
        {member ? (
          <Avatar.Image
            size={64}
            source={{ uri: backendUrl('/images/avatar.png') }}
            // A name needs a role to go with it: a bare labelled box means nothing to a reader.
            role="img"
            accessibilityLabel="Account picture"
            style={styles.avatar}
          />
        ) : null}
        <Text variant="titleMedium" style={styles.headerText}>
          {accountName(member)}
        </Text>
        <Text variant="bodyMedium" style={styles.headerText}>
          {member?.emailAddress ?? ''}
        </Text>
      </View>
      {tiles
        .filter((tile) => tile.visible)
        .map((tile) => (
          <Pressable
            key={tile.title}
            role="button"
            accessibilityLabel={tile.title}
            onPress={() => onTap(tile)}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <Text variant="bodyLarge" style={styles.rowTitle}>
              {tile.title}
            </Text>
            <Icon name={tile.icon} size={24} color={colors.secondary} />
          </Pressable>
        ))}
    </ScrollView>
  );
}

/**
 * The header's `minHeight` keeps the coloured area in place when there is no picture or text, and
 * `flex-end` holds the name and e-mail at its lower edge. In a row, `flex: 1` on the title pushes
 * the icon to the far end.
 */
const styles = StyleSheet.create({
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  header: {
    backgroundColor: colors.brand,
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 12,
    minHeight: 148,
    justifyContent: 'flex-end',
  },
  avatar: { marginBottom: 12 },
  headerText: { color: colors.onBrand },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 48,
  },
  rowPressed: { backgroundColor: colors.highlight },
  rowTitle: { flex: 1 },
});
