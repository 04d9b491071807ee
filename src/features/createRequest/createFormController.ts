// The create-request form without its drawing: the load of a request type's form, one read after
// another, the fields it builds, the form value map the controls write and the controls placed so
// far. One per showing of the screen; an answer that comes after a newer load or after the screen
// closed changes nothing.
import { Repository } from '../../data/Repository';
import { _hideConditionFields } from '../../model/displayConditions';
import type { CreateFormState, FieldErrors, FormValues } from '../../model/formState';
import type { HelpCenter } from '../../model/HelpCenter';
import { RequestField } from '../../model/RequestField';
import { RequestType } from '../../model/RequestType';
import type { ServiceDesk } from '../../model/ServiceDesk';
import type { User } from '../../model/User';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { LatestTickets } from '../../utils/latestWins';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { PayloadInput } from '../../utils/payloadInputs';
import { createStore, type Store } from '../../utils/store';
import { getCreateRequestSubmitValues, type SubmitMap } from '../../utils/submitValues';
import { appState, userState } from '../../utils/userState';
import { VaraUtils } from '../../utils/VaraUtils';
import type { InsightChoices } from '../../widgets/forms/choiceOptions';
import type { OptionFieldInputs } from '../../widgets/forms/FieldControl';
import { controlDescriptors, payloadInput } from '../../widgets/forms/fieldControls';
import { addInsightOverrides, addNFeedOverrides, addScriptRunnerOverrides, applyBehaviours, type Overrides } from './addOnLoaders';
import { ArticleSuggestions } from './articleSuggestions';
import type { CreateRequestArguments } from './createRequestRoute';
import { FormRefresh } from './formRefresh';
import { rewriteFieldMap } from './fieldMapRewrite';
import { formItems, reporterAssignee, type FormItem } from './formItems';
import * as intenso from './intensoFields';
import * as proforma from './proformaFields';

/** What the screen draws; a new object at every rebuild. */
export interface CreateFormView {
  /**
   * True before the first load ends and again during a pull; the screen then ignores `items`.
   */
  loading: boolean;
  submitting: boolean;
  /**
   * In drawing order: the screen maps them one to one onto list rows and uses each item's key as
   * the row's identity.
   */
  items: readonly FormItem[];
}

/** What the form asks of the page that shows it. */
export interface CreateFormHost {
  showToast(text: string): void;
  /** Runs the callback once the page has drawn the new form. */
  afterFrame(callback: () => void): void;
}

/**
 * Logs a rejected read and turns it into undefined, so the load handles a failed read and an
 * absent answer in the same way. The function must return a promise, as only a rejection is
 * caught.
 */
function caught<T>(read: () => Promise<T>): Promise<T | undefined> {
  return read().catch((error: unknown) => {
    LogUtils.logException('A read of the create form failed', error);
    return undefined;
  });
}

/**
 * Anything that is no JSON object reads as an empty map, so a chained lookup such as
 * `objectOf(x)['descriptionHtml']` needs no check of its own.
 */
function objectOf(value: JsonValue | undefined): JsonObject {
  return JsonUtils.isJsonObject(value) ? value : {};
}

/**
 * Holds the mutable state of one form and publishes it to the screen only through `rebuild`. A
 * load collects its answers in local variables for the most part and swaps fields, desk, help
 * center and request type in together at the end, so the form is never drawn with the new fields
 * and the old request type. Helpers such as `FormRefresh`, the Intenso functions and the display
 * conditions receive this object itself and work on its fields.
 */
export class CreateFormController implements CreateFormState {
  readonly store: Store<CreateFormView> = createStore<CreateFormView>({ loading: true, submitting: false, items: [] });
  readonly _client = AsyncRestClient.getInstance();
  private readonly _repository = Repository.getInstance();
  /**
   * Each load takes a ticket; taking a newer one, or closing, makes the older load stop at its
   * next check.
   */
  private readonly tickets = new LatestTickets();
  private started = false;

