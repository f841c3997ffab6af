/*
 * Draws the fields of a tour search from a form model and hands the press on "Search" back to the
 * caller. The model and its form change in place, so TourSearchFields listens to both: to the
 * model for lists and flags, to the form for control values. Each field inside ReactiveForm finds
 * its control by name, while its items, busy mark and visibility come from the model. The small
 * functions near the top turn a value into plain text, into the content of a closed field or into
 * a row of the choice sheet.
 */
import { memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { Country } from '../../../models/data/country';
import type { Destination } from '../../../models/data/destination';
import type { ShowErrorsRule } from '../../../platform/form/fieldErrors';
import type { FormControl } from '../../../platform/form/formControl';
import {
  ReactiveForm,
  useBoundControl,
  useControlChanges,
} from '../../../platform/form/reactiveForm';
import { Icon } from '../../../platform/icons/icon';
import { BusyMark } from '../../../shared/busyMark';
import { ControlPicture } from '../../../shared/controlPicture';
import { webKeyDown } from '../../../shared/keyboardFocus';
import { ReactiveDateRangeField } from '../../../shared/reactiveDateRangeField';
import { ReactiveDropdownSearch } from '../../../shared/reactiveDropdownSearch';
import { ReactiveNumberSpinner } from '../../../shared/reactiveNumberSpinner';
import { MIN_TOUCH } from '../../../shared/touchArea';
import { colors } from '../../../theme/colors';
import { brandColor, tealTheme } from '../../../theme/tealTheme';

import { countryDisplay } from './countryDisplay';
import {
  ADULTS_MIN,
  CHILDREN_MIN,
  HEAD_COUNT_MAX,
  TOUR_TYPES,
  type TourSearchFormModel,
  type TourType,
} from './tourSearchFormModel';

const PLACEHOLDER_GREY = colors.hint;
const UNCHECKED_BOX = tealTheme.colors.onSurfaceVariant;
/**
 * Months count from zero, so this is 1 January 1970, at midnight local time.
 */
export const FIRST_TRAVEL_DAY = new Date(1970, 0, 1);
/**
 * The range ends on 1 January 2050 itself, not at the end of that year.
 */
export const LAST_TRAVEL_DAY = new Date(2050, 0, 1);

/**
 * Holds an error back until the control has been changed: a required country that is still empty
 * when the form opens is invalid but not dirty, so it shows no message.
 */
const invalidAndDirty: ShowErrorsRule = (control) => control.invalid && control.dirty;

/**
 * A value without an entry in TOUR_TYPES is shown as it is, so the text is not lost.
 */
const tourTypeLabel = (value: TourType) =>
  TOUR_TYPES.find((type) => type.value === value)?.label ?? value;
/**
 * Takes the name from the same lookup that CountryText draws, so the text form of a country and
 * its row agree.
 */
const countryText = (country: Country) => countryDisplay(country).name;
const destinationText = (destination: Destination) => destination.firstDestinationName ?? '';
/**
 * Two separately built records can stand for one country, so identity alone is not enough; it just
 * spares the call to `equals` when both are the same object.
 */
const sameCountry = (a: Country, b: Country) => a === b || a.equals(b);
const sameDestination = (a: Destination, b: Destination) => a === b || a.equals(b);
const sameText = (text: string) => text;

// Fixed props of the field rows, made once: a row redraws only when its own control or list
// changes, not with every change anywhere in the form.
/** A row of a choice sheet: two lines at most, then an ellipsis. */
const ROW_LINES = 2;
/**
 * Built once, because mapping during a render would hand the field a new array, and so a changed
 * `items` prop, each time.
 */
const TOUR_TYPE_VALUES = TOUR_TYPES.map((type) => type.value);
const TOUR_TYPE_MESSAGES = { required: 'Select at least one' };
const COUNTRY_MESSAGES = { required: 'Select a country' };
const tourTypeValue = (value: TourType | null) => (
  <ValueText text={value ? tourTypeLabel(value) : null} placeholder="Tour Type" />
);
const tourTypeRow = (value: TourType, selected: boolean) => (
  <RowText text={tourTypeLabel(value)} selected={selected} />
);
/**
 * No `lines` here: in the closed field a long name may wrap freely, while a row of the sheet stops
 * at ROW_LINES.
 */
const countryValue = (country: Country | null) =>
  country ? <CountryText country={country} /> : <ValueText text={null} placeholder="Country" />;
const countryRow = (country: Country, selected: boolean) => (
  <CountryText country={country} selected={selected} lines={ROW_LINES} />
);
const destinationValue = (destination: Destination | null) => (
  <ValueText
    text={destination ? destinationText(destination) : null}
    placeholder="First Destination"
  />
);
const destinationRow = (destination: Destination, selected: boolean) => (
  <RowText text={destinationText(destination)} selected={selected} />
);
const secondDestinationValue = (text: string | null) => (
  <ValueText text={text} placeholder="Second Destination" />
);
const secondDestinationRow = (text: string, selected: boolean) => (
  <RowText text={text} selected={selected} />
);

/** Redraws on every change of the model's own state (lists and flags). */
function useModelChanges(model: TourSearchFormModel): void {
  // React subscribes anew whenever this function's identity changes, so it is kept for as long as
  // the model stays the same.
  const subscribe = useCallback(
    (onChange: () => void) => model.changes.subscribe(onChange),
    [model],
  );
  // React compares snapshots by value and skips the redraw when they are equal. The model must
  // therefore have a new version by the time it notifies; a changed list under an old version
  // would not show.
  const version = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, version, version);
}

