import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '../theme/colors';

import { TitleBar } from './titleBar';
import { buttonTouch } from './touchArea';

export interface SubmitButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Room around the button, where its form asks for more. */
  readonly style?: StyleProp<ViewStyle>;
}

/** The account screens' submit button: filled, centred, never narrower than 140. */
export function SubmitButton({ label, onPress, disabled, style }: SubmitButtonProps) {
  return (
    <Button
      contentStyle={buttonTouch}
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      style={[styles.submit, style]}
    >
      {label}
    </Button>
  );
}

export interface FormScreenProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Drawn under the form; a part with a button of its own draws a `SubmitButton` itself. */
  readonly submit?: { readonly label: string; readonly onPress: () => void };
  /** The column's width; a narrower screen gives it the whole width. */
  readonly width?: number;
  /** Room between the column's parts; 0 where they make their own. */
  readonly spacing?: number;
  /** The column holds cards, which bring their own margins: a thinner edge, no added room. */
  readonly cards?: boolean;
  /** Short content stands in the middle of the screen's height. */
  readonly centred?: boolean;
}

/**
 * An account screen: its title bar over a scrolling, centred column, and the submit button.
 * A tap on a button while the keyboard is up reaches the button.
 */
export function FormScreen({
  title,
  children,
  submit,
  width = 400,
  spacing = 16,
  cards = false,
  centred = false,
}: FormScreenProps) {
  return (
    <View style={styles.screen}>
      <TitleBar title={title} />
      <ScrollView
        contentContainerStyle={[
          styles.scroll,
          cards ? styles.cardsEdge : styles.pageEdge,
          centred && styles.centred,
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, { width }, cards ? styles.cardsColumn : { gap: spacing }]}>
          {children}
          {submit ? <SubmitButton label={submit.label} onPress={submit.onPress} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { alignItems: 'center' },
  pageEdge: { padding: 16 },
  cardsEdge: { paddingVertical: 8 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  column: { maxWidth: '100%' },
  cardsColumn: { paddingHorizontal: 12 },
  submit: { alignSelf: 'center', minWidth: 140 },
});
