import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
} from 'react-native';
import { HelperText, IconButton, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  type ShowErrorsRule,
  type ValidationMessages,
  visibleErrorText,
} from '../platform/form/fieldErrors';
import type { FormControl } from '../platform/form/formControl';
import { type ControlBinding, useBoundControl } from '../platform/form/reactiveForm';
import { Icon } from '../platform/icons/icon';
import { colors } from '../theme/colors';
import { teal } from '../theme/tealTheme';

import {
  asElement,
  moveFocusByArrow,
  webData,
  webKeyDown,
  type WebKeyEvent,
} from './keyboardFocus';

const OUTLINE = colors.outline;
const DISABLED = colors.disabled;
const ERROR_RED = colors.outlineError;
const ROW_HEIGHT = 48;
/** What the arrow keys walk in an open sheet: its search box and its rows. */
const SHEET_STOPS = 'input, [data-choice]';

/** The search box when there is one, else the chosen row, else the first. */
function focusFirstStop(sheet: HTMLElement): void {
  const target =
    sheet.querySelector<HTMLElement>('input') ??
    sheet.querySelector<HTMLElement>('[data-choice="chosen"]') ??
    sheet.querySelector<HTMLElement>('[data-choice]');
  target?.focus();
}

export interface ReactiveDropdownSearchProps<T> extends ControlBinding<FormControl<T>> {
  /** The choices; nothing while they have not arrived. */
  readonly items: readonly T[] | null;
  /** Shown above the field; nothing hides it. */
  readonly labelText?: string | null;
  /** What the field is for; its accessible name and the sheet's title. */
  readonly name: string;
  /** What the closed field shows for the current value (also called with nothing). */
  readonly dropdownBuilder: (value: T | null) => ReactNode;
  /** One row of the list; `selected` marks the current value. */
  readonly popupItemBuilder: (item: T, selected: boolean) => ReactNode;
  /** The text a row is searched by and announced with. */
  readonly itemAsString: (item: T) => string;
  /** Without it the sheet has no search box (short fixed lists). */
  readonly showSearchBox?: boolean;
  readonly showErrors?: ShowErrorsRule;
  readonly validationMessages?: ValidationMessages;
  /** Default: the drop-down arrow. */
  readonly trailing?: ReactNode;
  /** Default: the same object, or `equals` of the control. */
  readonly isSame?: (a: T, b: T) => boolean;
}

/**
 * A field bound to one control whose choices open in a sheet rising from the bottom, with a
 * search box over the rows. Choosing a row writes it into the control; closing the sheet either
 * way marks the control touched. Disabled while its control is.
 */
