import { PendingPage } from '../../../shared/pendingPage';

export function TourResultPage() {
  return <PendingPage />;
}