  _user: User | undefined;
  _serviceDesk: ServiceDesk | undefined;
  _helpCenter: HelpCenter | undefined;
  _requestType = new RequestType();
  _projectId: number | undefined;
  _projectKey = '';
  _issueTypeId: number | undefined;
  /**
   * The desk's id on a cloud site and the project's id on a server site; `readCreateData` chooses.
   * Callers that need a number fall back to 0.
   */
  _projectOrPortalId: number | undefined = 0;
  _portalId = 0;
  _languageCode = userState.locale.languageCode;
  /**
   * Also switched off by `ArticleSuggestions` after a search without an answer. A pull may set it
   * to true again from the form's data, which is why that class keeps its own `stopped` flag.
   */
  _kbEnabled = true;
  _canCreateAttachments = true;
  _loading = true;
  _submitting = false;
  _conditionsActive = false;
  _disposed = false;
  /**
   * Entries may be undefined, so loops over the list check each one before using it.
   */
  _fields: (RequestField | undefined)[] = [];
  /**
   * Keyed by field id, with two additions: the id followed by `t` for a second value of the same
   * field, and `fieldConfigs`, which may hold a map keyed by field id. `dropVanishedFields` has to
   * clear all three.
   */
  readonly _fieldData: FormValues = new Map();
  /** Never emptied of a field still on the form: the payload builders and conditions read controls that are not drawn. */
  readonly _inputWidgets = new Map<string, PayloadInput>();
  readonly _fieldErrors: FieldErrors = new Map();
  /** The uploads the attachment fields run; Create waits for them. */
  readonly pendingUploads = new Set<Promise<unknown>>();
  _requiredFieldIds: string[] = [];
  _issueFieldDefinitions: JsonValue[] = [];
  _scriptRunnerBehaviours = new Map<string, JsonValue>();
  _intensoTranslations = new Map<string, JsonObject>();
  _intensoDynamicOptions = new Map<string, JsonValue | undefined>();
  _emptyFieldMessage = '';
  /** The articles suggested for the summary. */
  readonly suggestions = new ArticleSuggestions(this);
  private readonly refresh: FormRefresh;

  constructor(
    private readonly args: CreateRequestArguments | undefined,
    private readonly host: CreateFormHost,
  ) {
    // `FormRefresh` gets callbacks rather than the page's host, so a changed summary reaches the
    // suggestions through this controller.
    this.refresh = new FormRefresh(this, { afterFrame: (callback) => host.afterFrame(callback), articleSearch: (text) => this._articleSearch(text) });
  }

  /** Starts the first load; a second call (a page shown again) only takes answers again. */
  open(): void {
    this._disposed = false;
    this.tickets.reopen();
    this.refresh.open();
    this.suggestions.open();
    // Tickets, refresh and suggestions are reopened above on every call, since `close` shut all
    // three. Only the load is limited to the first call, so returning to the page does not discard
    // what was typed.
    if (this.started) return;
    this.started = true;
    // Must precede the load, which hands the language code to `rewriteFieldMap` for every field.
    if (this._client.isCloud()) this._languageCode = 'en_US';
    void this._retrieveIssueCreateData();
  }

  close(): void {
    this.tickets.close();
    this.refresh.close();
    this.suggestions.close();
    this._disposed = true;
  }

  /** The parent action of the form's controls: what follows a change of a field's value. */
  _refreshForm(field: RequestField, value: unknown): Promise<void> {
    return this.refresh._refreshForm(field, value);
  }

  _articleSearch(text: string | undefined): void {
    this.suggestions._articleSearch(text);
  }

  /** The pull of the form: completes when its load ends. */
  refreshIssueCreateData(): Promise<void> {
    return this._retrieveIssueCreateData(true);
  }

  /** The preset options of an nFeed field of this form (server sites). */
  readNFeedDefaultOptions(field: RequestField): Promise<JsonValue | undefined> {
    return this._repository.getNFeedDefaultOptions(field, this._projectOrPortalId ?? 0);
  }

