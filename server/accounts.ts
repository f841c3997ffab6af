import { MEMBERS } from './seed';

/** The demo accounts' user names, for the start banner; their passwords stay in the README. */
export function accountNames(): string[] {
  return MEMBERS.map((m) => m.userName);
}
