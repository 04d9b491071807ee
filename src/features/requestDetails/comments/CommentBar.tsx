/*
 * Draws the comment bar from the state object it is given and keeps no comment text of its own.
 * Each edit goes out through `bar.typed` with the caret position and comes back as `bar.text`;
 * after a mention goes in, `bar.caret` is put back into the box too. For an agent, submit turns
 * `bar.choosing` on, which opens the dialog here, and the answer returns through `bar.chosen`,
 * where the post starts.
 */
import { IonIcon } from '@ionic/react';
import { addCircleOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { cssColour } from '../../../utils/colours';
import { fixedTexts } from '../../../widgets/fixedTexts';
import { AttachmentPlaceholder } from '../../../widgets/forms/AttachmentPlaceholder';
import { useTexts } from '../../../widgets/hooks/useTexts';
import { useTheme } from '../../../widgets/hooks/useTheme';
import { VSDProgressIndicator } from '../../../widgets/indicators/VSDProgressIndicator';
import { StyledTextField } from '../../../widgets/inputs/StyledTextField';
import { presentAlert } from '../../../widgets/messaging/presentAlert';
import type { CommentBar as CommentBarState } from './useCommentBar';
import './comments.css';

const DARK_BAR = 0xff24262c;

/** An agent's choice between a public and an internal comment; any other way out chooses nothing. */
function useVisibilityDialog(bar: CommentBarState): void {
  const { choosing } = bar;
  // `bar.chosen` changes identity whenever the post callback does. Reading it through a ref keeps
  // it out of the effect's dependencies, where a change would close an open dialog and present it
  // again.
  const chosen = useRef(bar.chosen);
  chosen.current = bar.chosen;
  const texts = useTexts();
  useEffect(() => {
    if (!choosing) return;
    let alert: HTMLIonAlertElement | undefined;
    // The alert arrives asynchronously. If cleanup runs first, `alert` is still undefined and
    // cannot be dismissed there, so this flag makes the callback dismiss it on arrival.
    let gone = false;
    void presentAlert({
      cssClass: 'comment-visibility-alert',
      // The dialog has no title: this names it for assistive technology.
      htmlAttributes: { 'aria-label': fixedTexts.sendComment },
      buttons: [
        { text: texts.shareWithCustomer, role: 'public', cssClass: 'comment-public' },
        { text: texts.commentInternally, role: 'internal', cssClass: 'comment-internal' },
      ],
    }).then(async (shown) => {
      alert = shown;
      if (gone) return void shown.dismiss();
      const { role } = await shown.onDidDismiss();
      // Only the two button roles count as an answer; a tap on the backdrop ends as undefined, so
      // nothing is posted. After cleanup no answer is reported.
      if (!gone) chosen.current(role === 'public' ? true : role === 'internal' ? false : undefined);
    });
    return () => {
      gone = true;
      void alert?.dismiss();
    };
  }, [choosing, texts]);
}

/** The comment box with its add button and submit, and the comment's attachments under it. */
export function CommentBar({ bar }: { bar: CommentBarState }) {
  const texts = useTexts();
  const { context, getters } = useTheme();
  const input = useRef<HTMLTextAreaElement>(null);
  useVisibilityDialog(bar);
  // A mention went in: the caret goes right after it.
  useLayoutEffect(() => {
    // setSelectionRange clamps to the length of the value, so the new text must already be in the
    // textarea. A layout effect runs after that and before the paint.
    const box = input.current;
    if (bar.caret === undefined || !box) return;
    box.focus();
    box.setSelectionRange(bar.caret, bar.caret);
  }, [bar.caret, bar.text]);
  // Stands below the hooks because React needs them called in the same order on every render.
  if (!bar.shown) return null;
  const buttonColour = cssColour(getters.getButtonColor());
  const background = context.brightness === 'dark' ? DARK_BAR : getters.getDividerColor(context);
  // Undefined when the request takes no attachments, which leaves the text box without a suffix
  // icon.
  const addButton = bar.attachments && (
    <button type="button" className="comment-add-attachment" aria-label={texts.attachFilesHeading} onClick={bar.addAttachment}>
      <IonIcon icon={addCircleOutline} style={{ color: buttonColour, fontSize: 24 }} aria-hidden="true" />
    </button>
  );
  return (
    <div className="comment-bar" style={{ background: cssColour(background) }}>
      <div className="comment-bar-row">
        <StyledTextField
          className="comment-box"
          value={bar.text}
          onChange={(text) => bar.typed(text, input.current?.selectionStart ?? text.length)}
          inputRef={input}
          maxLines={9}
          keyboardType="multiline"
          hintText={texts.addCommentHint}
          {...(context.brightness === 'dark' ? {} : { backgroundColor: 0xffffffff })}
          style={{ font: 'var(--text-body-medium)' }}
          suffixIcon={addButton}
        />
        <div className={`comment-submit-slide${bar.submitShown ? ' comment-submit-shown' : ''}`}>
          {bar.submitShown && (
            <button
              type="button"
              className="comment-submit text-title-medium"
              style={{ color: buttonColour }}
              disabled={bar.busy}
              aria-busy={bar.busy}
              onClick={bar.submit}
            >
              {bar.busy ? <VSDProgressIndicator /> : texts.submitAction}
            </button>
          )}
        </div>
      </div>
      {bar.attachments && <AttachmentPlaceholder small host={bar.attachments.host} field={bar.attachments.field} uploads={bar.attachments.uploads} error="" />}
    </div>
  );
}
