import type { Country } from '../../../models/data/country';
import type { Destination } from '../../../models/data/destination';
import type { TourSearchMap, TourType } from '../../../models/tourSearch';
import { ChangeStream } from '../../../platform/form/abstractControl';
import { FormControl } from '../../../platform/form/formControl';
import { FormGroup } from '../../../platform/form/formGroup';
import { Validators } from '../../../platform/form/validators';
import { type DateRange, sameDateRange } from '../../../shared/dateRange';

export type { TourSearchMap, TourType };

export const TOUR_TYPES: readonly { readonly label: string; readonly value: TourType }[] =
  Object.freeze([
    { label: 'Joiners', value: 'joiners' },
    { label: 'Exclusive', value: 'exclusive' },
  ]);

export const ADULTS_MIN = 1;
// A party without children must be searchable.
export const CHILDREN_MIN = 0;
export const HEAD_COUNT_MAX = 100;
/** Both head counts start here. */
const HEAD_COUNT_START = 1;

/** The search controls, in the key order of the group's value. */
export function buildTourSearchControls() {
  return new FormGroup({
    tourType: new FormControl<TourType>('exclusive', { validators: [Validators.required] }),
    country: new FormControl<Country>(null, { validators: [Validators.required], disabled: true }),
    firstDestination: new FormControl<Destination>(null, {
      validators: [Validators.required],
      disabled: true,
    }),
    secondDestination: new FormControl<string>(null, { disabled: true }),
    isMultiDestination: new FormControl<boolean>(false),
    dateRange: new FormControl<DateRange>(null, {
      validators: [Validators.required],
      equals: sameDateRange,
    }),
    children: new FormControl<number>(HEAD_COUNT_START),
    adult: new FormControl<number>(HEAD_COUNT_START),
  });
}

export type TourSearchControls = ReturnType<typeof buildTourSearchControls>;

/** The two loads the form asks `TourBloc` for. */
export interface TourChoiceRequests {
  getCountries(): void;
  getDestinations(country: Country): void;
}

/**
 * The search form's state and rules, apart from any screen: the controls, the lists the fields
 * offer, the loading flags, and the reactions to value changes, to the tour machine's answers,
 * to application errors and to the connection coming back. A screen draws it and redraws on
 * `changes`.
 */
export class TourSearchFormModel {
  readonly form: TourSearchControls = buildTourSearchControls();
  countries: readonly Country[] | null = null;
  destinations: readonly Destination[] | null = null;
  secondDestinations: readonly string[] | null = null;
  // Loading from the outset: `start` asks for the countries before the form is first drawn, so
  // the first drawing already shows the busy mark instead of being redrawn at once for it.
  isLoadingCountries = true;
  isLoadingDestinations = false;
  showSecondDestination = false;
  isSearchEnabled = false;

  /** A redraw is due. */
  readonly changes = new ChangeStream<void>();
  /** Grows with every change, so a view that subscribes late still sees it changed. */
  version = 0;
  private readonly unsubscribes: (() => void)[] = [];
  // What the destinations were asked for, and the first destination seen last: a choice made
  // again of the same keeps what depends on it.
  private askedFor: { readonly country: Country; readonly tourType: TourType | null } | null = null;
  private firstDestinationSeen: Destination | null = null;

  constructor(private readonly requests: TourChoiceRequests) {}