  /** The objects of an Insight checkbox or radio field of this form and its default objects (server sites). */
  async readInsightChoices(field: RequestField): Promise<InsightChoices | undefined> {
    // A config id of "10200" gives 10200. A missing or non-numeric one gives NaN and is sent as
    // null; the default objects are then not read and the result carries an empty default list.
    const parsed = Number.parseInt(field.fieldConfigId ?? '', 10);
    const customFieldId = Number.isNaN(parsed) ? null : parsed;
    const fieldValues = VaraUtils.getRequestFieldValues(this._client, this._fieldData);
    const answer = await this._client.getInsightCustomFieldDefaultValues(field.resourcePath, this._projectOrPortalId ?? 0, field.requestTypeId, customFieldId, fieldValues);
    // A form closed meanwhile has no control left to take the objects: their defaults are not asked for.
    if (!answer?.success || this._disposed) return undefined;
    const defaults = customFieldId === null ? undefined : await this._repository.getInsightFieldDefaultValues(customFieldId, field.requestTypeId);
    const list = defaults?.['defaultValues'];
    return { objects: answer.json, defaults: Array.isArray(list) ? list : [] };
  }

  /** What the option fields read of the form now: its portal and project, the reporter chosen so far, the placed controls. */
  optionInputs(): OptionFieldInputs {
    // An empty assignee text becomes undefined through `||`, so the option fields see one form of
    // "no reporter chosen" instead of two.
    return {
      portalId: this._portalId,
      projectId: this._projectId ?? 0,
      projectOrPortalId: this._projectOrPortalId ?? 0,
      assignee: reporterAssignee(this._fields, this.reporterValue()) || undefined,
      inputWidgets: this._inputWidgets,
    };
  }

  _getSubmitValues(forSubmit = false): SubmitMap {
    return getCreateRequestSubmitValues(this._client, this._inputWidgets, this._fieldData, forSubmit);
  }

  /** Draws the form again: places the controls of the shown fields and hands the screen its rows. */
  rebuild(): void {
    if (this._emptyFieldMessage === '') this._emptyFieldMessage = Localization.of().validationEmptyFieldMessage;
    // The summary is forced visible at each rebuild, whatever a condition or behaviour did to its
    // `displayed` flag before.
    for (const field of this._fields) if (field?.id === 'summary') field.displayed = true;
    // Rows are computed afresh from the current state, so any code that changes fields or errors
    // has to call `rebuild` for the change to show.
    const items = formItems({
      hasHelpCenter: this._helpCenter !== undefined,
      serviceDeskError: this._serviceDesk?.hasError ? (this._serviceDesk.error ?? '') : '',
      fields: this._fields,
      descriptionHtml: JsonUtils.textForm(objectOf(this._requestType.reqCreate['form'])['descriptionHtml'] ?? ''),
      translatedLabels: this.translatedLabels(),
      fieldErrors: this._fieldErrors,
      attachmentsAllowed: this._canCreateAttachments && (this._user?.canCreateAttachments ?? false),
      noFieldsText: Localization.of().requestTypeNoFieldsError,
    });
    if (items[0]?.kind === 'description') this.logForm();
    // Each control row registers a payload input under its control's id, replacing the one of the
    // previous build. A field that has no row this time keeps its earlier entry, which is how the
    // value of a hidden field stays readable.
    for (const item of items) {
      if (item.kind !== 'control') continue;
      const descriptor = controlDescriptors[item.control];
      this._inputWidgets.set(descriptor.getId(item.field), payloadInput(descriptor, item.field, this._fieldData, this._client));
    }
    this.store.set({ loading: this._loading, submitting: this._submitting, items });
  }

  // What a support log needs to find the form on the site again.
  private logForm(): void {
    const text = (value: number | undefined) => (value === undefined ? 'NULL' : String(value));
    LogUtils.d(`Project ID:       ${text(this._projectId)}`);
    LogUtils.d(`Project key:      ${this._projectKey}`);
    LogUtils.d(`Service desk ID:  ${text(this.args?.serviceDeskId)}`);
    LogUtils.d(`Request type ID:  ${text(this.args?.requestType?.id)}`);
    LogUtils.d(`Request group ID: ${text(this.args?.requestGroupId)}`);
    LogUtils.d(`Issue type ID:    ${text(this._issueTypeId)}`);
    // The ids above are logged in every case; the fields, one line each, only with debug logging
    // on.
    if (!appState.debugLoggingEnabled) return;
    for (const field of this._fields) if (field) LogUtils.d(`Field: ${field.toString()}`);
  }

