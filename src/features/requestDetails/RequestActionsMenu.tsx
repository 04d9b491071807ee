/*
 * Shows the actions of a request as a sheet opened from the app bar, and a comment dialog for a
 * transition. Neither keeps its own open state: menuOpen, commentFor and busy all come from the
 * actions object, and taps go back to its functions. A tap on an entry calls choose; while
 * commentFor holds a transition the dialog is drawn, and its confirm button calls sendTransition.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close, ellipsisHorizontal, ellipsisVertical } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { Transition } from '../../model/Transition';
import { cssColour } from '../../utils/colours';
import { appState } from '../../utils/userState';
import { useModalGoesWithPage } from '../../widgets/hooks/useModalGoesWithPage';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useTheme } from '../../widgets/hooks/useTheme';
import type { MenuEntry } from './requestMenuRules';
import type { RequestActions } from './useRequestActions';

/**
 * The switch covers the kinds without a default, so a new kind of MenuEntry needs a label here.
 * Notify and pdf entries have two labels each, picked by their flag.
 */
function entryTitle(entry: MenuEntry, texts: ReturnType<typeof useTexts>): string {
  switch (entry.kind) {
    case 'notify':
      return entry.subscribe ? texts.notifyMeAction : texts.dontNotifyMeAction;
    case 'transition':
      // A transition without a name gives an empty label rather than the word undefined.
      return entry.transition.name ?? '';
    case 'approve':
      return texts.approveAction;
    case 'reject':
      return texts.rejectAction;
    case 'pdf':
      return entry.rich ? texts.downloadFormRichPDFAction : texts.downloadFormPDFAction;
  }
}

/** The app bar's menu button of a loaded request and the sheet of its actions. */
export function RequestActionsMenu({ entries, actions }: { entries: MenuEntry[]; actions: RequestActions }) {
  const texts = useTexts();
  const { context, getters } = useTheme();
  const headerColour = cssColour(getters.getHeaderIconColor(context));
  // The ref gives useModalGoesWithPage the modal element itself, so it has to stay attached to the
  // sheet below.
  const sheet = useRef<HTMLIonModalElement>(null);
  useModalGoesWithPage(sheet);
  // Dragging the sheet down to breakpoint 0 dismisses it without a button, so onDidDismiss must
  // bring menuOpen back in step. After a tap on cancel closeMenu can run a second time, once for
  // the tap and once for the dismiss, so it has to bear being called when already closed. While
  // busy the entries are disabled, but cancel still works.
  return (
    <>
      <IonButton fill="clear" className="request-actions-button" aria-label={texts.requestActionHeader} style={{ color: headerColour }} onClick={actions.openMenu}>
        <IonIcon slot="icon-only" aria-hidden="true" icon={appState.isIOS ? ellipsisHorizontal : ellipsisVertical} />
      </IonButton>
      <IonModal
        ref={sheet}
        className="request-actions-sheet"
        isOpen={actions.menuOpen}
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        // The sheet is put away by its own state; a dismiss only follows it.
        onDidDismiss={actions.closeMenu}
        aria-label={texts.requestActionHeader}
      >
        <ul className="request-actions-list">
          <li className="request-actions-header">{texts.requestActionHeader}</li>
          {entries.map((entry, index) => (
            <li key={index}>
              <button type="button" className={`request-action request-action-${entry.kind}`} disabled={actions.busy} onClick={() => actions.choose(entry)}>
                {entryTitle(entry, texts)}
              </button>
            </li>
          ))}
          <li>
            <button type="button" className="request-action request-action-cancel" onClick={actions.closeMenu}>
              {texts.cancelAction}
            </button>
          </li>
        </ul>
      </IonModal>
      {actions.commentFor && <TransitionDialog transition={actions.commentFor} actions={actions} />}
    </>
  );
}

/** The optional comment of a transition; every way out but confirm sends nothing. */
function TransitionDialog({ transition, actions }: { transition: Transition; actions: RequestActions }) {
  const texts = useTexts();
  const { getters } = useTheme();
  // The draft lives in the dialog, which is unmounted when commentFor is cleared, so cancelling
  // drops the text and the next opening starts empty.
  const [comment, setComment] = useState('');
  const buttonColour = cssColour(getters.getButtonColor());
  // The same name serves as the title, the accessible label and the text of the confirm button.
  const name = transition.name ?? '';
  // The portal puts the dialog under ion-app, outside the page's own element, with the body as
  // fallback when there is no ion-app. The comment is trimmed at sending, so "  ok " goes out as
  // "ok" and a comment of blanks as an empty string. Busy disables confirm, which prevents a
  // second send; the ways to cancel stay open.
  return (
    // Over everything, with a backdrop whose tap cancels as the close icon does.
    createPortal(
    <div className="transition-dialog">
      <div className="transition-dialog-backdrop" onClick={actions.cancelTransition} />
      <div className="transition-dialog-box" role="dialog" aria-modal="true" aria-label={name}>
        <div className="transition-dialog-title">
          <h2 className="text-title-medium">{name}</h2>
          <IonButton fill="clear" className="transition-dialog-close" aria-label={texts.cancelAction} onClick={actions.cancelTransition}>
            <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
          </IonButton>
        </div>
        <label className="transition-dialog-content">
          <span className="text-body-small">{texts.additionalCommentHeader}</span>
          <textarea
            className="transition-dialog-comment text-body-medium"
            rows={5}
            autoFocus
            placeholder={texts.optionalCommentHint}
            value={comment}
            onChange={(event) => setComment(event.target.value)}
          />
        </label>
        <div className="transition-dialog-actions">
          <button type="button" className="transition-dialog-cancel" style={{ color: buttonColour }} onClick={actions.cancelTransition}>
            {texts.cancelAction}
          </button>
          <button
            type="button"
            className="transition-dialog-confirm"
            style={{ background: buttonColour, color: '#fff' }}
            disabled={actions.busy}
            onClick={() => actions.sendTransition(transition, comment.trim())}
          >
            {name}
          </button>
        </div>
      </div>
    </div>,
    document.querySelector('ion-app') ?? document.body,
    )
  );
}
