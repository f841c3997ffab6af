import { createContext, useContext } from 'react';

/** True for a screen on the top page of the stack (and for one drawn outside any page stack). */
export const PageOnTopContext = createContext(true);

/** Whether this screen's page is the one on top, which the traveller sees and uses. */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