  // The reporter control of an earlier build, placed or not.
  private reporterValue(): string {
    const value = this._inputWidgets.get('reporter')?.getValue();
    return value === undefined || value === null ? '' : JsonUtils.textForm(value);
  }

  /**
   * Translations without a text under `displayName` are passed over, so those fields get no entry
   * here.
   */
  private translatedLabels(): Map<string, string> {
    const labels = new Map<string, string>();
    for (const [id, translation] of this._intensoTranslations) {
      const name = translation['displayName'];
      if (typeof name === 'string') labels.set(id, name);
    }
    return labels;
  }

  /**
   * Ends a load that cannot finish. Fields from an earlier successful load are still in place, so
   * after a failed pull the rebuild works from the old form; the toast appears only when there is
   * a text for it.
   */
  private _issueCreateDataFailure(text?: string): void {
    this._loading = false;
    this.rebuild();
    if (text) this.host.showToast(text);
  }

  /**
   * Runs the whole load in sequence: user, desk and request type, help center, field definitions,
   * add-on data, then the fields themselves. After awaiting, it checks its ticket before touching
   * the form's shared state, and a superseded load returns silently without a toast. Any new await
   * added here needs the same check after it.
   */
  async _retrieveIssueCreateData(refresh = false): Promise<void> {
    const ticket = this.tickets.take();
    const current = () => this.tickets.isCurrent(ticket);
    const texts = Localization.of();
    this._conditionsActive = false;
    // Only a pull redraws at this point: it clears the old errors and shows the progress
    // indicator. A first load starts with `loading` already true in the store.
    if (refresh) {
      this._loading = true;
      this._fieldErrors.clear();
      this.rebuild();
    }
    // Taken before the first await, so the new fields are built against the list that was on
    // screen when this load began.
    const previousFields = this._fields;

    const user = await caught(() => this._repository.getUser());
    if (!current()) return;
    if (!user) return this._issueCreateDataFailure(texts.userNotRetrieved);
    this._user = user;

    const serviceDeskId = this.args?.serviceDeskId;
    const requestTypeId = this.args?.requestType?.id;
    // Without both ids nothing is read, and the load ends with the same message as a failed desk
    // read.
    const desk =
      serviceDeskId === undefined || requestTypeId === undefined
        ? undefined
        : await caught(() => this._repository.getServiceDeskAndRequestType(serviceDeskId, requestTypeId, this.args?.requestGroupId, refresh));
    if (!current()) return;
    if (!desk || serviceDeskId === undefined || requestTypeId === undefined) return this._issueCreateDataFailure(texts.portalNotRetrieved);
    // `_serviceDesk` still belongs to an earlier load here, because this load's desk is stored at
    // the end. On a first load it is undefined and the id from the page's arguments is used.
    this._portalId = this._serviceDesk?.id ?? serviceDeskId;

    const helpCenter = await caught(() => this._repository.getHelpCenter(refresh));
    if (!current()) return;
    if (!helpCenter) return this._issueCreateDataFailure(texts.portalNotRetrieved);
    // A desk that carries an error text shows it in place of the form.
    if (desk.hasError) {
      // Desk and help center are stored before the failure path, because its rebuild takes the
      // error text from `_serviceDesk`. No toast is shown, as the text appears in the page.
      this._serviceDesk = desk;
      this._helpCenter = helpCenter;
      return this._issueCreateDataFailure();
    }

    const requestType = desk.requestTypes.find((type) => type?.id === requestTypeId);
    if (!requestType) return this._issueCreateDataFailure(texts.requestTypeNoFieldsError);

    // The issue type comes from the request type when it is at least 1. With 0, the desk's list of
    // request types is searched for the same id: an entry with 10100 there gives 10100, while an
    // entry with 0 or no entry leaves it undefined.
    this._issueTypeId = undefined;
    if (requestType.issueTypeId >= 1) {
      this._issueTypeId = requestType.issueTypeId;
    } else {
      const types = await caught(() => this._repository.getServiceDeskRequestTypes(serviceDeskId, refresh));
      if (!current()) return;
      const same = types?.find((type) => type.id === requestTypeId);
      if (same && same.issueTypeId > 0) this._issueTypeId = same.issueTypeId;
    }

    // Has to run before the add-on steps: the ProForma step below reads `_projectOrPortalId`,
    // which is set in here.
    this.readCreateData(requestType.reqCreate, desk.id ?? serviceDeskId);

    const definitions = await caught(() => this._repository.getIssueFields(serviceDeskId, requestTypeId, refresh));
    if (!current()) return;
    // A failed or empty answer leaves the definitions of an earlier load in use.
    if (definitions && definitions.length > 0) this._issueFieldDefinitions = definitions;

    // The order of these three calls is a ranking: for the same field id, Insight replaces an
    // nFeed entry and ScriptRunner replaces either. The map belongs to this load alone, so one
    // ticket check after all three is enough to keep it away from the form.
    const overrides: Overrides = new Map();
    await this._addNFeedFields(overrides, desk, refresh);
    await this._addInsightFields(overrides, requestTypeId, refresh);
    await this._addScriptRunnerFields(overrides, this._portalId, requestTypeId, refresh);
    if (!current()) return;

    const fieldMaps = requestType.reqCreate['fields'];
    // Without a list of fields the load ends quietly: no toast, and `_fields` is left as it was.
    if (!Array.isArray(fieldMaps)) return this._issueCreateDataFailure();

    // These three lists start empty, are handed to the Intenso step to be filled in place, and
    // then travel in `context` to the rewriting of each field.
    const removeNoneIds: string[] = [];
    const fillUserPickerIds: string[] = [];
    const hiddenIds: string[] = [];
    await this._addIntensoFields(requestType, removeNoneIds, fillUserPickerIds, hiddenIds, refresh);
    // The round trip through JSON makes a deep copy, so changes to the maps from here on do not
    // reach `requestType.reqCreate`, which the form keeps. An entry that is no object becomes an
    // empty map.
    const maps = (JsonUtils.decode(JSON.stringify(fieldMaps)) as JsonValue[]).map(objectOf);
    await this._addProformaFields(maps, requestType.reqCreate, refresh);
    if (!current()) return;

    // The priorities are requested only when the form has a priority field, which saves a call for
    // the other forms.
    const priorities = maps.some((map) => map['fieldId'] === 'priority') ? await caught(() => this._repository.getIssuePriorities()) : undefined;
    if (!current()) return;
    const context = {
      overrides,
      languageCode: this._languageCode,
      createData: requestType.reqCreate,
      priorities,
      previousFields,
      removeNoneIds,
      fillUserPickerIds,
      hiddenIds,
      requiredFieldIds: this._requiredFieldIds,
      user,
      requestTypeId,
      issueFieldDefinitions: this._issueFieldDefinitions,
      texts,
    };
    const fields = maps.map((map) => RequestField.fromJson(rewriteFieldMap(map, context)));

    // The flag is read this late because `_addScriptRunnerFields` may have cleared it a moment
    // ago. The values sent come from the controls of an earlier build, so a first load has none
    // placed yet. An unsuccessful answer clears the flag for later loads too.
    if (appState.scriptRunnerEnabled) {
      const answer = await caught(() => this._client.getScriptRunnerBehaviours(this._portalId, requestTypeId, this._getSubmitValues()));
      if (!current()) return;
      if (!answer?.success) appState.scriptRunnerEnabled = false;
      else this._scriptRunnerBehaviours = new Map(Object.entries(objectOf(answer.json)));
    }

    // Must come before `_fields` is replaced, since it compares the old list with the new one.
    // There is no await from here to the rebuild, so no other load can slip in between these
    // assignments.
    this.dropVanishedFields(fields);
    this._fields = fields;
    this._serviceDesk = desk;
    this._helpCenter = helpCenter;
    this._requestType = requestType;
    this._loading = false;
    // The ticket is checked again because a pull or a close may come before the frame is drawn.
    // Behaviours go first, so the display conditions work on fields that already carry the
    // behaviours' changes.
    this.host.afterFrame(() => {
      if (!current()) return;
      this._applyScriptRunnerValidators();
      _hideConditionFields(this);
    });
    this.rebuild();
  }

