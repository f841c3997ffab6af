import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { colors } from '../theme/colors';
import { teal } from '../theme/tealTheme';

import {
  asElement,
  moveFocusByArrow,
  webData,
  webKeyDown,
  type WebKeyEvent,
} from './keyboardFocus';
import { Sheet } from './sheet';

/** A row is at least this tall and grows with its text (two lines at most, by its builder). */
const ROW_MIN_HEIGHT = 48;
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

export interface DropdownSheetProps<T> {
  readonly visible: boolean;
  /** The sheet's title and the dialog's name. */
  readonly name: string;
  readonly items: readonly T[] | null;
  readonly itemAsString: (item: T) => string;
  readonly popupItemBuilder: (item: T, selected: boolean) => ReactNode;
  readonly isSelected: (item: T) => boolean;
  /** Without it the sheet has no search box (short fixed lists). */
  readonly showSearchBox?: boolean;
  readonly onChoose: (item: T) => void;
  readonly onClose: () => void;
}

/**
 * The choices of a drop-down field, in a sheet (a dialog on wide screens) with a search box over
 * the rows. A module of its own: the field draws it only once opened, so the modal, the list and the
 * text box are not evaluated with the first screen.
 */
export function DropdownSheet<T>(props: DropdownSheetProps<T>) {
  const { visible, name, items, itemAsString, popupItemBuilder, isSelected, onChoose, onClose } =
    props;
  const [query, setQuery] = useState('');
  // Each opening starts with an empty search.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setQuery('');
  }
  const sheet = useRef<HTMLElement | null>(null);

  const shown = useMemo(() => {
    const all = items ?? [];
    const needle = query.trim().toLowerCase();
    return needle ? all.filter((item) => itemAsString(item).toLowerCase().includes(needle)) : all;
  }, [items, itemAsString, query]);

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
    if (shown.length === 1) onChoose(shown[0]);
    else focusFirstRow();
  };

  return (
    <Sheet
      visible={visible}
      name={name}
      onClose={onClose}
      ref={sheetMounted}
      panelProps={webKeyDown(onSheetKey)}
    >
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
          left={<TextInput.Icon icon="magnify" focusable={false} tabIndex={-1} aria-hidden />}
          style={styles.search}
        />
      ) : null}
      <FlatList
        data={shown as T[]}
        keyExtractor={(item, index) => `${index}:${itemAsString(item)}`}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<Text style={styles.empty}>No matches</Text>}
        renderItem={({ item }) => {
          const selected = isSelected(item);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={itemAsString(item)}
              accessibilityState={{ selected }}
              {...webData('choice', selected ? 'chosen' : 'row')}
              onPress={() => onChoose(item)}
              style={({ pressed }) => [
                styles.row,
                selected && styles.selectedRow,
                pressed && styles.pressedRow,
              ]}
            >
              {popupItemBuilder(item, selected)}
            </Pressable>
          );
        }}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 8 },
  // Grows with a long name rather than letting it run over its neighbour and catch its taps.
  row: {
    minHeight: ROW_MIN_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
    borderRadius: 8,
  },
  selectedRow: { backgroundColor: teal[50] },
  pressedRow: { backgroundColor: teal[100] },
  empty: { padding: 16, textAlign: 'center', color: colors.quietText },
});