  /** Asks for the countries and starts the value-change rules; `stop` undoes the latter. */
  start(): void {
    const wasLoading = this.isLoadingCountries;
    this.isLoadingCountries = true;
    this.requests.getCountries();
    const c = this.form.controls;
    this.unsubscribes.push(
      c.isMultiDestination.valueChanges.subscribe((value) => {
        this.showSecondDestination = value === true;
        this.redraw();
      }),
      c.country.valueChanges.subscribe((country) => {
        if (!country || this.holdsDestinationsFor(country, c.tourType.value)) return;
        this.clearDestinations();
        this.loadDestinations(country);
      }),
      c.tourType.valueChanges.subscribe((tourType) => {
        if (!tourType) return;
        const country = c.country.value;
        if (country && this.holdsDestinationsFor(country, tourType)) return;
        this.clearDestinations();
        if (country) this.loadDestinations(country);
      }),
      c.firstDestination.valueChanges.subscribe((destination) => {
        const seen = this.firstDestinationSeen;
        this.firstDestinationSeen = destination;
        if (!destination || (seen !== null && seen.equals(destination))) return;
        c.secondDestination.enable();
        c.secondDestination.setValue(null);
        this.secondDestinations = Object.freeze([...(destination.secondDestinationList ?? [])]);
        this.redraw();
      }),
      this.form.valueChanges.subscribe(() => {
        this.isSearchEnabled = this.form.valid && this.form.dirty;
        this.redraw();
      }),
    );
    if (!wasLoading) this.redraw();
  }

  stop(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
  }

  countriesLoaded(countries: readonly Country[]): void {
    this.countries = countries;
    this.form.controls.country.enable();
    this.isLoadingCountries = false;
    this.redraw();
  }

  /**
   * The destinations of `country`. Asked for one country after another, the answers come in turn:
   * a list for a country that is no longer the chosen one would offer its places under the other.
   */
  destinationsLoaded(destinations: readonly Destination[], country: Country | null): void {
    const chosen = this.form.controls.country.value;
    if (!chosen || !chosen.equals(country)) return;
    this.destinations = destinations;
    this.form.controls.firstDestination.enable();
    this.isLoadingDestinations = false;
    this.redraw();
  }

  /** An application error is shown: whatever was loading will not arrive. */
  applicationErrorShown(): void {
    this.isLoadingCountries = false;
    this.isLoadingDestinations = false;
    this.redraw();
  }

  /** Asks again for what has not arrived yet: the countries first, else the destinations. */
  connectionRestored(): void {
    if (this.countries === null) {
      this.isLoadingCountries = true;
      this.redraw();
      this.requests.getCountries();
      return;
    }
    const country = this.form.controls.country.value;
    if (this.destinations === null && country) this.loadDestinations(country);
  }

  /** The search map, or nothing while no country or no first destination is chosen. */
  searchMap(): TourSearchMap | null {
    const country = this.form.controls.country.value;
    const destination = this.form.controls.firstDestination.value;
    if (!country || !destination) return null;
    return Object.freeze({
      ...this.form.value,
      country: country.countryName ?? null,
      firstDestination: destination.firstDestinationName ?? null,
    });
  }

  /** Hands the search map to `onSearch` when there is one. */
  submit(onSearch: (searchMap: TourSearchMap) => void): void {
    const map = this.searchMap();
    if (map) onSearch(map);
  }

  /** The destinations belong to the country (and tour type) they were asked for: forget them. */
  private clearDestinations(): void {
    this.destinations = null;
    this.secondDestinations = null;
    const c = this.form.controls;
    c.firstDestination.setValue(null);
    c.secondDestination.setValue(null);
    c.firstDestination.disable();
    c.secondDestination.disable();
  }

  /**
   * The list for this country and tour type is here. Only an arrived list counts: one that is
   * still awaited may never come (a failed load), and choosing again is how to ask once more.
   */
  private holdsDestinationsFor(country: Country, tourType: TourType | null): boolean {
    const asked = this.askedFor;
    return (
      this.destinations !== null &&
      asked !== null &&
      asked.country.equals(country) &&
      asked.tourType === tourType
    );
  }

  private loadDestinations(country: Country): void {
    this.askedFor = { country, tourType: this.form.controls.tourType.value };
    this.isLoadingDestinations = true;
    this.redraw();
    this.requests.getDestinations(country);
  }

  private redraw(): void {
    this.version += 1;
    this.changes.emit();
  }
}
