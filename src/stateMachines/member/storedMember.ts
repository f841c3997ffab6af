import { LocalStorageHelper } from '../../helpers/localStorageHelper';
import type { Member } from '../../models/data/member';
import type { SessionStorage } from '../common/machineServices';

/** The signed-in member as session storage holds it; none when signed out or unreadable. */
export async function readStoredMember(
  storage: () => Pick<SessionStorage, 'getMember'> = () => new LocalStorageHelper(),
): Promise<Member | null> {
  try {
    return await storage().getMember();
  } catch (failure) {
    console.log(String(failure));
    return null;
  }
}
