import type { TourSearchMap } from '../../models/tourSearch';
import { AbandonedWait, StateMachine } from '../../platform/stateMachine';
import { TourService } from '../../services/tourService';
import { ToursService } from '../../services/toursService';
import { assertNever } from '../common/assertNever';
import { connectionFailure } from '../common/connectionFailure';
import type { TourEndpoints, ToursEndpoints } from '../common/machineServices';

import type { CountriesHeadStart } from './countriesHeadStart';
import type { TourEvent } from './tourEvents';
import {
  CountriesLoadedState,
  DestinationsLoadedState,
  ErrorMessageState,
  ErrorTourState,
  ErrorToursState,
  InitialTourState,
  LoadedTourDetailsState,
  LoadedToursState,
  LoadingDestinationsState,
  LoadingTourDetailsState,
  LoadingTourState,
  LoadingToursState,
  NoToursFoundState,
  type TourState,
} from './tourStates';

export interface TourBlocDependencies {
  /** Makes a fresh service for one call. */
  readonly tourService?: () => TourEndpoints;
  readonly toursService?: () => ToursEndpoints;
  /** Where failure texts go. */
  readonly console?: (text: string) => void;
  /** A country request already on its way, which the first `GetCountries` takes over. */
  readonly countriesHeadStart?: CountriesHeadStart | null;
}

/** An answer without the body the request expects. */
class MissingBodyError extends Error {
  constructor(what: string) {
    super(`No ${what} in the answer`);
    this.name = 'MissingBodyError';
  }
}

/**
 * The tour catalogue behind every tour screen: the search form's countries and destinations,
 * the search and one tour's details. Every failure ends in a state or, for the choice lists,
 * silently; none reaches the sender.
 */
export class TourBloc extends StateMachine<TourEvent, TourState> {
  private readonly _tourService: () => TourEndpoints;
  private readonly _toursService: () => ToursEndpoints;
  private readonly _console: (text: string) => void;
  private readonly _countriesHeadStart: CountriesHeadStart | null;

  constructor(dependencies: TourBlocDependencies = {}) {
    super(new InitialTourState());
    // A call's requests end when its wait is given up.
    this._tourService =
      dependencies.tourService ?? (() => TourService.create({ signal: this.waitSignal }));
    this._toursService =
      dependencies.toursService ?? (() => ToursService.create({ signal: this.waitSignal }));
    this._console = dependencies.console ?? ((text) => console.log(text));
    this._countriesHeadStart = dependencies.countriesHeadStart ?? null;
  }

  /**
   * A new search, or a tour opened anew, makes the answer still awaited for the last one moot:
   * the results or details screen was left, so waiting on would only hold the new one back.
   */
  protected override supersedes(next: TourEvent, running: TourEvent): boolean {
    const search = (event: TourEvent) =>
      event.kind === 'GetTours' || event.kind === 'LoadingToursEvent';
    const details = (event: TourEvent) =>
      event.kind === 'GetTour' || event.kind === 'LoadingTourDetailsEvent';
    return (
      (search(next) && running.kind === 'GetTours') || (details(next) && running.kind === 'GetTour')
    );
  }

  protected override async onEvent(event: TourEvent): Promise<void> {
    try {
      await this._handle(event);
    } catch (failure) {
      this._console(String(failure));
      // Only a lost connection or server reaches the traveller; anything else ends quietly.
      const connection = connectionFailure(failure);
      if (connection) this.emit(new ErrorMessageState(connection.message, connection.type));
    }
  }

  private async _handle(event: TourEvent): Promise<void> {
    switch (event.kind) {
      case 'GetDestinations': {
        this.emit(new LoadingDestinationsState());
        const response = await this._tourService().getDestinations(
          event.country?.countryCode ?? null,
        );
        this.emit(
          new DestinationsLoadedState(required(response.body, 'destination list'), event.country),
        );
        return;
      }
      case 'GetCountries': {
        this.emit(new LoadingTourState());
        const response = await (this._countriesHeadStart?.take() ??
          this._tourService().getCountries());
        this.emit(new CountriesLoadedState(required(response.body, 'country list')));
        return;
      }
      case 'GetTours':
        return this._getTours(event.search);
      case 'GetTour':
        return this._getTour(event.tourId);
      case 'LoadingToursEvent':
      case 'LoadingTourDetailsEvent':
        return;
      default:
        assertNever(event);
    }
  }

  private async _getTours(search: TourSearchMap | null): Promise<void> {
    this.emit(new LoadingToursState());
    try {
      const response = await this.waitFor(this._toursService().getTours(search));
      const tours = required(response.body, 'tour list');
      // A search that finds nothing must end the busy indicator too.
      this.emit(tours.length > 0 ? new LoadedToursState(tours) : new NoToursFoundState());
    } catch (failure) {
      if (failure instanceof AbandonedWait) return;
      this._console(String(failure));
      this.emit(new ErrorToursState());
    }
  }

  private async _getTour(tourId: bigint | null): Promise<void> {
    this.emit(new LoadingTourDetailsState());
    try {
      const response = await this.waitFor(this._tourService().getTourDetails(tourId));
      // No tour in the answer (a refusal, or one that could not be read) is a failed request.
      this.emit(new LoadedTourDetailsState(required(response.body, 'tour')));
    } catch (failure) {
      if (failure instanceof AbandonedWait) return;
      this._console(String(failure));
      this.emit(new ErrorTourState());
    }
  }
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingBodyError(what);
  return value;
}
