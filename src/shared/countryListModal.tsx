import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Surface, Text, TextInput } from 'react-native-paper';

import { useCloseOnBack } from '../platform/routerContext';
import { colors } from '../theme/colors';

import { allCountries, type CountryInfo } from './countries/countryData';
import { deviceClass } from './deviceClass';
import { iconButtonTouch } from './touchArea';

const ROW_MIN_HEIGHT = 48;

/** Entries whose name, in lower case, contains the search text in lower case. */
export function filterCountries(
  countries: readonly CountryInfo[],
  search: string,
): readonly CountryInfo[] {
  const needle = search.toLowerCase();
  if (needle.length === 0) return countries;
  return countries.filter((country) => country.name.toLowerCase().includes(needle));
}

export interface CountryListModalProps {
  readonly visible: boolean;
  readonly title: string;
  readonly selected: CountryInfo | null;
  /** Shows each entry's dialling code after its name (the phone field's selector). */
  readonly showDialCode?: boolean;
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
  const asSheet = deviceClass(width, height) === 'mobile' || deviceClass(width, height) === 'watch';
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterCountries(allCountries, search), [search]);

  const close = () => {
    setSearch('');
    props.onClose();
  };
  useCloseOnBack(props.visible, close);
  const choose = (country: CountryInfo) => {
    setSearch('');
    props.onSelect(country);
  };

  return (
    <Modal
      visible={props.visible}
      transparent
      animationType={asSheet ? 'slide' : 'fade'}
      onRequestClose={close}
    >
      <View style={[styles.backdrop, asSheet ? styles.sheetBackdrop : styles.dialogBackdrop]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityLabel="Close the country list"
          accessibilityRole="button"
        />
        <Surface
          style={[
            styles.panel,
            asSheet ? styles.sheet : styles.dialog,
            { maxHeight: height * 0.8 },
          ]}
          accessibilityViewIsModal
          testID={asSheet ? 'country-sheet' : 'country-dialog'}
          elevation={3}
        >
          <View style={styles.header}>
            <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
              {props.title}
            </Text>
            <IconButton
              icon="close"
              style={iconButtonTouch}
              accessibilityLabel="Close"
              onPress={close}
            />
          </View>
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
        </Surface>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.scrim },
  sheetBackdrop: { justifyContent: 'flex-end' },
  dialogBackdrop: { justifyContent: 'center', alignItems: 'center' },
  panel: { backgroundColor: colors.background, paddingBottom: 8 },
  sheet: { borderTopLeftRadius: 16, borderTopRightRadius: 16, width: '100%' },
  dialog: { borderRadius: 12, width: 480, maxWidth: '90%' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: { flex: 1 },
  search: { marginHorizontal: 16, marginBottom: 8 },
  // A long name takes a second line (then an ellipsis) inside its own row.
  row: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  chosenRow: { backgroundColor: colors.highlight },
  flag: { fontSize: 22, width: 36 },
  name: { flex: 1, fontSize: 16 },
  dialCode: { color: colors.secondary, marginLeft: 8 },
  empty: { padding: 16, color: colors.secondary, textAlign: 'center' },
});
