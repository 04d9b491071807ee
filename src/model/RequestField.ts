/*
 * Turns the JSON of a field into a mutable `RequestField` and holds the state that validation,
 * conditions, behaviours and display work on. `fromJson` drives the private `_read...` methods in
 * an order that matters: id and type come before the ProForma translation, `label` before the
 * display text that may replace it, `required` before the validation that may overrule it, and the
 * value before `_setResolvable`. The value ends up in three linked places: `value` as received,
 * `valueText` as plain text and `_htmlValue` for display. The later methods mostly hand the field
 * itself to functions of neighbouring modules, which therefore work on this same object.
 */
import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { DocumentRenderer } from '../utils/documentRenderer';
import * as DateFormats from '../utils/DateFormats';
import { applyScriptRunnerBehaviourChanges } from './behaviourChanges';
import { ConditionBlock } from './Condition';
import { getConfigParam, getConfigParamChanges } from './configParams';
import { runDisplayConditions } from './displayConditions';
import { getHtmlValue, type DisplayValue } from './displayValues';
import { runNonRequiredValidators, runValidators } from './fieldValidation';
import type { ConditionsByField, FieldErrors, FormValues, SubmitValues } from './formState';
import { booleanAt, hasValue, listAt, objectAt, textAt } from './jsonFields';
import { findValueInField, findValueInList } from './optionLookup';
import { Validator } from './Validator';

interface ProformaType {
  type: string;
  suffix: string;
  /**
   * Added without a bound while the type is translated, so it stands in the list before the
   * validators read from the JSON.
   */
  validator?: string;
}

/** ProForma question type codes: the form type, the ending of the answer key and a validator it brings. */
const PROFORMA_TYPES: ReadonlyMap<string, ProformaType> = new Map([
  ['da', { type: 'date', suffix: 'd' }],
  ['dt', { type: 'datetime', suffix: 'dt' }],
  ['tl', { type: 'text', suffix: 't' }],
  ['ts', { type: 'text', suffix: 't' }],
  ['tu', { type: 'text', suffix: 't', validator: 'url' }],
  ['te', { type: 'text', suffix: 't', validator: 'email' }],
  ['cs', { type: 'radio', suffix: 'c' }],
  ['pg', { type: 'textarea', suffix: 't' }],
  ['rt', { type: 'textarea', suffix: 't' }],
  ['cm', { type: 'checkbox', suffix: 'c' }],
  ['ti', { type: 'time', suffix: 'ti' }],
  ['no', { type: 'numberfield', suffix: 't' }],
  ['um', { type: 'multiuserpicker', suffix: 'um' }],
  ['us', { type: 'userpicker', suffix: 'us' }],
  ['cl', { type: 'multiselect', suffix: 'c' }],
  ['cd', { type: 'select', suffix: 'c' }],
  ['ob', { type: 'proformacloudinsightpicker', suffix: 'c' }],
  ['at', { type: 'attachment', suffix: 'at' }],
]);

/** ProForma validation keys that become a validator with the key's value as bound, in reading order. */
const PROFORMA_BOUNDED_VALIDATORS: ReadonlyArray<readonly [string, string]> = [
  ['mnc', 'minlength'],
  ['mxc', 'maxlength'],
  ['mnd', 'isonorafterdate'],
  ['mxd', 'isonorbeforedate'],
  ['mns', 'minitemscount'],
  ['mxs', 'maxitemscount'],
];

/**
 * Heading level to `textScalePercent`: level 1 gives 25, level 3 gives 0 and level 6 gives -16. A
 * level not listed here also ends as 0.
 */
const HEADING_SCALE: ReadonlyMap<number, number> = new Map([
  [1, 25],
  [2, 15],
  [3, 0],
  [4, -6],
  [5, -10],
  [6, -16],
]);

/**
 * Compared with the very start of the HTML, so markup that has anything before this element does
 * not match.
 */
