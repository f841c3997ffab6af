import { TourService } from '../../services/tourService';
import type { TourEndpoints } from '../common/machineServices';

export type CountriesAnswer = ReturnType<TourEndpoints['getCountries']>;

/**
 * The country list asked for as the app starts, before the first screen is drawn, so that its
 * round trip overlaps loading and drawing the app. The first `GetCountries` takes this answer,
 * or its failure, over instead of asking again; every later one asks afresh.
 */
export class CountriesHeadStart {
  private answer: CountriesAnswer | null;

  /** Asks the backend for the countries now, the way `TourBloc` would. */
  static start(): CountriesHeadStart {
    return new CountriesHeadStart(() => TourService.create().getCountries());
  }

  constructor(ask: () => CountriesAnswer) {
    // A request that fails at once fails the GetCountries that takes it over, like any other.
    this.answer = new Promise((resolve) => resolve(ask()));
    // Whoever takes it over handles its failure; until then that failure is not unhandled.
    this.answer.catch(() => undefined);
  }

  /** The answer on its way, for the first caller only. */
  take(): CountriesAnswer | null {
    const answer = this.answer;
    this.answer = null;
    return answer;
  }
}
