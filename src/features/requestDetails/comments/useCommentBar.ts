/*
 * Holds the state of a comment being written and carries it through to the post. Typing updates
 * the text and drives the mention search, while uploads report their list into `entries`. Submit
 * posts a customer's comment publicly at once, but for an agent it first opens the visibility
 * choice, whose answer starts the same post. Values needed after an await are read from refs,
 * because the callbacks outlive the render that made them.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, type Navigator } from '../../../app/CustomPageRoute';
import type { FormValues } from '../../../model/formState';
import type { Request } from '../../../model/Request';
import { RequestField } from '../../../model/RequestField';
import type { User } from '../../../model/User';
import { Analytics } from '../../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../../utils/analytics/AnalyticsEvent';
import { AsyncRestClient } from '../../../utils/AsyncRestClient';
import { buildSettings } from '../../../utils/buildSettings';
import { Localization } from '../../../utils/Localization';
import { ToastExtension } from '../../../utils/ToastExtension';
import type { AttachmentEntry } from '../../../widgets/forms/attachmentEntries';
import { AttachmentUploads, PickedFiles, type AttachmentAbilities } from '../../../widgets/forms/attachmentUploads';
import type { FormHost } from '../../../widgets/forms/FieldControl';
import { discardPickedFile, openAttachmentPicker, type AttachmentPickerResult } from '../../attachments';
import { leftAfterPost, postedNote, showsSubmit, uploadedIds, uploadTarget } from './commentRules';
import { insertMention, mentionAt } from './mentionRules';
import { useMentions, type Mentions } from './useMentions';

/**
 * Serves both as the id of the attachment field and as the key under which the entries are read
 * and written in `fieldData`.
 */
export const ATTACHMENTS_ID = 'attachments';

export interface CommentBarProps {
  /** The loaded request; no bar while there is none or it takes no comments. */
  request: Request | undefined;
  /** The signed-in user is an agent of the request's portal: mentions and the public or internal choice. */
  agent: boolean;
  /** The screen's portal, the upload target when the request names no project. */
  serviceDeskId: number;
  /** After a posted comment, with the note to show once the page has loaded again. */
  onPosted: (note: string) => void;
}

export interface CommentBar {
  /** The request takes comments: the bar and its mention list are drawn. */
  shown: boolean;
  text: string;
  /** Follows the box: its text and caret. */
  typed: (text: string, caret: number) => void;
  /** The caret to put back after a mention went in. */
  caret: number | undefined;
  /**
   * True for text that is not blank or, if the request takes attachments, once one has uploaded.
   */
  submitShown: boolean;
  /**
   * Covers the wait for running uploads as well as the post itself.
   */
  busy: boolean;
  /** The public or internal choice of an agent is open. */
  choosing: boolean;
  submit: () => void;
  /** The agent's choice; undefined: the dialog closed without one. */
  chosen: (isPublic: boolean | undefined) => void;
  mentions: Mentions;
  mention: (user: User) => void;
  /** The small attachment form; none when the request takes no attachments. */
  attachments: { host: FormHost; field: RequestField; uploads: AttachmentUploads } | undefined;
  addAttachment: () => void;
}

/**
 * Gives the stored array itself, not a copy, or a new empty one while nothing is stored.
 */
function entriesOf(fieldData: FormValues): AttachmentEntry[] {
  const list = fieldData.get(ATTACHMENTS_ID);
  return Array.isArray(list) ? (list as AttachmentEntry[]) : [];
}

/**
 * `target` and `navigator` are functions because the abilities are built once: asking at each pick
 * or upload finds the request and navigator of that moment.
 */
function abilitiesOf(target: () => number, navigator: () => Navigator | undefined): AttachmentAbilities {
  const client = AsyncRestClient.getInstance();
  return {
    pick: (fieldId) => openAttachmentPicker(navigator(), fieldId) as Promise<AttachmentEntry | undefined>,
    uploadFile: (file) => client.postTemporaryAttachmentFromFile(file, target()),
    uploadBytes: (bytes, name) => client.postTemporaryAttachmentFromBytes(bytes, name, target()),
    pickedFiles: new PickedFiles((entry) => discardPickedFile(entry as unknown as AttachmentPickerResult)),
    maxUploadBytes: buildSettings().maxUploadBytes,
  };
}

const attachmentsField = RequestField.fromJson({ fieldId: ATTACHMENTS_ID, fieldType: 'attachment', label: '' });

