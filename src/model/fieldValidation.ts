/*
 * Turns a field's validators into one error text, where "" means that nothing blocks the field.
 * runNonRequiredValidators drops the "required" rules and hands the rest to runValidators, which
 * tests them in order and stops at the first failure that has a message. That message is the
 * validator's own or a localized template chosen by its name. The template's %2 and %3 are filled
 * while the message is built, and %1, the field's label, is put in last.
 */
import { JsonUtils, type JsonValue } from '../utils/JsonUtils';
import { Localization } from '../utils/Localization';
import * as DateFormats from '../utils/DateFormats';
import type { FormValues } from './formState';
import type { RequestField } from './RequestField';
import type { Validator } from './Validator';

/** The localization key of each validator kind's message. */
const MESSAGE_KEYS: ReadonlyMap<string, string> = new Map([
  ['contains', 'validationContainsMessage'],
  ['email', 'validationNotEmailAddressMessage'],
  ['integer', 'validationNotIntegerMessage'],
  ['isafterfordate', 'validationDateAfterMessage'],
  ['isafteroffset', 'validationDateAfterMessage'],
  ['isonorafterdate', 'validationDateAfterMessage'],
  ['isbeforefordate', 'validationDateBeforeMessage'],
  ['isbeforeoffset', 'validationDateBeforeMessage'],
  ['isonorbeforedate', 'validationDateBeforeMessage'],
  ['maxattachmentsize', 'validationMaxAttachmentSizeMessage'],
  ['maxitemscount', 'validationMaxItemsMessage'],
  ['maxlength', 'validationTextMaxLengthMessage'],
  ['maxnumber', 'validationNumberMaxMessage'],
  ['maxtime', 'validationTimeMustNotBeAfter'],
  ['minitemscount', 'validationMinItemsMessage'],
  ['minlength', 'validationTextMinLengthMessage'],
  ['minnumber', 'validationNumberMinMessage'],
  ['mintime', 'validationTimeMustNotBeBefore'],
  ['url', 'validationInvalidUrlMessage'],
  ['regex', 'validationDoesNotMatchRegexMessage'],
]);

/**
 * A date kind must be listed here as well as in MESSAGE_KEYS: without it, secondPart would show
 * the raw bound instead of the formatted time.
 */
const DATE_KINDS = new Set(['isafterfordate', 'isafteroffset', 'isonorafterdate', 'isbeforefordate', 'isbeforeoffset', 'isonorbeforedate']);
const KINDS_WITHOUT_PARTS = new Set(['email', 'integer', 'url', 'regex']);

function labelOf(option: JsonValue | undefined): string {
  if (!JsonUtils.isJsonObject(option) || !Object.hasOwn(option, 'label')) return '';
  return JsonUtils.textForm(option['label']);
}

/** The label of the option that a "contains" rule names: by "id" among the choices, else by "value" among the values. */
function boundOptionLabel(field: RequestField, bound: string): string {
  // Ids and values are compared by their text form, so the bound has to match that text exactly.
  const has = (key: string) => (option: JsonValue) =>
    JsonUtils.isJsonObject(option) && Object.hasOwn(option, key) && JsonUtils.textForm(option[key]) === bound;
  // An array of choices, even an empty one, rules out the search in the values; when no choice
  // matches, the label is "".
  if (Array.isArray(field.choices)) return labelOf(field.choices.find(has('id')));
  return labelOf(field.values.find(has('value')));
}

/**
 * The text for %2. Undefined leaves the template as it is, while "" still replaces %2 and so
 * removes it.
 */
function secondPart(field: RequestField, validator: Validator, languageCode: string): string | undefined {
  if (KINDS_WITHOUT_PARTS.has(validator.name)) return undefined;
  if (validator.name === 'contains') return boundOptionLabel(field, validator.bound);
  if (DATE_KINDS.has(validator.name)) {
    return validator.validationTime ? DateFormats.getDateTimeString(validator.validationTime, undefined, languageCode) : '';
  }
  // Here %2 takes the actual value, because failureMessage puts the bound into %3.
  if (validator.name === 'maxattachmentsize') return validator.actualValue ?? '';
  return validator.bound;
}

function failureMessage(field: RequestField, context: unknown, languageCode: string, validator: Validator): string {
  const custom = validator.message;
  // With the label "Name", "Too long" becomes "%1: Too long" and finally "Name: Too long"; a
  // message that starts with %1 gets no second label.
  if (custom) return custom.startsWith('%1') ? custom : `%1: ${custom}`;
  const key = MESSAGE_KEYS.get(validator.name);
  // A kind without a key, such as "required", gives "" here, so its failure is passed over unless
  // it has its own message.
  if (key === undefined) return '';
  let message = Localization.of(context).getLocalizedText(key);
  const second = secondPart(field, validator, languageCode);
  if (second !== undefined) message = message.replaceAll('%2', second);
  if (validator.name === 'maxattachmentsize') message = message.replaceAll('%3', validator.bound);
  return message;
}

/**
 * The attachment size rule tests the form's "attachment" list instead of the field's value, with
 * an empty list when there is none.
 */
function testedValue(validator: Validator, formValues: FormValues, value: JsonValue | undefined): JsonValue | undefined {
  if (validator.name !== 'maxattachmentsize') return value;
  const attachments = formValues.get('attachment');
  return Array.isArray(attachments) && attachments.length > 0 ? (attachments as JsonValue[]) : [];
}

/** The message of the first validator that fails, with the field's label put in; "" when all pass. */
export function runValidators(
  field: RequestField,
  context: unknown,
  languageCode: string,
  validators: readonly Validator[],
  formValues: FormValues,
  value: JsonValue | undefined,
): string {
  for (const validator of validators) {
    // Format and type are written onto the validator itself, and this has to happen before pass is
    // called.
    validator.dateFormat = field.getInputDateFormat();
    validator.fieldType = field.type;
    if (validator.pass(testedValue(validator, formValues, value))) continue;
    const message = failureMessage(field, context, languageCode, validator);
    // A failing rule without any message cannot be explained, so it does not block the form.
    if (message !== '') return message.replaceAll('%1', field.label);
  }
  return '';
}

/** The field's validators other than "required", in their order. */
export function runNonRequiredValidators(
  field: RequestField,
  context: unknown,
  languageCode: string,
  formValues: FormValues,
  value: JsonValue | undefined,
): string {
  const validators = field.validators.filter((validator) => validator.name !== 'required');
  return runValidators(field, context, languageCode, validators, formValues, value);
}
