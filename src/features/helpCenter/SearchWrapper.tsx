import { useEffect, useState, type ReactNode } from 'react';
import { SearchWrapperState } from './searchWrapperState';
import { userState } from '../../utils/userState';
import type { SearchWrapperKey } from '../../utils/homePageStack';
import { SearchWrapperContext } from './useSearchWrapper';
import { useStore } from '../../widgets/hooks/useStore';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { PortalSearchResults } from './PortalSearchResults';
import './searchWrapper.css';

interface SearchWrapperProps {
  searchWrapperKey: SearchWrapperKey;
  children: ReactNode;
}

/**
 * A page of the home tab with its homepage search: the results card over the page, or the page
 * dimmed while a first search runs. Its key is in `userState.searchWrapperStack` while the page is
 * open, the top-most page's key last.
 */
export function SearchWrapper({ searchWrapperKey, children }: SearchWrapperProps) {
  const [state] = useState(() => new SearchWrapperState());
  const { searching, results } = useStore(state.store);
  useEffect(() => {
    state.reopen();
    searchWrapperKey.current = state;
    const stack = userState.searchWrapperStack;
    stack.push(searchWrapperKey);
    return () => {
      const index = stack.lastIndexOf(searchWrapperKey);
      if (index !== -1) stack.splice(index, 1);
      if (searchWrapperKey.current === state) searchWrapperKey.current = undefined;
      state.close();
    };
  }, [searchWrapperKey, state]);
  return (
    <SearchWrapperContext.Provider value={state}>
      <div className="search-wrapper">
        {children}
        {results ? (
          <div className="search-wrapper-layer">
            <PortalSearchResults results={results} onDismissed={() => state.showSearchResults(undefined)} />
          </div>
        ) : (
          searching && (
            <div className="search-wrapper-layer">
              <VSDProgressIndicator />
            </div>
          )
        )}
      </div>
    </SearchWrapperContext.Provider>
  );
}
