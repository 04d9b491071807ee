/*
 * Creates the page's form once and ties it to React's life cycle. The controller, its submission
 * and the host handed to the controls are kept together in a ref, so every later render reuses the
 * same three objects. An effect opens the form and its picked files after mounting and closes both
 * on unmounting, while the store subscription draws the page again when the form changes. The
 * long-lived objects reach the navigator through a second ref, refreshed on each render, as they
 * would otherwise hold on to the first one.
 */
import { useEffect, useRef } from 'react';
import { useNavigator, type Navigator } from '../../app/CustomPageRoute';
import { buildSettings } from '../../utils/buildSettings';
import { ToastExtension } from '../../utils/ToastExtension';
import type { AttachmentEntry } from '../../widgets/forms/attachmentEntries';
import { PickedFiles, type AttachmentAbilities } from '../../widgets/forms/attachmentUploads';
import type { FormHost } from '../../widgets/forms/FieldControl';
import { useStore } from '../../widgets/hooks/useStore';
import { discardPickedFile, openAttachmentPicker, type AttachmentPickerResult } from '../attachments';
import { REQUEST_DETAILS_PATH } from '../requestDetails';
import { CreateFormController, type CreateFormView } from './createFormController';
import type { CreateRequestArguments } from './createRequestRoute';
import { CreateSubmission } from './createSubmission';

// After the page has drawn the new form, so the conditions read the controls it placed.
function afterFrame(callback: () => void): void {
  // A frame callback runs before its frame is painted, so the timeout queued inside it is what
  // moves the callback behind that frame's drawing.
  requestAnimationFrame(() => setTimeout(callback, 0));
}

const showToast = (text: string) => ToastExtension.showToast(text, { showClose: true });

interface CreateForm {
  form: CreateFormController;
  submission: CreateSubmission;
  /** What the form's controls are handed. */
  host: FormHost;
}

function attachmentsOf(form: CreateFormController, serviceDeskId: number, navigator: () => Navigator | undefined): AttachmentAbilities {
  return {
    // The navigator is asked for at the moment of the pick, not when this object is built.
    pick: (fieldId) => openAttachmentPicker(navigator(), fieldId) as Promise<AttachmentEntry | undefined>,
    uploadFile: (file) => form._client.postTemporaryAttachmentFromFile(file, serviceDeskId),
    uploadBytes: (bytes, name) => form._client.postTemporaryAttachmentFromBytes(bytes, name, serviceDeskId),
    pickedFiles: new PickedFiles((entry) => discardPickedFile(entry as unknown as AttachmentPickerResult)),
    maxUploadBytes: buildSettings().maxUploadBytes,
  };
}

function hostOf(form: CreateFormController, attachments: AttachmentAbilities): FormHost {
  return {
    fieldData: form._fieldData,
    client: form._client,
    pendingUploads: form.pendingUploads,
    // The arrow functions keep the controller as `this` when a control calls them detached. The
    // plain fields above are read once, so the controls see later changes only if those objects
    // are changed in place.
    rebuild: () => form.rebuild(),
    parentAction: (field, value) => void form._refreshForm(field, value),
    readNFeedDefaultOptions: (field) => form.readNFeedDefaultOptions(field),
    readInsightChoices: (field) => form.readInsightChoices(field),
    optionInputs: () => form.optionInputs(),
    attachments,
  };
}

/** The screen's one form and its Create action: made once, opened and closed with the page, its view followed. */
export function useCreateForm(args: CreateRequestArguments | undefined): CreateForm & { view: CreateFormView } {
  const navigator = useNavigator();
  const navigatorNow = useRef(navigator);
  navigatorNow.current = navigator;
  const made = useRef<CreateForm>(null);
  // Only the first render builds the form; different `args` on a later render do not reach it.
  if (!made.current) {
    const form = new CreateFormController(args, { showToast, afterFrame });
    const submission = new CreateSubmission(
      form,
      { showToast, replaceWithDetails: (details) => navigatorNow.current?.replace(REQUEST_DETAILS_PATH, { args: details }) },
      args?.requestGroupId,
    );
    // Without arguments the uploads are given service desk 0.
    made.current = { form, submission, host: hostOf(form, attachmentsOf(form, args?.serviceDeskId ?? 0, () => navigatorNow.current)) };
  }
  const { form, submission, host } = made.current;
  useEffect(() => {
    form.open();
    // The picked files stay with the form while the page is open, whatever the form draws anew.
    host.attachments?.pickedFiles.open();
    return () => {
      form.close();
      host.attachments?.pickedFiles.close();
    };
  }, [form, host]);
  return { form, submission, host, view: useStore(form.store) };
}
