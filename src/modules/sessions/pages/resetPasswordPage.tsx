import { PendingPage } from '../../../shared/pendingPage';

export function ResetPasswordPage() {
  return <PendingPage />;
}
