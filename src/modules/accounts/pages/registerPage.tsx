import { PendingPage } from '../../../shared/pendingPage';

export function RegisterPage() {
  return <PendingPage />;
}