  private readCreateData(createData: JsonObject, deskId: number): void {
    // The project id is overwritten on each load, even with undefined, while the project key and
    // the two switches below keep their earlier value when the data lacks them.
    this._projectId = JsonUtils.integerOrUndefined(createData['projectId']);
    const kbs = createData['kbs'];
    if (JsonUtils.isJsonObject(kbs)) {
      const projectKey = kbs['projectKey'];
      if (projectKey !== undefined && projectKey !== null) this._projectKey = JsonUtils.textForm(projectKey);
      if (typeof kbs['kbEnabled'] === 'boolean') this._kbEnabled = kbs['kbEnabled'];
    }
    if (typeof createData['canCreateAttachments'] === 'boolean') this._canCreateAttachments = createData['canCreateAttachments'];
    this._projectOrPortalId = this._client.isCloud() ? deskId : this._projectId;
  }

  // A pull keeps what was typed into fields that are still on the form, and forgets the others.
  private dropVanishedFields(fields: readonly RequestField[]): void {
    // With old fields `summary` and `customfield_1` and a new form holding only `summary`, every
    // stored trace of `customfield_1` goes: both values, its config and its control. `summary`
    // keeps what was typed.
    const kept = new Set(fields.map((field) => field.id));
    const configs = this._fieldData.get('fieldConfigs');
    for (const field of this._fields) {
      if (!field || kept.has(field.id)) continue;
      this._fieldData.delete(field.id);
      this._fieldData.delete(`${field.id}t`);
      if (configs instanceof Map) configs.delete(field.id);
      this._inputWidgets.delete(field.id);
    }
  }

