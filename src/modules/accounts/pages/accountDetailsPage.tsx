import { PendingPage } from '../../../shared/pendingPage';

export function AccountDetailsPage() {
  return <PendingPage />;
}
