/*
 * Carries out what is picked in a request's action menu and shows how it went. `choose` turns an
 * entry into a site call, except that a transition may first wait in `commentFor` until its dialog
 * hands the comment to `sendTransition`. Each call goes through `run`, which lets one through at a
 * time. A refused notification, transition or approval call ends in a toast of its message; an
 * accepted transition or approval answer goes on to `changed`, which reloads the request.
 */
import { useCallback, useRef, useState } from 'react';
import { usePageResult } from '../../app/CustomPageRoute';
import { Repository } from '../../data/Repository';
import type { Transition } from '../../model/Transition';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { ParsedResponse } from '../../utils/ParsedResponse';
import { ToastExtension } from '../../utils/ToastExtension';
import { currentMainScreen } from '../main';
import { finishPdfDownload } from './formPdf';
import type { MenuEntry } from './requestMenuRules';
import type { RequestDetailsResult } from './requestDetailsRoute';
import type { RequestDetails } from './useRequestDetails';

export interface RequestActions {
  menuOpen: boolean;
  openMenu: () => void;
  closeMenu: () => void;
  /** A call of the menu runs: its entries take no tap. */
  busy: boolean;
  /** The transition whose comment dialog is open. */
  commentFor: Transition | undefined;
  choose: (entry: MenuEntry) => void;
  /** The dialog's confirm, with the typed comment. */
  sendTransition: (transition: Transition, comment: string) => void;
  /** Its cancel, close icon, outside tap or back: nothing is sent. */
  cancelTransition: () => void;
}

/**
 * Both ends count: 200 and 204 pass, while 205 or 302 is treated as a failure and its message is
 * shown.
 */
const succeeded = (response: ParsedResponse) => response.statusCode >= 200 && response.statusCode <= 204;

/** One approval less on the badge, without a new profile read. */
async function countApprovalAnswered(): Promise<void> {
  const main = currentMainScreen();
  // The main screen's own user is preferred, so that the count it shows is the one lowered; the
  // repository is asked only when there is no such screen or it holds no user.
  const user = main?.signedInUser ?? (await Repository.getInstance().getUser());
  if (!user) return;
  // The user is changed in place and stored before the main screen is told that its counts
  // changed.
  user.decrementPendingApprovalsCount();
  Repository.getInstance().storeLocalUser(user);
  main?.userCountsChanged();
}

/** The action menu of a details screen: each entry's call, its toast, and the reload after a change. */
export function useRequestActions(details: RequestDetails): RequestActions {
  const handBack = usePageResult<RequestDetailsResult>();
  const [menuOpen, setMenuOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // The ref changes at once, `busy` only with the next render: two quick taps could both pass a
  // check of the state.
  const running = useRef(false);
  const [commentFor, setCommentFor] = useState<Transition | undefined>();
  const page = details.view.page;

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const openMenu = useCallback(() => setMenuOpen(true), []);

  /** Runs one call at a time; a second tap while it runs is dropped. */
  const run = useCallback((call: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // A rejected call is logged, and the flags are cleared on success and failure alike; otherwise
    // one failure would leave the menu's entries without taps.
    call()
      .catch(LogUtils.loggedAs('A request action failed'))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);

  const changed = useCallback(
    (note: string) => {
      handBack({ requestsChanged: true });
      // The note goes in before the load starts, because the end of that load is what reads it.
      details.setRefreshMessage(note);
      details.retrieveIssue();
    },
    [details, handBack],
  );

  const sendTransition = useCallback(
    (transition: Transition, comment: string | undefined) => {
      // The dialog closes before the call starts, so it does not wait for the site's answer.
      setCommentFor(undefined);
      const request = page?.request;
      if (!request) return;
      run(async () => {
        const response = await AsyncRestClient.getInstance().doRequestTransition(request.issueKey ?? '', transition.id ?? '', comment);
        // The menu stays open until the site has answered, then closes whether the transition was
        // accepted or refused.
        setMenuOpen(false);
        if (!succeeded(response)) {
          ToastExtension.showToast(response.errorMessage);
          return;
        }
        changed(Localization.of().requestStatusUpdatedNote);
      });
    },
    [changed, page, run],
  );

  const choose = useCallback(
    (entry: MenuEntry) => {
      const request = page?.request;
      // `run` would drop a second call by itself, but by then a transition could have opened its
      // dialog or an approval closed the menu.
      if (!request || running.current) return;
      const client = AsyncRestClient.getInstance();
      switch (entry.kind) {
        case 'notify':
          run(async () => {
            const response = entry.subscribe ? await client.subscribeToRequest(request.issueId ?? '') : await client.unsubscribeFromRequest(request.issueId ?? '');
            setMenuOpen(false);
            if (!succeeded(response)) {
              ToastExtension.showToast(response.errorMessage);
              return;
            }
            // Set only after the site accepted the call, so a refusal leaves the request as it
            // was. No reload follows here.
            request.subscribed = entry.subscribe;
            ToastExtension.showToast(entry.subscribe ? Localization.of().notificationsOnMessage : Localization.of().notificationsOffMessage);
          });
          return;
        case 'transition':
          // Anything but true, undefined included, sends the transition at once and without a
          // comment.
          if (request.canAddComment === true) setCommentFor(entry.transition);
          else sendTransition(entry.transition, undefined);
          return;
        case 'approve':
        case 'reject':
          setMenuOpen(false);
          run(async () => {
            const key = request.issueKey ?? '';
            const approval = request.pendingApprovalId ?? 0;
            const response = entry.kind === 'approve' ? await client.approveRequest(key, approval) : await client.rejectRequest(key, approval);
            if (!succeeded(response)) {
              ToastExtension.showToast(response.errorMessage);
              return;
            }
            // Reached only after an accepted answer: a refused one leaves the badge's count alone.
            await countApprovalAnswered();
            changed(Localization.of().submitSuccessNote);
          });
          return;
        case 'pdf':
          run(async () => {
            // On cloud the form is asked for by issue id, elsewhere by issue key; the download's
            // last step gets the issue id in both cases.
            const issue = client.isCloud() ? (request.issueId ?? '') : (request.issueKey ?? '');
            const response = await client.getProformaFormPDF(issue, entry.form.id, entry.rich);
            await finishPdfDownload(response, request.issueId ?? '', entry.form.id, closeMenu);
          });
      }
    },
    [changed, closeMenu, page, run, sendTransition],
  );

  return {
    menuOpen,
    openMenu,
    closeMenu,
    busy,
    commentFor,
    choose,
    sendTransition,
    cancelTransition: useCallback(() => setCommentFor(undefined), []),
  };
}
