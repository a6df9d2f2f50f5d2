import { createContext, useContext } from 'react';
import type { Route } from './Navigator';

/** The route a view belongs to: the "view context" that gates and dialogs are placed with. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}