/** The comment bar of a request's details: its text, attachments, mentions and the post. */
export function useCommentBar({ request, agent, serviceDeskId, onPosted }: CommentBarProps): CommentBar {
  const navigator = useNavigator();
  // Refreshed on every render, so the objects built once below and a post under way see the
  // current props.
  const now = useRef({ navigator, request, serviceDeskId, onPosted });
  now.current = { navigator, request, serviceDeskId, onPosted };
  const [text, setText] = useState('');
  // Changes at once, unlike the `text` state. The post reads it after waiting for uploads, when
  // the `text` of its own render may be out of date.
  const textNow = useRef('');
  const [caret, setCaret] = useState<number | undefined>();
  const [entries, setEntries] = useState<AttachmentEntry[]>([]);
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  // False once the bar has unmounted; work that finishes later checks it before touching state.
  // The effect sets it to true again because React may run an effect's cleanup and then the effect
  // once more.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const mentions = useMentions(agent, request?.issueKey ?? '');

  // Built on the first render and then kept: the host and the uploads must share one `fieldData`
  // and one `pendingUploads`, or the post would miss entries and uploads still running.
  const made = useRef<{ fieldData: FormValues; host: FormHost; uploads: AttachmentUploads }>(null);
  if (!made.current) {
    const fieldData: FormValues = new Map();
    const pendingUploads = new Set<Promise<unknown>>();
    const target = () => uploadTarget(now.current.request?.projectId, now.current.serviceDeskId);
    const abilities = abilitiesOf(target, () => now.current.navigator);
    made.current = {
      fieldData,
      host: {
        fieldData,
        client: AsyncRestClient.getInstance(),
        pendingUploads,
        // Nothing to do here: the bar is redrawn by `changed` below, which sets `entries`.
        rebuild: () => undefined,
        readNFeedDefaultOptions: () => Promise.resolve(undefined),
        readInsightChoices: () => Promise.resolve(undefined),
        attachments: abilities,
      },
      uploads: new AttachmentUploads(attachmentsField, {
        fieldData,
        abilities,
        pendingUploads,
        texts: () => Localization.of(),
        showToast: (toast) => ToastExtension.showToast(toast),
        changed: (list) => {
          // The copy gives React a new array, so the bar is drawn again even if the list was
          // changed in place.
          if (open.current) setEntries([...list]);
        },
      }),
    };
  }
  const { fieldData, host, uploads } = made.current;
  useEffect(() => {
    host.attachments?.pickedFiles.open();
    return () => host.attachments?.pickedFiles.close();
  }, [host]);
  const withAttachments = request?.canCreateAttachments === true;

  const typed = useCallback(
    (typedText: string, at: number) => {
      textNow.current = typedText;
      setText(typedText);
      // Otherwise the box's layout effect, which also runs on each text change, would pull the
      // caret back to the end of the last mention at every keystroke.
      setCaret(undefined);
      mentions.check(typedText, at);
    },
    [mentions],
  );

  // Waits for uploads, sends, then clears what was sent. When the site refuses the comment, the
  // text and attachments stay in the bar for another try.
  const post = useCallback(
    async (isPublic: boolean) => {
      setBusy(true);
      try {
        // Uploads started while waiting are waited for too.
        while (host.pendingUploads.size > 0) await Promise.allSettled([...host.pendingUploads]);
        // Read only after the wait, during which the request may have been loaded again or the
        // page closed.
        const current = now.current.request;
        if (!open.current || !current) return;
        const body = textNow.current.trim();
        const issueId = current.issueId ?? '';
        const client = AsyncRestClient.getInstance();
        const sent = entriesOf(fieldData);
        // Fixed before sending, so the clean-up afterwards removes exactly what this comment
        // carried.
        const carriedIds = uploadedIds(sent);
        const response = withAttachments
          ? await client.postCommentWithAttachments(issueId, body, carriedIds, isPublic)
          : await client.postComment(issueId, body, isPublic);
        if (!open.current) return;
        if (!response.success) {
          ToastExtension.showToast(response.errorMessage);
          return;
        }
        Analytics.instance.track(AnalyticsEvent.commentCreated(withAttachments));
        const texts = Localization.of();
        const note = postedNote(texts.commentAdded, texts.uploadFailed, sent);
        if (withAttachments) {
          // Reads the list again, as it may have changed during the post. With a and b carried and
          // the list now a, b, a failed c and a new d, c and d remain.
          const kept = leftAfterPost(entriesOf(fieldData), carriedIds);
          // Both are needed: the next post reads `fieldData`, while `submitShown` depends on
          // `entries`.
          fieldData.set(ATTACHMENTS_ID, kept);
          setEntries(kept);
        }
        textNow.current = '';
        setText('');
        // Also cancels a search still waiting or running, so no list opens over the emptied box.
        mentions.hide();
        (document.activeElement as HTMLElement | null)?.blur();
        now.current.onPosted(note);
      } finally {
        // In `finally`, so the early returns above and a raised error release the submit button
        // too.
        if (open.current) setBusy(false);
      }
    },
    [fieldData, host, mentions, withAttachments],
  );

  const submit = useCallback(() => {
    // A second tap must not post twice or reopen the choice.
    if (busy || choosing) return;
    if (agent) setChoosing(true);
    else void post(true);
  }, [agent, busy, choosing, post]);

  const chosen = useCallback(
    (isPublic: boolean | undefined) => {
      setChoosing(false);
      if (isPublic !== undefined) void post(isPublic);
    },
    [post],
  );

  // The caret as the box last reported it.
  const caretAt = useRef(0);
  // The stored caret can lie beyond the text: after a post empties the box, a caret of 12 becomes
  // 0.
  const caretNow = (current: string) => Math.min(caretAt.current, current.length);
  const mention = useCallback(
    (user: User) => {
      const current = textNow.current;
      const span = mentionAt(current, caretNow(current));
      if (!span) return;
      const made = insertMention(current, span, user.key);
      // Text set from code does not pass through `typed`, so both refs are updated by hand; a
      // submit or another mention right after reads them.
      textNow.current = made.text;
      caretAt.current = made.caret;
      setText(made.text);
      setCaret(made.caret);
      mentions.hide();
    },
    [mentions],
  );

  const typedWithCaret = useCallback(
    (typedText: string, at: number) => {
      caretAt.current = at;
      typed(typedText, at);
    },
    [typed],
  );

  // Undefined removes the add button and the attachment form together.
  const attachments = useMemo(() => (withAttachments ? { host, field: attachmentsField, uploads } : undefined), [withAttachments, host, uploads]);
  const addAttachment = useCallback(() => void uploads.add(), [uploads]);

  // `submitShown` gets an empty list when attachments are not allowed, since the plain post would
  // not carry them.
  return {
    shown: request?.canAddComment === true,
    text,
    typed: typedWithCaret,
    caret,
    submitShown: showsSubmit(text, withAttachments ? entries : []),
    busy,
    choosing,
    submit,
    chosen,
    mentions,
    mention,
    attachments,
    addAttachment,
  };
}
