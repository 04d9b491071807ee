// What the create form's tests against the local site share: a request type to open, and the wait
// for the form's load to end.
import type { CreateFormController, CreateFormView } from '../../../src/features/createRequest/createFormController';
import { RequestType } from '../../../src/model/RequestType';

export function requestType(id: number, name: string): RequestType {
  const type = new RequestType();
  type.id = id;
  type.name = name;
  return type;
}

/** The form's view once its load has ended (at once when it already has). */
export function loaded(form: CreateFormController): Promise<CreateFormView> {
  return new Promise((resolve) => {
    const check = () => {
      const view = form.store.get();
      if (view.loading) return;
      stop();
      resolve(view);
    };
    const stop = form.store.subscribe(check);
    check();
  });
}
