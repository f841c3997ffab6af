/*
 * Builds a fixed list of deals once and hands each caller the same frozen array.
 */
import { backendUrl } from '../helpers/backendUrl';
import { TravelDestination } from '../models/travelDestination';

/**
 * Null until the first call; afterwards the picture addresses stay as first computed, even if the
 * configuration is filled again.
 */
let deals: readonly TravelDestination[] | null = null;

/** The three promotional deals; built on first use (after start-up filled the configuration). */
export function tourDeals(): readonly TravelDestination[] {
  if (deals) return deals;
  // For n = 2 the path is /images/deals/2.png.
  const picture = (n: number) => backendUrl(`/images/deals/${n}.png`);
  deals = Object.freeze([
    new TravelDestination(null, picture(1), null, null),
    new TravelDestination('assets/el-nido.jpg', picture(2), 'Boracay', [
      'Boracay',
      'Chettinad',
      'Sivaganga, Tamil Nadu',
    ]),
    new TravelDestination('assets/el-nido.jpg', picture(3), 'Calaguas', [
      'Calaguas',
      'Chettinad',
      'Sivaganga, Tamil Nadu',
    ]),
  ]);
  return deals;
}