/** The search card's fields, drawn from the form model; "Search" runs `onSearch`. */
export const TourSearchFields = memo(function TourSearchFields(props: {
  model: TourSearchFormModel;
  onSearch: () => void;
}) {
  const { model } = props;
  // `model` stays the same object while its content changes, so `memo` alone would keep this
  // component from redrawing. This call covers the lists and flags, the next one the control
  // values read below for the labels.
  useModelChanges(model);
  useControlChanges(model.form);
  const c = model.form.controls;
  // Destinations without a name cannot be named in a search.
  const destinations = useMemo(
    () => model.destinations?.filter((d) => Boolean(d.firstDestinationName)) ?? null,
    [model.destinations],
  );

  // A label is null while its control is empty, since the placeholder already names the field
  // then. Hiding the second destination removes the field but not its control: with "Iloilo"
  // chosen and the box unticked again, the value stays in the form.
  return (
    <ReactiveForm form={model.form}>
      <ReactiveDropdownSearch<TourType>
        formControlName="tourType"
        name="Tour Type"
        labelText="Tour Type"
        items={TOUR_TYPE_VALUES}
        showSearchBox={false}
        itemAsString={tourTypeLabel}
        dropdownBuilder={tourTypeValue}
        popupItemBuilder={tourTypeRow}
        validationMessages={TOUR_TYPE_MESSAGES}
      />
      <ReactiveDropdownSearch<Country>
        formControlName="country"
        name="Country"
        labelText={c.country.value ? 'Country' : null}
        items={model.countries}
        itemAsString={countryText}
        isSame={sameCountry}
        dropdownBuilder={countryValue}
        popupItemBuilder={countryRow}
        trailing={model.isLoadingCountries ? BUSY : undefined}
        showErrors={invalidAndDirty}
        validationMessages={COUNTRY_MESSAGES}
      />
      <ReactiveDropdownSearch<Destination>
        formControlName="firstDestination"
        name="First Destination"
        labelText={c.firstDestination.value ? 'First Destination' : null}
        items={destinations}
        itemAsString={destinationText}
        isSame={sameDestination}
        dropdownBuilder={destinationValue}
        popupItemBuilder={destinationRow}
        trailing={model.isLoadingDestinations ? BUSY : undefined}
        showErrors={invalidAndDirty}
      />
      <MultiDestinationBox />
      {model.showSecondDestination ? (
        <ReactiveDropdownSearch<string>
          formControlName="secondDestination"
          name="Second Destination"
          labelText={c.secondDestination.value ? 'Second Destination' : null}
          items={model.secondDestinations}
          itemAsString={sameText}
          dropdownBuilder={secondDestinationValue}
          popupItemBuilder={secondDestinationRow}
        />
      ) : null}
      <ReactiveDateRangeField
        formControlName="dateRange"
        label="Travel Dates"
        firstDate={FIRST_TRAVEL_DAY}
        lastDate={LAST_TRAVEL_DAY}
      />
      <View style={styles.spinners}>
        <ReactiveNumberSpinner
          formControlName="adult"
          title="Adults"
          label="(8+ years old)"
          counted="adults"
          min={ADULTS_MIN}
          max={HEAD_COUNT_MAX}
        />
        <ReactiveNumberSpinner
          formControlName="children"
          title="Children"
          label="(7 below)"
          counted="children"
          min={CHILDREN_MIN}
          max={HEAD_COUNT_MAX}
        />
      </View>
      <Button
        mode="contained"
        disabled={!model.isSearchEnabled}
        onPress={props.onSearch}
        style={styles.search}
        contentStyle={styles.searchContent}
      >
        Search
      </Button>
    </ReactiveForm>
  );
});

