import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import type { FieldIndex, RequiredIds } from './fieldIndex';
import { hasValue } from './jsonFields';
import type { RequestField } from './RequestField';

const MULTI_TYPES = new Set(['multiinsightpicker', 'multiselect', 'multiuserpicker', 'multinfeedpicker']);

/** What an Intenso pass reads and writes of the form. */
export interface IntensoForm {
  readonly fields: FieldIndex;
  readonly requiredFieldIds: RequiredIds;
  /** Empties the field's value in the form value map; answers whether it held one. */
  clearValue(id: string): boolean;
  /** Ids among the fields the change can touch that were hidden when it came. */
  readonly hiddenBefore: ReadonlySet<string>;
}

/** The chosen value of the changed field as the options compare it. */
export interface Choice {
  selectedText: string;
  /** A [parent, child] choice: options of the child level compare with the child. */
  cascade: boolean;
  child: unknown;
  /** Every chosen entry of a multiple choice. */
  multi: readonly unknown[] | undefined;
}

interface RelatedField {
  fieldId: string;
  isRequired: boolean | undefined;
  useDefaultValue: boolean | undefined;
}

export interface IntensoOption {
  optionText: string;
  optionId: JsonValue;
  parentText: string | undefined;
  relatedFields: RelatedField[];
}

function optionalBoolean(map: JsonObject, key: string): boolean | undefined {
  const value = map[key];
  return typeof value === 'boolean' ? value : undefined;
}

function relatedFieldsOf(list: JsonValue[]): RelatedField[] {
  return list.filter(JsonUtils.isJsonObject).flatMap((entry) =>
    hasValue(entry, 'fieldId')
      ? [
          {
            fieldId: JsonUtils.textForm(entry['fieldId']),
            isRequired: optionalBoolean(entry, 'isRequired'),
            useDefaultValue: optionalBoolean(entry, 'useDefaultValue'),
          },
        ]
      : [],
  );
}

/** The options of an entry that name an id and a list of related fields; others play no part. */
export function intensoOptionsOf(entry: JsonValue | undefined): IntensoOption[] {
  if (!JsonUtils.isJsonObject(entry) || !Array.isArray(entry['options'])) return [];
  return entry['options'].filter(JsonUtils.isJsonObject).flatMap((option) => {
    const optionId = option['optionId'];
    const related = option['relatedFields'];
    if (optionId === undefined || optionId === null || !Array.isArray(related)) return [];
    const parent = option['parentOptionId'];
    return [
      {
        optionId,
        optionText: JsonUtils.textForm(optionId),
        parentText: parent === undefined || parent === null ? undefined : JsonUtils.textForm(parent),
        relatedFields: relatedFieldsOf(related),
      },
    ];
  });
}

/** How the changed field's value selects options: by its first entry, a cascading child or any entry of a multiple choice. */
export function choiceOf(field: RequestField | undefined, value: unknown): Choice {
  const choice: Choice = { selectedText: JsonUtils.textForm(value), cascade: false, child: undefined, multi: undefined };
  if (!Array.isArray(value)) return choice;
  choice.selectedText = value.length === 0 ? '' : JsonUtils.textForm(value[0]);
  if (field?.type === 'cascadingselect' && value.length === 2) {
    choice.cascade = true;
    choice.child = value[1];
  } else if (field && MULTI_TYPES.has(field.type)) {
    choice.multi = value;
  }
  return choice;
}

function isSelected(option: IntensoOption, choice: Choice): boolean {
  if (option.optionText === choice.selectedText) return true;
  // The child is compared as it is stored, without conversion.
  if (choice.cascade && option.optionId === choice.child && option.parentText === choice.selectedText) return true;
  return (
    choice.multi?.some((entry) => entry !== undefined && entry !== null && JsonUtils.textForm(entry) === option.optionText) ??
    false
  );
}

/** The empty value of the default's kind. */
function emptyLike(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return [];
  return JsonUtils.isJsonObject(value) ? {} : '';
}

/** Each option object's "selected" back to its "defaultSelected", else false; answers whether one changed. */
function restoreSelection(field: RequestField): boolean {
  let changed = false;
  for (const option of field.values) {
    if (!JsonUtils.isJsonObject(option)) continue;
    const next = hasValue(option, 'defaultSelected') ? (option['defaultSelected'] ?? false) : false;
    if (option['selected'] !== next) changed = true;
    option['selected'] = next;
  }
  return changed;
}

function clearSelection(field: RequestField): boolean {
  let changed = false;
  for (const option of field.values) {
    if (JsonUtils.isJsonObject(option) && option['selected'] === true) {
      option['selected'] = false;
      changed = true;
    }
  }
  return changed;
}

function applyDefault(field: RequestField): boolean {
  if (field.values.length > 0) return restoreSelection(field);
  const original = field.defaultObjectOriginal;
  if (original === undefined || original === null || field.defaultObject === original) return false;
  field.defaultObject = original;
  return true;
}

function dropDefault(field: RequestField, form: IntensoForm): boolean {
  let changed = false;
  if (field.values.length > 0) {
    changed = clearSelection(field);
  } else if (field.defaultObject !== undefined && field.defaultObject !== null) {
    const emptied = emptyLike(field.defaultObject);
    changed = JSON.stringify(emptied) !== JSON.stringify(field.defaultObject);
    field.defaultObject = emptied;
  }
  if (form.hiddenBefore.has(field.id) && form.clearValue(field.id)) changed = true;
  return changed;
}

function showRelated(related: RelatedField, form: IntensoForm): boolean {
  const field = form.fields.first(related.fieldId);
  if (!field) return false;
  field.displayed = true;
  if (related.isRequired !== undefined) {
    field.required = related.isRequired;
    if (related.isRequired) form.requiredFieldIds.add(field.id);
  }
  if (related.useDefaultValue === true) return applyDefault(field);
  if (related.useDefaultValue === false) return dropDefault(field, form);
  return false;
}

/** The ids of every field that the options name. */
export function relatedIdsOf(options: readonly IntensoOption[]): string[] {
  return options.flatMap((option) => option.relatedFields.map((related) => related.fieldId));
}

/**
 * Applies the Intenso options of the changed field: first hides the related fields of every
 * option, then shows those of the selected options with their settings, so that an option left
 * unselected cannot hide a field that a selected one shows. Answers whether a value or a default
 * changed.
 */
export function applyIntensoOptions(options: readonly IntensoOption[], choice: Choice, form: IntensoForm): boolean {
  for (const id of relatedIdsOf(options)) {
    for (const field of form.fields.all(id)) {
      field.displayed = false;
      form.requiredFieldIds.remove(field.id);
    }
  }
  let changed = false;
  for (const option of options) {
    if (!isSelected(option, choice)) continue;
    for (const related of option.relatedFields) {
      if (showRelated(related, form)) changed = true;
    }
  }
  return changed;
}
