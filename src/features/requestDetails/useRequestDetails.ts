import { useCallback, useEffect, useState } from 'react';
import { Repository } from '../../data/Repository';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { currentCustomTheme } from '../../utils/siteTheme';
import { ToastExtension } from '../../utils/ToastExtension';
import { useLatest } from '../../widgets/hooks/useLatest';
import { assemblePage, type PageItem, type PageLayout } from './detailsPageRules';
import { RequestDetailsLoader, type LoadedRequest } from './requestDetailsLoad';
import type { RequestDetailsArguments } from './requestDetailsRoute';

export interface RequestDetailsView {
  loading: boolean;
  /** The error of the last load; "missingKey" for a screen opened without a request key. */
  error: { kind: 'missingKey' } | { kind: 'text'; text: string } | undefined;
  /** What the last load that got through gave. */
  page: LoadedRequest | undefined;
  items: PageItem[];
}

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

/** The fallback text of a load that raised instead of answering. */
const UNKNOWN_ERROR = 'Unknown Error';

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
    if (args.issueKey === '') {
      setView((current) => ({ ...current, loading: false, error: { kind: 'missingKey' } }));
      return;
    }
    setView((current) => ({ ...current, loading: true }));
    latest.run(
      () => loader.load(),
      (load) => {
        switch (load.kind) {
          case 'missingKey':
            setView((current) => ({ ...current, loading: false, error: { kind: 'missingKey' } }));
            return;
          case 'errorAnswer':
            // The note waits for a load that builds the page.
            setView((current) => ({ ...current, loading: false, error: { kind: 'text', text: load.text } }));
            return;
          case 'broken':
            note.text = undefined;
            setView((current) => ({ ...current, loading: false, error: { kind: 'text', text: load.text } }));
            return;
          case 'loaded': {
            const items = load.page ? assemblePage(load.page, layout) : [];
            setView({ loading: false, error: undefined, page: load.page, items });
            if (note.text !== undefined) ToastExtension.showToast(note.text);
            note.text = undefined;
          }
        }
      },
      () => setView((current) => ({ ...current, loading: false, error: { kind: 'text', text: UNKNOWN_ERROR } })),
    );
  }, [args.issueKey, latest, layout, loader, note]);

  useEffect(() => {
    retrieveIssue();
  }, [retrieveIssue]);

  const setRefreshMessage = useCallback((text: string) => void (note.text = text), [note]);
  const redraw = useCallback(() => setView((current) => (current.page ? { ...current, items: assemblePage(current.page, layout) } : current)), [layout]);
  return { view, layout, retrieveIssue, setRefreshMessage, redraw };
}
