import { useEffect, useRef } from 'react';
import { ToastExtension } from '../../utils/ToastExtension';
import { useStore } from '../../widgets/hooks/useStore';
import { CreateFormController, type CreateFormView } from './createFormController';
import type { CreateRequestArguments } from './createRequestRoute';

// After the page has drawn the new form, so the conditions read the controls it placed.
function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** The screen's one form: made once, opened and closed with the page, its view followed. */
export function useCreateForm(args: CreateRequestArguments | undefined): { form: CreateFormController; view: CreateFormView } {
  const made = useRef<CreateFormController>(null);
  made.current ??= new CreateFormController(args, { showToast: (text) => ToastExtension.showToast(text, { showClose: true }), afterFrame });
  const form = made.current;
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);
  return { form, view: useStore(form.store) };
}
