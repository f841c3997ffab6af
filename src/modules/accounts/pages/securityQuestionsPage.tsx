import { PendingPage } from '../../../shared/pendingPage';

export function SecurityQuestionsPage() {
  return <PendingPage title="Security Questions" />;
}
