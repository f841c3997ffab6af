import { PendingPage } from '../../../shared/pendingPage';

export function UpdateMemberPage() {
  return <PendingPage />;
}
