// What follows a change of a field on the create form: the summary's article search, the field's
// ScriptRunner behaviour run with its answer applied, and the display conditions after the redraw.
// A behaviour answer counts only while it is the newest run of its field and the page is open.
import { _hideConditionFields } from '../../model/displayConditions';
import type { CreateFormState, FieldErrors, FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import type { RequestType } from '../../model/RequestType';
import type { AsyncRestClient } from '../../utils/AsyncRestClient';
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';
import { LatestTickets } from '../../utils/latestWins';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { PayloadInput } from '../../utils/payloadInputs';
import { getCreateRequestSubmitValuesForScriptRunner } from '../../utils/submitValues';
import { appState } from '../../utils/userState';
import { refreshStep, reorderRequiredId } from './formRefreshRules';

/** What the refresh reads and changes of the form. */
export interface RefreshedForm extends CreateFormState {
  readonly _client: AsyncRestClient;
  readonly _inputWidgets: ReadonlyMap<string, PayloadInput>;
  readonly _fieldData: FormValues;
  readonly _fieldErrors: FieldErrors;
  readonly _requiredFieldIds: string[];
  readonly _scriptRunnerBehaviours: ReadonlyMap<string, JsonValue>;
  readonly _portalId: number;
  readonly _projectOrPortalId: number | undefined;
  readonly _requestType: RequestType;
  rebuild(): void;
}

export interface RefreshHost {
  /** Runs the callback once the page has drawn the new form. */
  afterFrame(callback: () => void): void;
  /** The summary's article search. */
  articleSearch(text: string | undefined): void;
}

export class FormRefresh {
  /** One ticket line per field: a newer run of a field drops the answers of its older runs. */
  private readonly runs = new Map<string, LatestTickets>();
  private closed = false;

  constructor(
    private readonly form: RefreshedForm,
    private readonly host: RefreshHost,
  ) {}

  open(): void {
    this.closed = false;
    for (const tickets of this.runs.values()) tickets.reopen();
  }

  close(): void {
    this.closed = true;
    for (const tickets of this.runs.values()) tickets.close();
  }

  /** The parent action of the form's controls; settles once a behaviour run it started is applied or dropped. */
  _refreshForm(field: RequestField, value: unknown): Promise<void> {
    if (this.closed) return Promise.resolve();
    const id = field.id;
    const step = refreshStep(id, value, { scriptRunnerEnabled: appState.scriptRunnerEnabled === true, hasBehaviour: this.form._scriptRunnerBehaviours.has(id) });
    if (step === 'behaviour') return this.runBehaviour(id);
    if (step === 'articleSearch') this.host.articleSearch(typeof value === 'string' ? value : undefined);
    else this.rebuildWithConditions();
    return Promise.resolve();
  }

  private rebuildWithConditions(): void {
    this.form.rebuild();
    this.host.afterFrame(() => {
      if (!this.closed) _hideConditionFields(this.form);
    });
  }

  private async runBehaviour(fieldId: string): Promise<void> {
    const form = this.form;
    let tickets = this.runs.get(fieldId);
    if (!tickets) this.runs.set(fieldId, (tickets = new LatestTickets()));
    const ticket = tickets.take();
    const values = getCreateRequestSubmitValuesForScriptRunner(form._client, form._inputWidgets, form._fieldData);
    const answer = await form._client
      .runScriptRunnerBehaviourValidator(fieldId, values, form._portalId, form._projectOrPortalId ?? 0, form._requestType.id)
      .catch((error: unknown) => {
        LogUtils.logException('The behaviour run failed', error);
        return undefined;
      });
    if (!tickets.isCurrent(ticket)) return;
    if (answer?.success && JsonUtils.isJsonObject(answer.json)) {
      for (const [id, changes] of Object.entries(answer.json)) {
        const field = form._inputWidgets.get(id)?.field;
        if (!field || !JsonUtils.isJsonObject(changes)) continue;
        field.applyScriptRunnerBehaviourChanges(changes, form._fieldData, form._fieldErrors);
        reorderRequiredId(form._requiredFieldIds, id, field.required);
      }
    }
    this.rebuildWithConditions();
  }
}
