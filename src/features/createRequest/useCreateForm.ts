import { useEffect, useRef } from 'react';
import { useNavigator } from '../../app/CustomPageRoute';
import { ToastExtension } from '../../utils/ToastExtension';
import { useStore } from '../../widgets/hooks/useStore';
import { REQUEST_DETAILS_PATH } from '../requestDetails';
import { CreateFormController, type CreateFormView } from './createFormController';
import type { CreateRequestArguments } from './createRequestRoute';
import { CreateSubmission } from './createSubmission';

// After the page has drawn the new form, so the conditions read the controls it placed.
function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

const showToast = (text: string) => ToastExtension.showToast(text, { showClose: true });

/** The screen's one form and its Create action: made once, opened and closed with the page, its view followed. */
export function useCreateForm(args: CreateRequestArguments | undefined): { form: CreateFormController; submission: CreateSubmission; view: CreateFormView } {
  const navigator = useNavigator();
  const navigatorNow = useRef(navigator);
  navigatorNow.current = navigator;
  const made = useRef<{ form: CreateFormController; submission: CreateSubmission }>(null);
  if (!made.current) {
    const form = new CreateFormController(args, { showToast, afterFrame });
    const submission = new CreateSubmission(
      form,
      { showToast, replaceWithDetails: (details) => navigatorNow.current?.replace(REQUEST_DETAILS_PATH, { args: details }) },
      args?.requestGroupId,
    );
    made.current = { form, submission };
  }
  const { form, submission } = made.current;
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);
  return { form, submission, view: useStore(form.store) };
}
