import { PendingPage } from '../../../shared/pendingPage';

export function TourDetailsPage() {
  return <PendingPage />;
}
