import { createContext, useContext } from 'react';

/** False while the main layout keeps this page alive but shows another one. */
export const PageVisibleContext = createContext(true);

export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}