const ASSET_VALUE_PREFIX = '<asset-field-value data-origin="';
const INSIGHT_PLUGIN_KEY = 'com.riadalabs.vara.plugins.insight';

/**
 * Zero and negative numbers count as not given: an `initialPageSize` of 0 becomes 20, and a
 * `minChars` of -3 becomes 0.
 */
function positiveInteger(map: JsonObject, key: string, fallback: number): number {
  const value = hasValue(map, key) ? JsonUtils.integerOrUndefined(map[key]) : undefined;
  return value !== undefined && value > 0 ? value : fallback;
}

/** A shown value: a text as it is, another present value by its text form (a number field's raw value, say). */
function displayTextAt(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  // Undefined for both absent and null lets callers chain keys with `??`. An empty string is
  // neither, so it ends such a chain.
  return value === undefined || value === null ? undefined : JsonUtils.textForm(value);
}

/**
 * Looks for the two keys themselves, so an object whose `fields` or `key` is null still counts.
 */
function hasIssueItemKeys(value: JsonValue | undefined): boolean {
  return JsonUtils.isJsonObject(value) && Object.hasOwn(value, 'fields') && Object.hasOwn(value, 'key');
}

/** The document of an "adf" value: an object, or a text that decodes to one. */
function documentOf(adf: JsonValue | undefined): JsonObject | undefined {
  if (JsonUtils.isJsonObject(adf)) return adf;
  if (typeof adf !== 'string') return undefined;
  // Text that cannot be decoded counts as no document, so the field keeps its other HTML or plain
  // text and reading goes on.
  try {
    const decoded: unknown = JsonUtils.decode(adf);
    return JsonUtils.isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** One field or display item of a request form, or one field of a request's details. */
export class RequestField {
  errorMessage = '';
  private _help = '';
  private _htmlValue: string | undefined = '';
  /**
   * True once `_readValue` has copied the value text into `_htmlValue`; assigning `htmlValue`
   * clears it, since the assigned string is then taken as HTML.
   */
  private _htmlIsValueText = false;
  private _id: string | undefined = '';
  objectType = '';
  valueText: string | undefined = '';
  schemaType: string | undefined = '';
  /**
   * Id plus the answer key ending, filled when the type is a known ProForma code; reading leaves
   * it empty for other types.
   */
  submitId = '';
  private _type: string | undefined = '';
  color: string | undefined = '';
  href: string | undefined = '';
  varaField: string | undefined = '';
  fieldConfigId: string | undefined;
  noResultsText: string | undefined;
  parentCustomFieldId: string | undefined;
  k = '';
  resourcePath: string | undefined;
  searchType: string | undefined = '';
  description = '';
  format = '';
  label = '';
  languageCode = '';
  hintText = '';
  formId: number | undefined = 0;
  textScalePercent = 0;
  initialPageSize = 20;
  minChars = 0;
  requestTypeId = 0;
  displayed = true;
  isEmpty = false;
  hiddenByBehaviour = false;
  noneOptionRequired = false;
  readonly = false;
  required = false;
  removeNone = false;
  /**
   * Raised while reading lists and issue-like objects and by `_setResolvable`. No code in this
   * class lowers it, so replacing the HTML with plain text leaves it true.
   */
  resolvable = false;
  /** The display value once computed (`getHtmlValue`). */
  displayCache: unknown;
  value: JsonValue | undefined;
  portalFieldConfiguration: JsonValue | undefined;
  defaultObject: JsonValue | undefined;
  choices: JsonValue | undefined;
  defaultObjectOriginal: JsonValue | undefined;
  insightValues: JsonValue[] | undefined;
  configParams: JsonObject = {};
  /**
   * Snapshot of `configParams` as read; undefined when the JSON brought no such object.
   */
  originalConfigParams: JsonObject | undefined;
  schema: JsonObject | undefined;
  values: JsonValue[] = [];
  allowedValues: JsonValue[] = [];
  validators: Validator[] = [];
  conditions: ConditionBlock[] = [];

  /**
   * An undefined id reads as empty text, so callers can use string methods without a check.
   */
  get id(): string {
    return this._id ?? '';
  }

  /**
   * Does not rebuild `submitId`, which was derived from the id at reading time.
   */
  set id(id: string | undefined) {
    this._id = id;
  }

  get type(): string {
    return this._type ?? '';
  }

  /**
   * Stores the type as given; ProForma codes are translated only by `_readProformaType` during
   * reading.
   */
  set type(type: string | undefined) {
    this._type = type;
  }

  get help(): string {
    return this._help;
  }

  set help(text: string | undefined) {
    this._help = text ?? '';
  }

  get htmlValue(): string | undefined {
    return this._htmlValue;
  }

  /**
   * Private readers write `_htmlValue` directly and skip these two follow-up steps; code outside
   * goes through here so that the flag and `resolvable` keep up with the new HTML.
   */
  set htmlValue(html: string | undefined) {
    this._htmlValue = html;
    this._htmlIsValueText = false;
    this._setResolvable();
  }

  /** Whether `htmlValue` is only the plain value text, copied there for want of HTML: it is then shown as text. */
  get htmlIsValueText(): boolean {
    return this._htmlIsValueText;
  }

  /**
   * Case does not matter, so "ProForma" matches too; without a `fieldConfigId` the comparison is
   * false.
   */
  get isProformaField(): boolean {
    return this.fieldConfigId?.toLowerCase() === 'proforma';
  }

  get isParticipantsField(): boolean {
    return this.fieldConfigId?.toLowerCase() === 'participants';
  }

  get isIntensoUserGroupField(): boolean {
    return this.fieldConfigId?.toLowerCase() === 'intensousergroup';
  }

  /**
   * Matches "nfeed" anywhere in the type and in any case, so longer type names that contain it
   * count as well.
   */
  get isNFeedField(): boolean {
    return this.type.toLowerCase().includes('nfeed');
  }

  /**
   * Compares lower-case names, which holds for JSON input because `_readDisplayText` lowers
   * `objectType`; code that assigns it directly must do the same.
   */
  get isDisplayText(): boolean {
    return this.objectType === 'text' || this.objectType === 'heading';
  }

  /** The date pattern of the field's format; undefined when it has none. */
  getInputDateFormat(): string | undefined {
    return this.format === '' ? undefined : DateFormats.getPatternDateFormat(this.format);
  }

  /** Reads one field object of any source; a value of another kind than its member fails the reader. */
  static fromJson(map: JsonObject): RequestField {
    const field = new RequestField();
    field.isEmpty = JsonUtils.isEmptyJson(map);
    // `fieldId` is consulted only when `id` has no value.
    field._id = hasValue(map, 'id') ? textAt(map, 'id') : (textAt(map, 'fieldId') ?? '');
    field._type = hasValue(map, 'fieldType') ? textAt(map, 'fieldType') : (textAt(map, 'type') ?? '');
    if (hasValue(map, 'formId')) field.formId = JsonUtils.integerOrUndefined(map['formId']);
    // Needs both id and type, and replaces the code by the form type that later readers see.
    field._readProformaType();
    if (hasValue(map, 'varaField') && JsonUtils.textForm(map['varaField']) !== '') field.varaField = textAt(map, 'varaField');
    field.schemaType = textAt(map, 'schemaType') ?? '';
    if (hasValue(map, 'value')) field.value = map['value'];
    field.label = textAt(map, 'label') ?? '';
    // Must follow the label: for a text or heading item it replaces the label with `text`, or with
    // empty text when there is none.
    field._readDisplayText(map);
    // Absent leaves the default true. A present value shows the field only if its text form is
    // "true" in any case, so 1 or "yes" hides it.
    if (hasValue(map, 'displayed')) field.displayed = JsonUtils.textForm(map['displayed']).toLowerCase() === 'true';
    if (hasValue(map, 'k')) field.k = JsonUtils.textForm(map['k']);
    if (hasValue(map, 'searchType')) field.searchType = textAt(map, 'searchType');
    field.help = textAt(map, 'fieldHelp');
    field.errorMessage = textAt(map, 'errorMessage') ?? '';
    field.noneOptionRequired = booleanAt(map, 'noneOptionRequired') ?? false;
    field.required = booleanAt(map, 'required') ?? false;
    field.removeNone = booleanAt(map, 'removeNone') ?? false;
    field.hintText = textAt(map, 'hintText') ?? '';
    field.schema = objectAt(map, 'schema');
    if (hasValue(map, 'choices')) field.choices = map['choices'];
    field.requestTypeId = positiveInteger(map, 'requestTypeId', 0);
    if (hasValue(map, 'fieldConfigId')) field.fieldConfigId = JsonUtils.textForm(map['fieldConfigId']);
    field.resourcePath = textAt(map, 'resourcePath');
    field.description = field._readDescription(map);
    field.allowedValues = listAt(map, 'allowedValues') ?? field.allowedValues;
    field.values = listAt(map, 'values') ?? field.values;
    const presetValues = map['presetValues'];
    // Preset values fill in only for an empty list: `values` [] with `presetValues` ["a"] gives
    // ["a"], while a filled `values` is kept.
    if (Array.isArray(presetValues) && field.values.length === 0) field.values = presetValues;
    field.format = textAt(map, 'format') ?? '';
    field.languageCode = textAt(map, 'languageCode') ?? '';
    if (hasValue(map, 'portalFieldConfiguration')) field.portalFieldConfiguration = map['portalFieldConfiguration'];
    if (hasValue(map, 'defaultObject')) field.defaultObject = map['defaultObject'];
    if (hasValue(map, 'defaultObjectOriginal')) field.defaultObjectOriginal = map['defaultObjectOriginal'];
    field.noResultsText = textAt(map, 'noResultsText');
    field.parentCustomFieldId = textAt(map, 'parentCustomFieldId');
    field._readConfigParams(map);
    field._readValidators(map);
    field._readConditions(map);
    field.minChars = positiveInteger(map, 'minChars', 0);
    field.initialPageSize = positiveInteger(map, 'initialPageSize', 20);
    if (hasValue(map, 'value')) field._readValue(map);
    // Repeated here because the readers bypass the `htmlValue` setter; it has to come after
    // `_readValue`, which fills the two texts it inspects.
    field._setResolvable();
    return field;
  }

  private _readProformaType(): void {
    // Exact, case-sensitive lookup; a type that is not a known code is left untouched.
    const proforma = PROFORMA_TYPES.get(this.type);
    if (!proforma) return;
    this._type = proforma.type;
    // Id "12" with code "da" gives the type "date" and the submit id "12d".
    this.submitId = this.id + proforma.suffix;
    if (proforma.validator) this.validators.push(Validator.of(proforma.validator));
  }

  private _readDisplayText(map: JsonObject): void {
    if (!hasValue(map, 'objectType')) return;
    this.objectType = JsonUtils.textForm(map['objectType']).toLowerCase();
    if (!this.isDisplayText) return;
    this.label = textAt(map, 'text') ?? '';
    this.href = textAt(map, 'href') ?? '';
    this.color = textAt(map, 'color') ?? '';
    this.textScalePercent = 0;
    if (hasValue(map, 'level')) {
      const level = JsonUtils.integerOrUndefined(map['level']);
      this.textScalePercent = (level !== undefined ? HEADING_SCALE.get(level) : undefined) ?? 0;
    }
  }

  private _readDescription(map: JsonObject): string {
    for (const key of ['descriptionHtml', 'description']) {
      // A present but empty `descriptionHtml` does not end the search; `description` is tried
      // next.
      if (hasValue(map, key) && JsonUtils.textForm(map[key]) !== '') return textAt(map, key) ?? '';
    }
    return '';
  }

  private _readConfigParams(map: JsonObject): void {
    const configParams = map['configParams'];
    if (!JsonUtils.isJsonObject(configParams)) return;
    // This is the map's own object, so a later write to `configParams` also changes the source
    // JSON.
    this.configParams = configParams;
    // The JSON round trip copies nested objects too, so edits to the live parameters cannot reach
    // the snapshot; `??=` keeps a snapshot that is already there.
    this.originalConfigParams ??= JSON.parse(JSON.stringify(configParams)) as JsonObject;
  }

  private _readValidators(map: JsonObject): void {
    // The first of the two keys with a value wins, and the single `validation` object is then not
    // read at all.
    const listKey = ['validators', 'validations'].find((key) => hasValue(map, key));
    if (listKey !== undefined) {
      for (const entry of listAt(map, listKey) ?? []) {
        // A malformed entry stops the reading of the whole field instead of silently dropping one
        // validator.
        if (!JsonUtils.isJsonObject(entry)) throw new TypeError(`An entry of "${listKey}" is not an object`);
        this.validators.push(Validator.fromJson(entry));
      }
      return;
    }
    const validation = map['validation'];
    if (JsonUtils.isJsonObject(validation)) this._readProformaValidation(validation);
  }

  private _readProformaValidation(validation: JsonObject): void {
    // Adds nothing when the key has no value; otherwise the bound is passed as text, so `mnc` 5
    // becomes "minlength" with "5".
    const bounded = (key: string, name: string) => {
      if (hasValue(validation, key)) this.validators.push(Validator.of(name, JsonUtils.textForm(validation[key])));
    };
    const required = booleanAt(validation, 'rq');
    // A given `rq` overrules the `required` read earlier, even when it is false.
    if (required !== undefined) this.required = required;
    for (const [key, name] of PROFORMA_BOUNDED_VALIDATORS) bounded(key, name);
    // Empty text adds no "contains" validator; the other bounded keys have no such extra check.
    if (hasValue(validation, 'ch') && JsonUtils.textForm(validation['ch']) !== '') bounded('ch', 'contains');
    bounded('mnt', 'mintime');
    bounded('mxt', 'maxtime');
    const pattern = validation['rgx'];
    if (JsonUtils.isJsonObject(pattern)) {
      // A pattern object without `p` still adds the validator, with an empty pattern.
      this.validators.push(Validator.of('regex', displayTextAt(pattern, 'p') ?? '', displayTextAt(pattern, 'm')));
    }
    bounded('mnn', 'minnumber');
    bounded('mxn', 'maxnumber');
    // Strict comparison: the text "true" or the number 1 adds no validator.
    if (validation['wh'] === true) this.validators.push(Validator.of('integer'));
  }

  private _readConditions(map: JsonObject): void {
    if (!hasValue(map, 'conditions')) return;
    const conditions = map['conditions'];
    if (!Array.isArray(conditions)) {
      // A value that is not a list is handed over whole as one block.
      this.conditions.push(ConditionBlock.fromJson(conditions));
      return;
    }
    // Each inner list becomes its own block: [[a, b], [c]] gives two blocks, the first holding a
    // and b.
    for (const block of conditions) {
      if (!Array.isArray(block)) throw new TypeError('An entry of "conditions" is not a list');
      this.conditions.push(ConditionBlock.fromJson(block));
    }
  }

  /**
   * Chooses by the kind of the value how `valueText` is filled, then lets the HTML fall back to
   * it.
   */
  private _readValue(map: JsonObject): void {
    const value = map['value'];
    if (typeof value === 'string') {
      this.valueText = value;
    } else if (Array.isArray(value)) {
      this.resolvable = true;
      // The first entry decides for the whole list. Plain entries are joined, so ["a", "b"] gives
      // "a, b" and an empty list gives empty text; issue-like entries leave `valueText` as it was.
      if (!hasIssueItemKeys(value[0])) this.valueText = value.map((entry) => JsonUtils.textForm(entry)).join(', ');
    } else if (JsonUtils.isJsonObject(value)) {
      this._readValueObject(value, map);
    } else if (value !== null && value !== undefined) {
      this.valueText = JsonUtils.textForm(value);
    }
    // Has to run after the branches above, since it copies their result. HTML that is present but
    // empty is replaced as well.
    if (!this._htmlValue) {
      this._htmlValue = this.valueText;
      this._htmlIsValueText = true;
    }
  }

  private _readValueObject(value: JsonObject, map: JsonObject): void {
    const html = displayTextAt(value, 'html');
    if (html !== undefined) this._htmlValue = html;
    // `rawValue` goes before `text`: {rawValue: 3, text: "3 h"} gives "3".
    const text = displayTextAt(value, 'rawValue') ?? displayTextAt(value, 'text');
    if (text !== undefined) this.valueText = text;
    else if (hasIssueItemKeys(value)) this.resolvable = true;
    const document = hasValue(value, 'adf') ? documentOf(value['adf']) : undefined;
    if (document && hasValue(document, 'content')) {
      // A document with content replaces HTML taken from the `html` key above; without one that
      // HTML stays.
      this._htmlValue = new DocumentRenderer().renderADF(document['content'], map);
    }
  }

  /** Applies this field's entry of a ScriptRunner behaviours answer to the field, the form values and the errors. */
  applyScriptRunnerBehaviourChanges(changes: JsonObject, formValues: FormValues, fieldErrors: FieldErrors): void {
    applyScriptRunnerBehaviourChanges(this, changes, formValues, fieldErrors);
  }

  _findValueInField(wanted: unknown): JsonValue[] {
    return findValueInField(this, wanted);
  }

  /**
   * Searches the options passed in; the field's own lists are not consulted.
   */
  _findValueInList(options: readonly JsonValue[], wanted: unknown): JsonValue[] {
    return findValueInList(options, wanted);
  }

  getConfigParam(name: string): string {
    return getConfigParam(this, name);
  }

  getConfigParamChanges(): JsonObject {
    return getConfigParamChanges(this);
  }

  runNonRequiredValidators(context: unknown, languageCode: string, formValues: FormValues, value: JsonValue | undefined): string {
    return runNonRequiredValidators(this, context, languageCode, formValues, value);
  }

  _runValidators(
    context: unknown,
    languageCode: string,
    validators: readonly Validator[],
    formValues: FormValues,
    value: JsonValue | undefined,
  ): string {
    return runValidators(this, context, languageCode, validators, formValues, value);
  }

  /** Shows or hides the fields of `conditionsByField`; this field itself plays no part. */
  runDisplayConditions(
    conditionsByField: ConditionsByField,
    requiredFieldIds: string[],
    fields: readonly (RequestField | undefined)[],
    submitValues: SubmitValues,
  ): void {
    runDisplayConditions(conditionsByField, requiredFieldIds, fields, submitValues);
  }

  /**
   * Asynchronous, unlike the `htmlValue` getter, which returns the stored string at once.
   */
  getHtmlValue(): Promise<DisplayValue> {
    return getHtmlValue(this);
  }

  toString(): string {
    return (
      `ID: ${this.id}, TYPE: ${this.type}, LABEL: ${this.label}, DISPLAYED: ${this.displayed}, ` +
      `REQUIRED: ${this.required}, VALUES: ${JsonUtils.textForm(this.values)}`
    );
  }

  /**
   * Only ever raises the flag. It runs at the end of reading and on each `htmlValue` assignment,
   * so a later change to `valueText` alone is not noticed.
   */
  private _setResolvable(): void {
    const html = this._htmlValue;
    if (html !== undefined && (html.startsWith(ASSET_VALUE_PREFIX) || JsonUtils.isJsonString(html))) this.resolvable = true;
    if (this.valueText?.includes(INSIGHT_PLUGIN_KEY)) this.resolvable = true;
  }
}
