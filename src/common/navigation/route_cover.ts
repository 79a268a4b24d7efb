/** Whether the route a view is drawn in lies under another page (kept in the tree, not seen). */
import { createContext, useContext } from 'react';

export const RouteCoveredContext = createContext(false);

export function useRouteCovered(): boolean {
  return useContext(RouteCoveredContext);
}