/**
 * Takes no props, so a redraw of the parent passes it by; what it shows comes from its bound
 * control. It must stand inside ReactiveForm, where the control's name is looked up.
 */
const MultiDestinationBox = memo(function MultiDestinationBox() {
  const control = useBoundControl<FormControl<boolean>>({
    formControlName: 'isMultiDestination',
  });
  // A control without a value counts as unticked, so the first press sets it to true.
  const checked = control.value === true;
  // Shared by the press and the space bar, so both set the value and mark the control as touched.
  const toggle = () => {
    control.setValueFromView(!checked);
    control.markAsTouched();
  };
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel="Multi-Destination"
      accessibilityState={{ checked, disabled: control.disabled }}
      aria-checked={checked}
      disabled={control.disabled}
      onPress={toggle}
      // The browser presses only buttons with the space bar; a check box is ticked with it too.
      {...webKeyDown((event) => {
        // The key handler is separate from the Pressable's `disabled`, so it has to check the
        // control itself. Other keys are left alone.
        if (event.key !== ' ' || control.disabled) return;
        // Without this the browser would also scroll the page on the space bar.
        event.preventDefault();
        toggle();
      })}
      style={styles.checkRow}
    >
      {/* Drawn only: the row itself is the check box for assistive technology. The box is the
          picture Paper's check box draws, without its ripple and animated layers. */}
      <ControlPicture style={styles.checkBox}>
        <Icon
          name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? brandColor : UNCHECKED_BOX}
        />
      </ControlPicture>
      <Text variant="bodyLarge">Multi-Destination</Text>
    </Pressable>
  );
});

/**
 * One element for both busy fields, so `trailing` stays equal between renders. It may stand below
 * its use because it is read when the component renders, after the module has loaded.
 */
const BUSY = <BusyMark size={18} />;

/**
 * An empty text counts as none: a destination without a name gives '' and shows the placeholder.
 */
function ValueText(props: { text: string | null; placeholder: string }) {
  return props.text ? (
    <Text variant="bodyLarge">{props.text}</Text>
  ) : (
    <Text variant="bodyLarge" style={styles.placeholder}>
      {props.placeholder}
    </Text>
  );
}

function RowText(props: { text: string; selected: boolean }) {
  return (
    <Text
      variant="bodyLarge"
      numberOfLines={ROW_LINES}
      style={props.selected ? styles.selected : undefined}
    >
      {props.text}
    </Text>
  );
}

/** `lines`: at most so many lines of the name (a row of the sheet); the closed field has none. */
function CountryText(props: { country: Country; selected?: boolean; lines?: number }) {
  // An unknown code gives an empty flag, and then the name stands alone without the flag's margin.
  // The flag is hidden from assistive technology, which gets the name only.
  const { flag, name } = countryDisplay(props.country);
  return (
    <View style={styles.countryRow}>
      {flag ? (
        <Text style={styles.flag} aria-hidden allowFontScaling={false}>
          {flag}
        </Text>
      ) : null}
      <Text
        variant="bodyLarge"
        numberOfLines={props.lines}
        style={[styles.countryName, props.selected && styles.selected]}
      >
        {name}
      </Text>
    </View>
  );
}

/**
 * The check box picture is 36 wide with 6 of padding on each side, which leaves 24, the size of
 * its icon; change them together. `flexShrink` lets a long country name wrap beside the flag
 * instead of running out of the row.
 */
const styles = StyleSheet.create({
  placeholder: { color: PLACEHOLDER_GREY },
  selected: { color: colors.selectedText, fontWeight: '600' },
  countryRow: { flexDirection: 'row', alignItems: 'center' },
  countryName: { flexShrink: 1 },
  flag: { fontSize: 20, marginRight: 10 },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, marginVertical: 2 },
  checkBox: { width: 36, height: 36, padding: 6 },
  spinners: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, marginTop: 8 },
  search: { marginTop: 8 },
  searchContent: { minHeight: MIN_TOUCH },
});