  // The add-on reads of a load: a failed read counts as no add-on data.
  private async _addNFeedFields(overrides: Overrides, desk: ServiceDesk, refresh: boolean): Promise<void> {
    const items = await caught(() => this._repository.getNFeedConfig(desk.nFeedFields, refresh));
    if (!items || items.length === 0) return;
    if (appState.debugLoggingEnabled) {
      LogUtils.d('NFEED RESULTS:');
      for (const item of items) LogUtils.d(JsonUtils.textForm(item));
    }
    // A missing request type id is passed as 0; the load itself has already ended by then if the
    // id is absent.
    addNFeedOverrides(overrides, items, this.args?.requestType?.id ?? 0);
  }

  private async _addInsightFields(overrides: Overrides, requestTypeId: number, refresh: boolean): Promise<void> {
    const config = await caught(() => this._repository.getInsightConfig(requestTypeId, refresh));
    if (config) addInsightOverrides(overrides, config, requestTypeId);
  }

  // No list at all is what a cloud site gives: ScriptRunner stays off for the rest of the sign-in.
  private async _addScriptRunnerFields(overrides: Overrides, portalId: number, requestTypeId: number, refresh: boolean): Promise<void> {
    const edits = await caught(() => this._repository.getScriptRunnerFieldEdits(portalId, requestTypeId, refresh));
    // A failed read lands here as well, because `caught` gives undefined for it. An empty list is
    // still an array: it leaves the flag on and adds no overrides.
    if (!Array.isArray(edits)) {
      appState.scriptRunnerEnabled = false;
      return;
    }
    addScriptRunnerOverrides(overrides, edits, Localization.of().selectIssuesHint);
  }

  private _addIntensoFields(type: RequestType, removeNone: string[], fillUserPicker: string[], hidden: string[], refresh: boolean): Promise<void> {
    // The controller is passed as the target of the step, and the three arrays go by reference, so
    // the caller sees what is added to them.
    return intenso._addIntensoFields(this, this._repository, type, { removeNone, fillUserPicker, hidden }, refresh);
  }

  private _addProformaFields(maps: JsonObject[], createData: JsonObject, refresh: boolean): Promise<void> {
    const ids = { projectOrPortalId: this._projectOrPortalId ?? 0, requestTypeId: this.args?.requestType?.id ?? 0 };
    return proforma._addProformaFields(this._repository, ids, maps, createData, refresh);
  }

  private _applyScriptRunnerValidators(): void {
    // Rebuilds only when some field was changed, which spares a second drawing of the form in the
    // usual case of no behaviours.
    if (applyBehaviours(this._scriptRunnerBehaviours, this._fields, this._fieldData, this._fieldErrors)) this.rebuild();
  }
}
