// What the create form's tests against the local site share: a signed-in server customer with
// nothing kept from the test before, a request type to open, and the wait for the form's load to end.
import { beforeAll, beforeEach } from 'vitest';
import { Repository } from '../../../src/data/Repository';
import type { CreateFormController, CreateFormView } from '../../../src/features/createRequest/createFormController';
import { RequestType } from '../../../src/model/RequestType';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import { Localization } from '../../../src/utils/Localization';
import { appState } from '../../../src/utils/userState';
import { signIn } from '../../data/signedInClient';
import { useLocalsite } from '../../support/localsite';

/** Each test starts signed in on the server site, with an empty cache and ScriptRunner and Insight on. */
export function useSignedInServerForm() {
  const local = useLocalsite();
  useTestBuildSettings();
  const repository = Repository.getInstance();
  beforeAll(async () => {
    await Localization.initializeLocalizationValues();
  });
  beforeEach(async () => {
    repository.clearCache();
    await (await repository.database).delete('data');
    await signIn(local, 'server');
    appState.scriptRunnerEnabled = true;
    appState.insightEnabled = true;
  });
  return { local, repository };
}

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
