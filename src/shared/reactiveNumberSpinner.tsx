import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';
import { colors } from '../theme/colors';
import { teal } from '../theme/tealTheme';

import { asElement } from './keyboardFocus';
import { outlinedIconButtonTouch } from './touchArea';

export interface ReactiveNumberSpinnerProps extends ControlBinding<FormControl<number>> {
  /** What the number is, shown above the spinner ("Adults") and naming its value ("Adults: 2"). */
  readonly title: string;
  /** Shown under the spinner. */
  readonly label: string;
  /** What is counted, for the buttons' names ("adults" gives "Fewer adults", "More adults"). */
  readonly counted: string;
  readonly min: number;
  readonly max: number;
  readonly step?: number;
}

/**
 * A whole number between `min` and `max` with a minus and a plus button. A control without a
 * value shows `min`; every press marks the control touched, also one that stops at a bound.
 */
// Redraws for its own control and for changed props, not with every redraw of its form.
export const ReactiveNumberSpinner = memo(function ReactiveNumberSpinner(
  props: ReactiveNumberSpinnerProps,
) {
  const control = useBoundControl(props);
  const { min, max } = props;
  const step = props.step ?? 1;
  const value = clamp(control.value ?? min, min, max);
  const disabled = control.disabled;
  const fewer = useRef<View>(null);
  const more = useRef<View>(null);

  const press = (delta: number) => {
    control.markAsTouched();
    const next = clamp(value + delta, min, max);
    if (next !== control.value) control.setValueFromView(next);
    // A button that reaches its bound turns disabled, which would drop the keyboard's focus on
    // the page: the focus goes over to the other button instead.
    const [pressed, other] = delta < 0 ? [fewer, more] : [more, fewer];
    const reachedBound = delta < 0 ? next <= min : next >= max;
    const element = asElement(pressed.current);
    if (reachedBound && element?.contains(document.activeElement)) {
      const target = asElement(other.current);
      (target?.querySelector<HTMLElement>('button') ?? target)?.focus();
    }
  };

  return (
    <View style={styles.spinner}>
      <Text variant="labelLarge" style={styles.title}>
        {props.title}
      </Text>
      <View style={styles.row}>
        <IconButton
          ref={fewer}
          icon="minus"
          mode="outlined"
          size={18}
          style={outlinedIconButtonTouch}
          accessibilityLabel={`Fewer ${props.counted}`}
          disabled={disabled || value <= min}
          onPress={() => press(-step)}
        />
        <Text
          variant="titleMedium"
          style={styles.value}
          accessibilityLabel={`${props.title}: ${value}`}
          accessibilityLiveRegion="polite"
        >
          {value}
        </Text>
        <IconButton
          ref={more}
          icon="plus"
          mode="outlined"
          size={18}
          style={outlinedIconButtonTouch}
          accessibilityLabel={`More ${props.counted}`}
          disabled={disabled || value >= max}
          onPress={() => press(step)}
        />
      </View>
      <Text variant="bodySmall" style={styles.label}>
        {props.label}
      </Text>
      {/* An empty line of small text keeps both spinners the same height. */}
      <Text variant="bodySmall"> </Text>
    </View>
  );
});

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

const styles = StyleSheet.create({
  // As wide as its buttons and texts need, never squeezed: two that do not fit a row wrap.
  spinner: { flexGrow: 1, flexShrink: 0, alignItems: 'center' },
  title: { color: colors.bodyText, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  value: { minWidth: 40, textAlign: 'center', color: teal[900] },
  label: { color: colors.secondary, textAlign: 'center' },
});
