// The device check of the create form and the inline errors it and the site's answers leave, as
// plain functions over the form's state.
import type { FieldErrors, FormValues, SubmitValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';

/** One error of the check or of the site's answer; the site may leave out the field or its label. */
export interface FormError {
  field?: string | undefined;
  fieldLabel?: string | undefined;
  errorMessage?: string | undefined;
}

/** What the check reads of the form, and the required ids it adds to. */
export interface ValidatedForm {
  readonly _fields: readonly (RequestField | undefined)[];
  /** Ids checked as required; the check only ever adds to it. */
  readonly _requiredFieldIds: string[];
  /** The required message, "%1" standing for the label. */
  readonly _emptyFieldMessage: string;
  readonly _languageCode: string;
  readonly _fieldData: FormValues;
}

/** The key a field's value has among the submit values. */
function submitKey(field: RequestField): string {
  const key = field.id === 'attachment' ? 'filetoconvert' : field.id;
  return field.isProformaField ? `proforma_${key}` : key;
}

// The summary always shows, whatever its conditions say.
function isShown(field: RequestField): boolean {
  return field.displayed || field.id === 'summary';
}

function isEmptyText(value: unknown): boolean {
  return value === null || value === undefined || JsonUtils.textForm(value) === '';
}

// The organisation picker's "No one" is an answer: sharing with no one is a choice.
function isNoOne(field: RequestField, value: unknown): boolean {
  if (field.type !== 'organisationpicker') return false;
  return value === '' || (Array.isArray(value) && value[0] === '');
}

function isPlainObject(value: unknown): value is object {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function isMissing(field: RequestField, values: SubmitValues, key: string): boolean {
  if (!values.has(key) && !values.has(`${key}:1`)) return true;
  const value = values.get(key);
  if (value === null || value === undefined) return true;
  if (isNoOne(field, value)) return false;
  if (Array.isArray(value)) return value.length === 0 || isEmptyText(value[0]);
  if (value instanceof Map) return value.size === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  const text = JsonUtils.textForm(value);
  return text === '' || text === '-1';
}

/** A cascading child's id ("customfield_1:1") is reported as its field's. */
function reportedId(id: string): string {
  const colon = id.indexOf(':');
  return colon > 0 ? id.slice(0, colon) : id;
}

function requiredErrors(form: ValidatedForm, values: SubmitValues, reported: Set<string>): FormError[] {
  const errors: FormError[] = [];
  for (const id of form._requiredFieldIds) {
    const field = form._fields.find((candidate) => candidate?.id === id);
    if (!field || field.label === '') continue;
    // A field hidden by its conditions or a behaviour cannot be filled in.
    if (!isShown(field)) continue;
    if (!isMissing(field, values, submitKey(field))) continue;
    const fieldId = reportedId(id);
    if (reported.has(fieldId)) continue;
    errors.push({ field: fieldId, fieldLabel: field.label, errorMessage: form._emptyFieldMessage.replaceAll('%1', field.label) });
    reported.add(fieldId);
  }
  return errors;
}

function validatorErrors(form: ValidatedForm, values: SubmitValues, reported: Set<string>): FormError[] {
  const errors: FormError[] = [];
  for (const field of form._fields) {
    if (!field || field.label === '' || !isShown(field) || reported.has(field.id)) continue;
    const key = submitKey(field);
    const value = values.has(key) ? values.get(key) : values.has(`${key}:1`) ? values.get(`${key}:1`) : '';
    const message = field.runNonRequiredValidators(undefined, form._languageCode, form._fieldData, value as JsonValue | undefined);
    if (message === '') continue;
    errors.push({ field: field.id, fieldLabel: field.label, errorMessage: message });
    reported.add(field.id);
  }
  return errors;
}

/**
 * The errors of the given submit values, the required ones first; none when the form may be sent.
 * Every displayed required field joins `_requiredFieldIds` first.
 */
export function _runClientSideValidation(form: ValidatedForm, values: SubmitValues): FormError[] {
  for (const field of form._fields) {
    if (field && isShown(field) && field.required && !form._requiredFieldIds.includes(field.id)) form._requiredFieldIds.push(field.id);
  }
  const reported = new Set<string>();
  const required = requiredErrors(form, values, reported);
  return [...required, ...validatorErrors(form, values, reported)];
}

/** The text under each field: the message without the label it starts with; a later error of a field replaces an earlier one. */
export function _setErrors(errors: readonly FormError[]): FieldErrors {
  const inline: FieldErrors = new Map();
  for (const error of errors) {
    if (error.field === undefined) continue;
    let message = error.errorMessage ?? '';
    const label = error.fieldLabel ?? '';
    if (label !== '' && message.startsWith(label)) {
      message = message.slice(label.length);
      if (message.startsWith(':')) message = message.slice(1);
      message = message.trim();
    }
    inline.set(error.field, message);
  }
  return inline;
}

function textOrAbsent(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : JsonUtils.textForm(value);
}

/** The "errors" list of a site's answer as errors; entries that are not objects are left out. */
export function formErrorsOf(list: JsonValue | undefined): FormError[] {
  if (!Array.isArray(list)) return [];
  return list.filter(JsonUtils.isJsonObject).map((entry) => ({
    field: textOrAbsent(entry['field']),
    fieldLabel: textOrAbsent(entry['fieldLabel']),
    errorMessage: textOrAbsent(entry['errorMessage']),
  }));
}