function DropdownSearchField<T>(props: ReactiveDropdownSearchProps<T>) {
  const control = useBoundControl(props);
  const [open, setOpen] = useState(false);
  // The sheet is built on the first opening, not with the form; kept after that so closing fades.
  const [opened, setOpened] = useState(false);
  const [query, setQuery] = useState('');
  const sheet = useRef<HTMLElement | null>(null);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  const value = control.value;
  const isSame = props.isSame ?? ((a: T, b: T) => control.isSameValue(a, b));
  const errorText = visibleErrorText(control, props.validationMessages, props.showErrors);
  const disabled = control.disabled;

  const { items, itemAsString } = props;
  const shown = useMemo(() => {
    const all = items ?? [];
    const needle = query.trim().toLowerCase();
    return needle ? all.filter((item) => itemAsString(item).toLowerCase().includes(needle)) : all;
  }, [items, itemAsString, query]);

  const openSheet = () => {
    if (control.disabled) return;
    setQuery('');
    setOpened(true);
    setOpen(true);
  };
  const close = () => {
    setOpen(false);
    control.markAsTouched();
  };
  const choose = (item: T) => {
    control.setValueFromView(item);
    close();
  };

  // In the browser the keyboard starts inside the sheet each time it opens (the sheet is built
  // anew each time); closing hands the focus back to the field, as the modal does by itself.
  const sheetMounted = useCallback((node: unknown) => {
    sheet.current = asElement(node);
    const element = sheet.current;
    if (element) requestAnimationFrame(() => focusFirstStop(element));
  }, []);
  const onSheetKey = (event: WebKeyEvent) => {
    const element = asElement(event.currentTarget);
    if (element) moveFocusByArrow(element, SHEET_STOPS, event);
  };
  const focusFirstRow = () => sheet.current?.querySelector<HTMLElement>('[data-choice]')?.focus();
  // Enter in the search box picks the only match, or steps into the rows to pick among them.
  const submitSearch = () => {
    if (shown.length === 1) choose(shown[0]);
    else focusFirstRow();
  };

  const borderColor = disabled ? DISABLED : errorText !== null ? ERROR_RED : OUTLINE;

  return (
    <View style={styles.container}>
      {props.labelText ? (
        <Text variant="bodySmall" style={[styles.label, disabled && styles.disabledText]}>
          {props.labelText}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        // The name holds the text shown, so a voice command or a screen reader finds the field by
        // what it says.
        accessibilityLabel={value === null ? props.name : `${props.name}: ${itemAsString(value)}`}
        accessibilityState={{ disabled, expanded: open }}
        disabled={disabled}
        onPress={openSheet}
        style={[styles.field, { borderColor }]}
      >
        <View style={[styles.value, disabled && styles.disabledValue]}>
          {props.dropdownBuilder(value)}
        </View>
        <View style={styles.trailing}>
          {props.trailing ?? (
            <Icon name="menu-down" size={24} color={disabled ? DISABLED : OUTLINE} />
          )}
        </View>
      </Pressable>
      {errorText !== null ? (
        <HelperText type="error" visible padding="none" style={styles.error}>
          {errorText}
        </HelperText>
      ) : null}

      {opened ? (
        <Modal
          visible={open}
          transparent
          animationType="fade"
          onRequestClose={close}
          // The browser draws the modal as a dialog: named for the field it chooses for.
          aria-label={props.name}
        >
          <View style={styles.modalRoot}>
            {/* Tapping beside the sheet closes it; the sheet's own button is the accessible way. */}
            <Pressable
              style={styles.backdrop}
              accessible={false}
              focusable={false}
              onPress={close}
            />
            <View
              ref={sheetMounted}
              {...webKeyDown(onSheetKey)}
              style={[
                styles.sheet,
                { maxHeight: Math.round(height * 0.75), paddingBottom: insets.bottom + 8 },
              ]}
              accessibilityViewIsModal
            >
              <View style={styles.handle} />
              <View style={styles.sheetHeader}>
                <NativeText style={styles.sheetTitle} accessibilityRole="header">
                  {props.name}
                </NativeText>
                <IconButton icon="close" size={20} accessibilityLabel="Close" onPress={close} />
              </View>
              {props.showSearchBox !== false ? (
                <TextInput
                  mode="outlined"
                  dense
                  placeholder="Search"
                  accessibilityLabel="Search"
                  value={query}
                  onChangeText={setQuery}
                  onSubmitEditing={submitSearch}
                  // The text box keeps its keys to itself in the browser: down steps into the rows.
                  onKeyPress={(event) => {
                    if (event.nativeEvent.key === 'ArrowDown') focusFirstRow();
                  }}
                  autoCorrect={false}
                  left={<TextInput.Icon icon="magnify" focusable={false} tabIndex={-1} />}
                  style={styles.search}
                />
              ) : null}
              <FlatList
                data={shown as T[]}
                keyExtractor={(item, index) => `${index}:${itemAsString(item)}`}
                keyboardShouldPersistTaps="handled"
                getItemLayout={(_, index) => ({
                  length: ROW_HEIGHT,
                  offset: ROW_HEIGHT * index,
                  index,
                })}
                ListEmptyComponent={<Text style={styles.empty}>No matches</Text>}
                renderItem={({ item }) => {
                  const selected = value !== null && isSame(item, value);
                  return (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={itemAsString(item)}
                      accessibilityState={{ selected }}
                      {...webData('choice', selected ? 'chosen' : 'row')}
                      onPress={() => choose(item)}
                      style={({ pressed }) => [
                        styles.row,
                        selected && styles.selectedRow,
                        pressed && styles.pressedRow,
                      ]}
                    >
                      {props.popupItemBuilder(item, selected)}
                    </Pressable>
                  );
                }}
              />
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/** Redraws for its own control and for changed props only, not with every redraw of its form. */
export const ReactiveDropdownSearch = memo(DropdownSearchField) as typeof DropdownSearchField;

const styles = StyleSheet.create({
  container: { marginVertical: 6 },
  label: { color: teal[700], marginBottom: 2, marginLeft: 4 },
  field: {
    minHeight: 52,
    borderWidth: 1,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: colors.background,
  },
  value: { flex: 1, paddingVertical: 8 },
  disabledValue: { opacity: 0.5 },
  disabledText: { color: DISABLED },
  trailing: { width: 44, alignItems: 'center', justifyContent: 'center' },
  error: { marginLeft: 4 },
  modalRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 12,
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.sheetHandle,
    marginBottom: 8,
  },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  sheetTitle: { flex: 1, fontSize: 18, fontWeight: '600', color: colors.titleText },
  search: { marginBottom: 8 },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  selectedRow: { backgroundColor: teal[50] },
  pressedRow: { backgroundColor: teal[100] },
  empty: { padding: 16, textAlign: 'center', color: colors.quietText },
});
