import { createContext, useContext } from 'react';

/** How the list of a screen asks for its data again; given by the screen's body around its content. */
export interface ScreenRefresh {
  readonly refreshing: boolean;
  refresh(): void;
}

export const ScreenRefreshContext = createContext<ScreenRefresh | undefined>(undefined);

export function useScreenRefresh(): ScreenRefresh | undefined {
  return useContext(ScreenRefreshContext);
}
