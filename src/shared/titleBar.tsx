import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useRouter } from '../platform/routerContext';
import { colors } from '../theme/colors';

import { iconButtonTouch } from './touchArea';

export interface TitleBarProps {
  title?: string;
  /** Show the back arrow ("Go back"); it pops the top page unless `onBack` says otherwise. */
  back?: boolean;
  onBack?: () => void;
  /** Brand teal background with white content. */
  teal?: boolean;
  centerTitle?: boolean;
  /** Actions at the trailing end (e.g. `Appbar.Action`s). */
  actions?: ReactNode;
  /** A control at the leading end in place of the back arrow (e.g. the menu button). */
  leading?: ReactNode;
}

/** The title bar every screen with one uses. */
export function TitleBar({
  title = '',
  back = true,
  onBack,
  teal = false,
  centerTitle = false,
  actions,
  leading,
}: TitleBarProps) {
  const router = useRouter();
  const color = teal ? colors.onBrand : undefined;
  return (
    <Appbar.Header style={[styles.bar, teal && styles.teal]}>
      {leading ??
        (back ? (
          <Appbar.BackAction
            accessibilityLabel="Go back"
            color={color}
            style={iconButtonTouch}
            onPress={onBack ?? (() => router.pop())}
          />
        ) : null)}
      {title === '' ? (
        // No title, no heading: an empty heading is announced as one with nothing in it.
        <View style={styles.spacer} />
      ) : (
        <Appbar.Content
          // Paper cuts a title to one line; larger text may need more.
          title={
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              style={[color ? { color } : null, centerTitle && styles.centredText]}
            >
              {title}
            </Text>
          }
          color={color}
          style={centerTitle ? styles.centred : undefined}
        />
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // As tall as Paper's bar, and taller when a title takes more lines.
  bar: { height: 'auto', minHeight: 64 },
  teal: { backgroundColor: colors.brand },
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  spacer: { flex: 1 },
});
