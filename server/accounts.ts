import { MEMBERS } from './seed';

/** The demo accounts as lines for a person starting the demo. */
export function accountLines(): string[] {
  return MEMBERS.map(
    (m) =>
      `  ${m.userName.padEnd(7)} ${m.password.padEnd(14)} ${m.emailAddress.padEnd(19)} ${m.userStatus.padEnd(14)} ${m.question ? `answer "${m.question.answer}"` : 'no question'}`,
  );
}
