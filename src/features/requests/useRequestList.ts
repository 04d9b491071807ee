import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../app/CustomPageRoute';
import type { MainScreenController } from '../main';
import type { Request } from '../../model/Request';
import type { PagedListState } from '../../utils/pagedList';
import { useStore } from '../../widgets/hooks/useStore';
import { REQUEST_DETAILS_PATH, type RequestDetailsResult } from '../requestDetails';
import { SearchResultsScreenState, type RequestFilterMenus, type RequestListStatus } from './searchResultsScreenState';

export interface RequestList {
  /** The tab's work: loads, pages, the filter menus' choices, a row's details. */
  tab: SearchResultsScreenState;
  list: PagedListState<Request, RequestListStatus>;
  menus: RequestFilterMenus;
}

/** The requests tab's list and menus for the screen that draws them, for as long as the tab shows. */
export function useRequestList(mainScreen: MainScreenController): RequestList {
  const navigator = useNavigator();
  const pageNavigator = useRef(navigator);
  pageNavigator.current = navigator;
  const [tab] = useState(
    () =>
      new SearchResultsScreenState(mainScreen, {
        openDetails: (args) => pageNavigator.current?.pushForResult<RequestDetailsResult>(REQUEST_DETAILS_PATH, { args }) ?? Promise.resolve(undefined),
      }),
  );
  useEffect(() => {
    tab.open();
    return () => tab.close();
  }, [tab]);
  return { tab, list: useStore(tab.list.store), menus: useStore(tab.menus) };
}
