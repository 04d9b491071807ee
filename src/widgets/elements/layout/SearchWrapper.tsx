import { useEffect, type ReactNode } from 'react';
import { userState } from '../../../userState';
import type { SearchWrapperKey } from '../../../utils/homePageStack';

interface SearchWrapperProps {
  searchWrapperKey: SearchWrapperKey;
  children: ReactNode;
}

/**
 * The homepage search's place around a page of the home tab. Until the search is built it only
 * keeps `userState.searchWrapperStack`: its key is there while the page is open, the top-most
 * page's key last.
 */
export function SearchWrapper({ searchWrapperKey, children }: SearchWrapperProps) {
  useEffect(() => {
    const stack = userState.searchWrapperStack;
    stack.push(searchWrapperKey);
    return () => {
      const index = stack.lastIndexOf(searchWrapperKey);
      if (index !== -1) stack.splice(index, 1);
    };
  }, [searchWrapperKey]);
  return children;
}
