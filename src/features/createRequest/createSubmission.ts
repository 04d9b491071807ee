// The Create action of the create form: the device check, one create call per tap, and what its
// answer leaves: the new request's details in place of the form, or the errors at the fields.
import { Repository } from '../../data/Repository';
import type { FieldErrors } from '../../model/formState';
import type { RequestType } from '../../model/RequestType';
import type { User } from '../../model/User';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import type { AsyncRestClient } from '../../utils/AsyncRestClient';
import { getCreateRequestPayload } from '../../utils/createPayload';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { PayloadInput } from '../../utils/payloadInputs';
import type { SubmitMap } from '../../utils/submitValues';
import { currentMainScreen } from '../main';
import type { RequestDetailsArguments } from '../requestDetails';
import { createOutcome, UNKNOWN_CREATE_ERROR, type CreateOutcome } from './createAnswer';
import { _runClientSideValidation, _setErrors, type FormError, type ValidatedForm } from './formValidation';
import { requestCreated } from './requestCreated';

/** How long Create stays unavailable after a failed create. */
export const CREATE_AGAIN_AFTER_MS = 750;

/** What the Create action reads and changes of the form. */
export interface SubmittedForm extends ValidatedForm {
  readonly _client: AsyncRestClient;
  readonly _inputWidgets: ReadonlyMap<string, PayloadInput>;
  readonly _fieldErrors: FieldErrors;
  /** The uploads of the form's attachment fields that are still running. */
  readonly pendingUploads: ReadonlySet<Promise<unknown>>;
  readonly _user: User | undefined;
  readonly _projectId: number | undefined;
  readonly _portalId: number;
  readonly _requestType: RequestType;
  readonly _loading: boolean;
  _submitting: boolean;
  readonly _disposed: boolean;
  _getSubmitValues(forSubmit?: boolean): SubmitMap;
  rebuild(): void;
}

/** What the Create action asks of the page. */
export interface SubmissionHost {
  showToast(text: string): void;
  /** Closes the form and opens the new request's details in its place. */
  replaceWithDetails(args: RequestDetailsArguments): void;
}

/** Waits for every upload that runs, also those that start meanwhile; a failed one is the attachment field's to show. */
async function uploadsSettled(pending: ReadonlySet<Promise<unknown>>): Promise<void> {
  const waited = new Set<Promise<unknown>>();
  for (;;) {
    const running = [...pending].filter((upload) => !waited.has(upload));
    if (running.length === 0) return;
    for (const upload of running) waited.add(upload);
    await Promise.allSettled(running);
  }
}

export class CreateSubmission {
  // Set at the tap itself: the drawn progress bar comes a frame later than a second tap can.
  private busy = false;

  constructor(
    private readonly form: SubmittedForm,
    private readonly host: SubmissionHost,
    private readonly requestGroupId: number | undefined,
  ) {}

  /** The Create tap: nothing while a create runs or within a while of a failed one, nor without a loaded form. */
  async create(): Promise<void> {
    // Before a load gave fields there is no request type to create.
    if (this.busy || this.form._loading || this.form._fields.length === 0) return;
    this.busy = true;
    await uploadsSettled(this.form.pendingUploads);
    // Left while its uploads ran: the customer no longer asks for this request.
    if (this.form._disposed) {
      this.busy = false;
      return;
    }
    const errors = _runClientSideValidation(this.form, this.form._getSubmitValues());
    if (errors.length > 0) {
      this.showErrors(errors.map((error) => error.errorMessage ?? '').join('\n'), errors);
      this.busy = false;
      return;
    }
    this.form._submitting = true;
    this.form.rebuild();
    const outcome = await this.send();
    if (outcome.kind === 'created') this.created(outcome.issueKey, outcome.summary);
    else this.failed(outcome.message, outcome.errors);
  }

  private async send(): Promise<CreateOutcome> {
    const form = this.form;
    const client = form._client;
    const viaApi = client.oAuthData !== undefined;
    try {
      const answer = viaApi
        ? await client.createCloudRequest(form._portalId, form._requestType.id, getCreateRequestPayload(form._inputWidgets.values(), form._fieldData))
        : await client.createRequest(form._projectId ?? 0, form._portalId, form._requestType.id, form._getSubmitValues(true));
      return createOutcome(answer, viaApi);
    } catch (error) {
      // An expired cloud sign-in that cannot be renewed is raised, not answered.
      LogUtils.logException('The request could not be created', error);
      return { kind: 'failed', message: UNKNOWN_CREATE_ERROR, errors: [] };
    }
  }

  private created(issueKey: string, summary: string): void {
    const main = currentMainScreen();
    const user = main?.signedInUser ?? this.form._user;
    if (user) {
      user.incrementOpenRequestsCount();
      Repository.getInstance().storeLocalUser(user);
    }
    main?.userCountsChanged();
    Analytics.instance.track(AnalyticsEvent.requestCreated);
    requestCreated();
    if (this.form._disposed) return;
    this.host.replaceWithDetails({ issueKey, summary, serviceDeskId: this.form._portalId, requestGroupId: this.requestGroupId });
  }

  private failed(message: string, fieldErrors: FormError[]): void {
    this.showErrors(message, fieldErrors.length > 0 ? fieldErrors : undefined);
    setTimeout(() => {
      this.busy = false;
      if (this.form._disposed) return;
      this.form._submitting = false;
      this.form.rebuild();
    }, CREATE_AGAIN_AFTER_MS);
  }

  /** The toast, and the inline errors when there are some, in place of those of an earlier attempt; nothing on a closed page. */
  private showErrors(toast: string, errors: readonly FormError[] | undefined): void {
    if (this.form._disposed) return;
    this.host.showToast(toast);
    if (!errors) return;
    const inline = _setErrors(errors);
    this.form._fieldErrors.clear();
    for (const [id, text] of inline) this.form._fieldErrors.set(id, text);
    this.form.rebuild();
  }
}
