import { useCallback, useEffect, useState } from 'react';
import { Repository } from '../../data/Repository';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { currentCustomTheme } from '../../utils/siteTheme';
import { ToastExtension } from '../../utils/ToastExtension';
import { useLatest } from '../../widgets/hooks/useLatest';
import { assemblePage, noteAfterLoad, viewAfterLoad, type LoadEnd, type PageLayout, type RequestDetailsView } from './detailsPageRules';
import { RequestDetailsLoader } from './requestDetailsLoad';
import type { RequestDetailsArguments } from './requestDetailsRoute';

export type { RequestDetailsView } from './detailsPageRules';

export interface RequestDetails {
  view: RequestDetailsView;
  layout: PageLayout;
  /** Starts a load; the page shows its progress until the load ends. */
  retrieveIssue(): void;
  /** The note the next load that builds the page shows as a toast. */
  setRefreshMessage(note: string): void;
  /** Draws the page anew from its request, changed in place, without a load. */
  redraw: () => void;
}

/** The request of a details screen: its loads, latest wins, and the note that follows an action. */
export function useRequestDetails(args: RequestDetailsArguments): RequestDetails {
  // The site theme at the screen's opening lays the page out for its whole life.
  const [settings] = useState(() => currentCustomTheme()?.requestSettings);
  const [layout] = useState<PageLayout>(() => ({ commentsOnTop: settings?.showCommentsOnTop ?? false }));
  const [loader] = useState(
    () => new RequestDetailsLoader(AsyncRestClient.getInstance(), Repository.getInstance(), args, { showAssignee: settings?.showAssignee ?? false }),
  );
  const [note] = useState<{ text: string | undefined }>(() => ({ text: undefined }));
  const [view, setView] = useState<RequestDetailsView>({ loading: true, error: undefined, page: undefined, items: [] });
  const latest = useLatest();

  const retrieveIssue = useCallback(() => {
    const ended = (end: LoadEnd) => {
      setView((current) => viewAfterLoad(current, end, layout));
      const waiting = noteAfterLoad(end);
      if (waiting === 'show' && note.text !== undefined) ToastExtension.showToast(note.text);
      if (waiting !== 'keep') note.text = undefined;
    };
    if (args.issueKey === '') {
      ended({ kind: 'missingKey' });
      return;
    }
    setView((current) => ({ ...current, loading: true }));
    latest.run(() => loader.load(), ended, () => ended({ kind: 'thrown' }));
  }, [args.issueKey, latest, layout, loader, note]);

  useEffect(() => {
    retrieveIssue();
  }, [retrieveIssue]);

  const setRefreshMessage = useCallback((text: string) => void (note.text = text), [note]);
  const redraw = useCallback(() => setView((current) => (current.page ? { ...current, items: assemblePage(current.page, layout) } : current)), [layout]);
  return { view, layout, retrieveIssue, setRefreshMessage, redraw };
}
