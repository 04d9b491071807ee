import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MainScreenController } from '../main';
import type { Request } from '../../model/Request';
import { platform } from '../../platform/platform';
import { cssColour } from '../../utils/colours';
import { LogUtils } from '../../utils/logging/LogUtils';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { TabPage } from '../../widgets/layout/TabPage';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { ErrorTextWidget } from '../../widgets/messaging/ErrorTextWidget';
import { useScrollElement } from '../../widgets/hooks/useScrollElement';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useTheme } from '../../widgets/hooks/useTheme';
import { RequestRow } from './RequestRow';
import { RowAppearances } from './rowAppearances';
import { RowIcons } from './rowIcons';
import { siteImages } from '../../app/siteImages';
import { useMainScreenState } from '../main';
import { RequestsFilterBar } from './RequestsFilterBar';
import type { RequestsFilter } from '../main';
import { useRequestList } from './useRequestList';
import './requestsList.css';

/**
 * Load-more fires when this many screen heights or less of the list are left below the visible
 * part, so that the next page is there before the customer reaches the end.
 */
const LOAD_MORE_SCREENS = 3;
/** Asks for the next page whenever a scroll leaves the end of a list longer than the view near. */
function useLoadMoreOnScroll(scrollElement: HTMLElement | undefined, listBox: RefObject<HTMLDivElement | null>, loadMore: () => void): void {
  useEffect(() => {
    if (!scrollElement) return;
    const check = () => {
      const box = listBox.current?.getBoundingClientRect();
      const view = scrollElement.getBoundingClientRect();
      if (!box || box.height <= view.height) return;
      if (box.bottom - view.bottom <= LOAD_MORE_SCREENS * view.height) loadMore();
    };
    scrollElement.addEventListener('scroll', check, { passive: true });
    return () => scrollElement.removeEventListener('scroll', check);
  }, [listBox, loadMore, scrollElement]);
}

const requestKey = (index: number, request: Request) => `${request.issueKey ?? ''}-${index}`;

/**
 * The requests tab: the customer's requests under the three filter menus, page by page as the list
 * is scrolled, pulled to refresh, each row opening the request's details. It draws what its
 * `SearchResultsScreenState` holds (`useRequestList`); the filter lives on the main screen, so it
 * outlives the tab.
 */
export function SearchResultsScreen({ controller }: { controller: MainScreenController }) {
  const { requestsFilter } = useMainScreenState(controller);
  const { tab, list, menus } = useRequestList(controller);
  const texts = useTexts();
  const [anchor, scrollElement] = useScrollElement();
  const listBox = useRef<HTMLDivElement>(null);
  const [appearances] = useState(() => new RowAppearances(() => platform().clock.now().getTime()));
  const [icons] = useState(() => new RowIcons(siteImages.issueTypeIcon));
  useEffect(() => {
    icons.open();
    return () => icons.close();
  }, [icons]);
  const loadMore = useCallback(() => void tab.loadMore(), [tab]);
  useLoadMoreOnScroll(scrollElement, listBox, loadMore);
  const openRequest = useCallback((request: Request) => void tab.openRequest(request).catch(LogUtils.loggedAs('The requests list could not be read again after a change')), [tab]);
  const changeFilter = useCallback((change: RequestsFilter) => void tab.changeFilter(change), [tab]);
  // Rows are drawn again only when another request comes to their place, not as pages join the list.
  const itemContent = useCallback(
    (index: number, request: Request) => <RequestRow request={request} first={index === 0} appearances={appearances} icons={icons} onOpen={openRequest} />,
    [appearances, icons, openRequest],
  );
  // The rows' dividers follow the theme through one property of the list, not one subscription a row.
  const { context, getters } = useTheme();
  const dividerColour = cssColour(getters.getDividerColor(context));
  const areaStyle = useMemo(() => ({ '--requests-divider': dividerColour }) as CSSProperties, [dividerColour]);

  let area;
  switch (list.kind) {
    case 'loading':
      area = (
        <div className="centred-progress">
          <VSDProgressIndicator />
        </div>
      );
      break;
    case 'status':
      area =
        list.status.kind === 'noUser' ? (
          <p className="requests-list-message">{texts.userNotRetrieved}</p>
        ) : (
          <div className="requests-list-message">
            <ErrorTextWidget text={list.status.failure.siteReached ? list.status.failure.message : texts.noConnectionMessage} />
          </div>
        );
      break;
    case 'rows':
      area =
        list.rows.length === 0 ? (
          <p className="requests-list-message">{texts.noIssuesFound}</p>
        ) : scrollElement ? (
          <>
            <ThemeDivider />
            <Virtuoso
              customScrollParent={scrollElement}
              data={list.rows}
              increaseViewportBy={400}
              computeItemKey={requestKey}
              itemContent={itemContent}
            />
          </>
        ) : null;
      break;
  }

  return (
    <TabPage className="requests-screen" fixed={<VSDRefreshIndicator onRefresh={() => tab.refreshResults()} />}>
      <HeaderAndBody
        noTitle
        body={
          <div className="requests-list-page" ref={anchor}>
            <RequestsFilterBar
              filter={requestsFilter}
              statusOptions={menus.status}
              reporterOptions={menus.reporter}
              requestTypeOptions={menus.requestType}
              onChange={changeFilter}
            />
            <div className="requests-list-area" ref={listBox} style={areaStyle}>
              {area}
            </div>
            {list.kind === 'rows' && list.loadingMore && (
              <div className="requests-list-more">
                <VSDProgressIndicator />
              </div>
            )}
          </div>
        }
      />
    </TabPage>
  );
}
