/*
 * Draws a member's profile card and hands that same member to the update screen when "EDIT" is
 * pressed. The member is read from the route data at first, and later replaced by whichever comes
 * last: changed route data or an UpdatedMemberState from the MemberBloc. Both write the one
 * `shown` state, which pairs the member with the route data it was set up for, so that a redraw
 * can tell whether the data is new.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Avatar, Card, Text } from 'react-native-paper';

import { backendUrl } from '../../../helpers/backendUrl';
import type { Member } from '../../../models/data/member';
import { useMachine, useMachineListener, useMachineState } from '../../../platform/machineHooks';
import { useRouter } from '../../../platform/routerContext';
import { AccountDetailsRoutes, readAccountMember } from '../../../routes/accountDetailsRoutes';
import { FormScreen, SubmitButton } from '../../../shared/formScreen';
import { MemberBloc } from '../../../stateMachines/member/memberBloc';
import { onMemberState } from '../../../stateMachines/member/memberStateHandlers';
import { colors } from '../../../theme/colors';

/** First and last name joined by one blank; an absent part is an empty text. */
export function fullName(member: Member): string {
  // Without the fallbacks the template would print the words "undefined" or "null".
  return `${member.firstName ?? ''} ${member.lastName ?? ''}`;
}

/** The address parts the member has, in order, joined by single blanks. */
export function addressLine(member: Member): string {
  // Null, undefined and empty parts go before the join, so '12 Mabini Street' with only the
  // country 'Japan' gives '12 Mabini Street Japan', without doubled blanks.
  return [member.address1, member.address2, member.province, member.country]
    .filter((part): part is string => typeof part === 'string' && part.length > 0)
    .join(' ');
}

/** The logged-in member's profile card, with "EDIT" to change it. */
export function AccountDetailsPage() {
  const memberBloc = useMachine(MemberBloc);
  const router = useRouter();
  // Set up from the route data, and again whenever this route's data changes.
  const [shown, setShown] = useState(() => ({
    data: router.data,
    member: readAccountMember(router.data),
  }));
  // Setting state while drawing makes React draw again at once with the new member. Storing the
  // data beside it ends the loop, as the next pass finds the two equal; this compares identity, so
  // router.data must stay the same object until it changes.
  if (shown.data !== router.data) {
    setShown({ data: router.data, member: readAccountMember(router.data) });
  }
  const _member = shown.member;

  const onAccountState = onMemberState(
    {
      // The data is kept as it was, or the comparison above would see a change and read the old
      // member from the route again.
      UpdatedMemberState: (state) =>
        setShown((current) => ({ data: current.data, member: state.member })),
    },
    'ignore the rest',
  );
  useMachineListener(memberBloc, onAccountState);
  useMachineState(memberBloc);

  return (
    <FormScreen title="Account Details" centred>
      <Card style={styles.card} mode="elevated" testID="account-card">
        <Card.Content style={styles.content}>
          <Avatar.Image
            size={100}
            source={{ uri: backendUrl('/images/avatar.png') }}
            role="img"
            accessibilityLabel="Account picture"
          />
          <Text variant="headlineSmall" style={styles.name}>
            {fullName(_member)}
          </Text>
          <Text variant="titleMedium" style={styles.caption}>
            Address:
          </Text>
          <Text variant="bodyMedium" style={styles.centred}>
            {addressLine(_member)}
          </Text>
          <Text variant="titleMedium" style={styles.caption}>
            Mobile:
          </Text>
          <Text variant="bodyMedium">{_member.mobileNumber ?? ''}</Text>
          <Text variant="titleMedium" style={styles.caption}>
            Email:
          </Text>
          <Text variant="bodyMedium">{_member.emailAddress ?? ''}</Text>
          <SubmitButton
            label="EDIT"
            style={styles.edit}
            onPress={() => router.open(AccountDetailsRoutes.updateMember(_member))}
          />
        </Card.Content>
      </Card>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.background },
  content: { alignItems: 'center', paddingVertical: 24, gap: 4 },
  name: { fontWeight: '500', marginTop: 12, marginBottom: 8, textAlign: 'center' },
  caption: { marginTop: 12 },
  centred: { textAlign: 'center' },
  edit: { marginTop: 24 },
});
