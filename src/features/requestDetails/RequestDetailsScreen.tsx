/*
 * Puts together the details page of a request from hooks that hold its state: the loads, the
 * actions menu and the comment bar. The view from useRequestDetails decides what the list area
 * shows, and its items are drawn through a virtual list that shares the page's scroll element. The
 * foot with the mentions, the comments tab and the comment bar stands outside that list. Posting a
 * comment, like pulling to refresh, leads back to retrieveIssue.
 */
import { useCallback, useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useNavigator, usePageArguments, usePageResult } from '../../app/CustomPageRoute';
import type { Activity } from '../../model/Activity';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import { useCountsPollHold } from '../main';
import { useScrollElement } from '../../widgets/hooks/useScrollElement';
import { useTexts } from '../../widgets/hooks/useTexts';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../widgets/layout/VSDScaffold';
import { ErrorTextWidget } from '../../widgets/messaging/ErrorTextWidget';
import { CommentBar } from './comments/CommentBar';
import { commentsHeaderIndex } from './comments/commentRules';
import { CommentsTab } from './comments/CommentsTab';
import { MentionList } from './comments/MentionList';
import { useCommentBar } from './comments/useCommentBar';
import { useHeaderInView } from './comments/useHeaderInView';
import { DetailsPageItem } from './DetailsPageItem';
import type { ActivityBlock, PageItem } from './detailsPageRules';
import { REQUEST_ACTIVITY_PATH, type RequestActivityArguments } from './requestActivityRoute';
import type { RequestDetailsArguments, RequestDetailsResult } from './requestDetailsRoute';
import { RequestActionsMenu } from './RequestActionsMenu';
import { SharingScope } from './sharing/SharedWithSection';
import { menuEntries } from './requestMenuRules';
import { useRequestActions } from './useRequestActions';
import { useRequestDetails } from './useRequestDetails';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import './requestDetails.css';

/**
 * One constant object, so a page without arguments hands useRequestDetails the same reference at
 * every draw; a literal at the fallback would be a new one each time.
 */
const NO_ARGUMENTS: RequestDetailsArguments = { issueKey: '', summary: '', serviceDeskId: 0 };

/**
 * One request of the customer: its heading, fields, activity and comments in the site theme's
 * order, pulled to refresh. Its loads live in `useRequestDetails`.
 */
export function RequestDetailsScreen() {
  useCountsPollHold();
  const args = usePageArguments<RequestDetailsArguments>() ?? NO_ARGUMENTS;
  const details = useRequestDetails(args);
  const { view } = details;
  const texts = useTexts();
  const navigator = useNavigator();
  const [anchor, scrollElement] = useScrollElement();
  // Undefined as long as there is no loaded page, which is why the reads below use optional access
  // and the menu is left out.
  const page = view.page;
  const actions = useRequestActions(details);
  const handBack = usePageResult<RequestDetailsResult>();
  // The bar is set up before the page is there; until the service desk is known the customer
  // counts as no agent.
  const bar = useCommentBar({
    request: page?.request,
    agent: page?.serviceDesk?.agentForPortal ?? false,
    serviceDeskId: args.serviceDeskId,
    // A posted comment makes the caller's list stale, so the result is handed back at once, not on
    // leaving. The note is set before the reload starts.
    onPosted: (note) => {
      handBack({ requestsChanged: true });
      details.setRefreshMessage(note);
      details.retrieveIssue();
    },
  });
  const listRef = useRef<VirtuosoHandle>(null);
  const listBox = useRef<HTMLDivElement>(null);
  const foot = useRef<HTMLDivElement>(null);
  // The index counts in view.items, the same array the virtual list draws, so it can go straight
  // to scrollToIndex. Filtering or reordering the list's data alone would make the jump land on
  // the wrong row.
  const headerIndex = commentsHeaderIndex(view.items, (item) => item.kind === 'commentsHeader');
  // The selector must match the class DetailsPageItem gives the comments header; renaming it there
  // breaks the lookup. The list is virtual, so a header far out of view may have no element at
  // all.
  const { headerInView } = useHeaderInView(scrollElement, listBox, foot, '.details-comments-header', view.items);
  // Built anew at every draw, from the request as it stands.
  const menu = page ? <RequestActionsMenu key="menu" entries={menuEntries(page.request, page.canApprove, AsyncRestClient.getInstance().isCloud())} actions={actions} /> : undefined;

  // Kept stable between draws so that the memoized items are not redrawn for a new function. It
  // depends on the page because the media credentials are read from its request at the tap.
  const onSeeMore = useCallback(
    (block: ActivityBlock, entries: Activity[]) => {
      Analytics.instance.track(AnalyticsEvent.requestActivityScreen(block));
      const activityArgs: RequestActivityArguments = {
        title: block === 'activity' ? texts.activityHeader : texts.commentsHeader,
        entries,
        mediaCredentials: page?.request.readFileMediaCredentials,
      };
      navigator?.push(REQUEST_ACTIVITY_PATH, { args: activityArgs });
    },
    [navigator, page, texts],
  );

  // The order matters: loading hides an earlier error or page, and an error hides the page. The
  // list stays undefined until the scroll element exists, since Virtuoso needs it as its scroll
  // parent.
  let list;
  if (view.loading) {
    list = (
      <div className="centred-progress">
        <VSDProgressIndicator />
      </div>
    );
  } else if (view.error) {
    list = (
      <div className="details-error">
        <ErrorTextWidget text={view.error.kind === 'missingKey' ? texts.missingIssueKey : view.error.text} />
      </div>
    );
  } else if (page && scrollElement) {
    // Keys join kind and position, as in "field-2", so they stay unique when a kind repeats. An
    // item inserted above shifts the keys of those after it, which are then mounted anew. The list
    // also draws 400 pixels beyond the visible area.
    list = (
      <Virtuoso
        ref={listRef}
        customScrollParent={scrollElement}
        data={view.items}
        increaseViewportBy={400}
        computeItemKey={(index, item: PageItem) => `${item.kind}-${index}`}
        itemContent={(_, item) => (
          <DetailsPageItem item={item} request={page.request} requestType={page.requestType} summary={args.summary} onSeeMore={onSeeMore} onRequestChanged={details.redraw} />
        )}
      />
    );
  }

  // SharingScope wraps the whole list and not a row, because Virtuoso unmounts rows that scroll
  // away while the scope stays. The comments tab waits for the end of loading, but the comment bar
  // remains mounted through a reload and is not reset by it.
  return (
    <VSDScaffold
      appBar={<VSDAppBar title={args.issueKey} actions={menu ? [menu] : []} />}
      fixed={
        <VSDRefreshIndicator
          onRefresh={() => {
            // The load is started but not awaited: the promise resolves at once, so the pull
            // indicator does not wait for the answer.
            details.retrieveIssue();
            return Promise.resolve();
          }}
        />
      }
    >
      <HeaderAndBody
        noTitle
        body={
          <div className="request-details-page" ref={anchor}>
            <div className="request-details-list" ref={listBox}>
              <SharingScope>{list}</SharingScope>
            </div>
            <div className="request-details-foot" ref={foot}>
              <MentionList bar={bar} />
              {!view.loading && (
                <CommentsTab
                  commentsHeaderIndex={headerIndex}
                  headerInView={headerInView}
                  scrollToItem={(index) => listRef.current?.scrollToIndex({ index, align: 'start' })}
                />
              )}
              <CommentBar bar={bar} />
            </div>
          </div>
        }
      />
    </VSDScaffold>
  );
}
