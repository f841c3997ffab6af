/*
 * Lets the user pick one country from a list narrowed by a search box. The search text is the
 * component's own state, and the rows are derived from it and allCountries. Visibility and the
 * selected country belong to the parent. A choice leaves through onSelect and a dismissal through
 * onClose, and both clear the search on the way out.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { colors } from '../theme/colors';

import { allCountries, type CountryInfo } from './countries/countryData';
import { deviceClass } from './deviceClass';
import { Sheet } from './sheet';

/**
 * A floor, not a fixed height: a wrapped name makes its row taller, so scroll offsets cannot be
 * worked out from this number.
 */
const ROW_MIN_HEIGHT = 48;

/** Entries whose name, in lower case, contains the search text in lower case. */
export function filterCountries(
  countries: readonly CountryInfo[],
  search: string,
): readonly CountryInfo[] {
  // Only case is evened out: "PHIL" becomes "phil" and finds "Philippines", while blanks and
  // accents count as typed.
  const needle = search.toLowerCase();
  // An empty search hands back the same array rather than a filtered copy.
  if (needle.length === 0) return countries;
  return countries.filter((country) => country.name.toLowerCase().includes(needle));
}

export interface CountryListModalProps {
  readonly visible: boolean;
  readonly title: string;
  readonly selected: CountryInfo | null;
  /** Shows each entry's dialling code after its name (the phone field's selector). */
  readonly showDialCode?: boolean;
  /**
   * Choosing does not call onClose as well, so the parent has to clear visible in this handler
   * too.
   */
  readonly onSelect: (country: CountryInfo) => void;
  /** Closed without a choice. */
  readonly onClose: () => void;
}

/**
 * The searchable country list: a sheet from the bottom on phones, a centred dialog on tablets
 * and desktops.
 */
export function CountryListModal(props: CountryListModalProps) {
  const { width, height } = useWindowDimensions();
  // Picks only the test id below. Sheet is not given this value, so changing the rule here does
  // not change the layout.
  const asSheet = deviceClass(width, height) === 'mobile' || deviceClass(width, height) === 'watch';
  // This state lasts as long as the component stays mounted, even while visible is false; without
  // the resets below, the next opening would start with the old search.
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterCountries(allCountries, search), [search]);

  const close = () => {
    setSearch('');
    props.onClose();
  };
  const choose = (country: CountryInfo) => {
    setSearch('');
    props.onSelect(country);
  };

  return (
    <Sheet
      visible={props.visible}
      name={props.title}
      onClose={close}
      heightShare={0.8}
      testID={asSheet ? 'country-sheet' : 'country-dialog'}
    >
      <TextInput
        mode="outlined"
        dense
        placeholder="Search"
        accessibilityLabel="Search country"
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
        left={<TextInput.Icon icon="magnify" focusable={false} tabIndex={-1} aria-hidden />}
        style={styles.search}
      />
      <FlatList
        data={shown}
        keyExtractor={(country) => country.cca3}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) => {
          // Compared by three-letter code, so an equal entry from another object still counts as
          // chosen. With nothing selected the left side is undefined and no row matches.
          const chosen = props.selected?.cca3 === item.cca3;
          return (
            <Pressable
              onPress={() => choose(item)}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              accessibilityState={{ selected: chosen }}
              style={[styles.row, chosen && styles.chosenRow]}
            >
              <Text style={styles.flag} allowFontScaling={false}>
                {item.flag}
              </Text>
              {/* A long name wraps: the row grows with it, at any text size. */}
              <Text style={styles.name}>{item.name}</Text>
              {props.showDialCode ? <Text style={styles.dialCode}>{item.dialCode}</Text> : null}
            </Pressable>
          );
        }}
        ListEmptyComponent={<Text style={styles.empty}>No country matches</Text>}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  search: { marginBottom: 8 },
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
  },
  chosenRow: { backgroundColor: colors.highlight },
  flag: { fontSize: 22, width: 36 },
  name: { flex: 1, fontSize: 16 },
  dialCode: { color: colors.secondary, marginLeft: 8 },
  empty: { padding: 16, color: colors.secondary, textAlign: 'center' },
});
