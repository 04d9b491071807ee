import { createContext, useContext } from 'react';
import type { SearchWrapperState } from './searchWrapperState';

/** The homepage search of the page around a component. */
export const SearchWrapperContext = createContext<SearchWrapperState | undefined>(undefined);

/** Absent outside a search wrapper (the request-group page has none). */
export function useSearchWrapper(): SearchWrapperState | undefined {
  return useContext(SearchWrapperContext);
}
