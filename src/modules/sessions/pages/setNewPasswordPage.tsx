import { PendingPage } from '../../../shared/pendingPage';

export function SetNewPasswordPage() {
  return <PendingPage title="Change Temporary Password" />;
}
