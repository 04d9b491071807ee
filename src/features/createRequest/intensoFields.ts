// What the Intenso add-on makes of a request form: the extender's settings (required, hidden and
// no-none fields, the user pickers it fills, the empty-field message, the dynamic-form options),
// its label translations and the platform fields its dynamic form adds to the create data.
import { FieldType } from '../../model/FieldType';
import type { RequestType } from '../../model/RequestType';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';

/** What the Intenso step sets of the form; a setting the create data lacks keeps its earlier value. */
export interface IntensoFormState {
  _requiredFieldIds: string[];
  _emptyFieldMessage: string;
  _intensoTranslations: Map<string, JsonObject>;
  _intensoDynamicOptions: Map<string, JsonValue | undefined>;
  readonly _projectId: number | undefined;
  readonly _issueTypeId: number | undefined;
  readonly _issueFieldDefinitions: readonly JsonValue[];
}

/** The project's issue types with their fields' create metadata; absent when the read gives none. */
export interface CreateMetaSource {
  getIssueCreateMeta(project: number, forceRefresh: boolean): Promise<JsonValue[] | undefined>;
}

function objectOrUndefined(value: JsonValue | undefined): JsonObject | undefined {
  return JsonUtils.isJsonObject(value) ? value : undefined;
}

function filledList(value: JsonValue | undefined): JsonValue[] | undefined {
  return Array.isArray(value) && value.length > 0 ? value : undefined;
}

function filledText(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function fieldIdsOf(value: JsonValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((id) => id !== null).map((id) => JsonUtils.textForm(id)) : [];
}

function idTexts(values: readonly JsonValue[]): string[] {
  return values.map((value) => {
    if (typeof value !== 'string') throw new TypeError('A required field id is not a text');
    return value;
  });
}

/**
 * The required field ids a "requirement" value names: a map's values, a list of ids, or the values
 * of a list's first element when that is a map; undefined when it names none (an empty list). A
 * value that is not a field id throws.
 */
export function requiredIdsOf(requirement: JsonValue): string[] | undefined {
  if (JsonUtils.isJsonObject(requirement)) return idTexts(Object.values(requirement));
  if (!Array.isArray(requirement)) return undefined;
  const [first] = requirement;
  if (first === undefined || first === null) return undefined;
  return idTexts(JsonUtils.isJsonObject(first) ? Object.values(first) : requirement);
}

function readRequirement(form: IntensoFormState, requirement: JsonValue): void {
  try {
    const ids = requiredIdsOf(requirement);
    if (ids) form._requiredFieldIds.splice(0, form._requiredFieldIds.length, ...ids);
  } catch (error) {
    LogUtils.logException('Exception while parsing Intenso required fields', error);
    LogUtils.d(`Required fields object: ${JsonUtils.textForm(requirement)}`);
  }
}

/** The id lists that the field rewrite applies, filled in place. */
export interface IntensoIdLists {
  removeNone: string[];
  fillUserPicker: string[];
  hidden: string[];
}

/** Takes the extender's settings into the form and the id lists. */
export function readExtenderSettings(form: IntensoFormState, settings: JsonObject, lists: IntensoIdLists): void {
  // A server site's create data holds the add-on's list of fields without a none option as "removeOptional".
  lists.removeNone.push(...fieldIdsOf(settings['removeNone']), ...fieldIdsOf(settings['removeOptional']));
  lists.fillUserPicker.push(...fieldIdsOf(settings['fillUserpicker']));
  lists.hidden.push(...fieldIdsOf(settings['hideField']));
  const requirement = settings['requirement'];
  if (requirement !== undefined && requirement !== null) readRequirement(form, requirement);
  const message = filledText(settings['dynamicRequiredField']);
  if (message !== undefined) form._emptyFieldMessage = message;
  const entries = settings['form'];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (!JsonUtils.isJsonObject(entry) || !Object.hasOwn(entry, 'fieldId')) continue;
    const options = entry['options'];
    form._intensoDynamicOptions.set(JsonUtils.textForm(entry['fieldId']), {
      id: entry['id'] ?? null,
      isEnabled: entry['isEnabled'] ?? null,
      options: options === undefined || options === null ? [] : options,
    });
  }
}

function translationsOf(translations: JsonObject): Map<string, JsonObject> {
  const map = new Map<string, JsonObject>();
  for (const [id, translation] of Object.entries(translations)) if (JsonUtils.isJsonObject(translation)) map.set(id, translation);
  return map;
}

function rewriteOption(option: JsonObject): void {
  if (Object.hasOwn(option, 'label')) return;
  if (Object.hasOwn(option, 'value')) option['label'] = option['value'] ?? null;
  if (Object.hasOwn(option, 'id')) option['value'] = option['id'] ?? null;
}

/** Names the options of a dynamic-form choice field (and their children) as the choice controls read them. */
export function _transformIntensoField(field: JsonObject): void {
  const values = field['values'];
  for (const option of Array.isArray(values) ? values : []) {
    if (!JsonUtils.isJsonObject(option) || Object.hasOwn(option, 'label')) continue;
    rewriteOption(option);
    const children = option['children'];
    for (const child of Array.isArray(children) ? children : []) if (JsonUtils.isJsonObject(child)) rewriteOption(child);
  }
}

/** Where a dynamic-form field's platform metadata is looked up. */
export interface MetadataSources {
  /** The panel's own metadata: field id to the field's create metadata. */
  createMeta: JsonObject;
  issueFieldDefinitions: readonly JsonValue[];
  /** The project's issue types, each with its "id" and "fields". */
  projectMeta: readonly JsonValue[];
  issueTypeId: number | undefined;
}

/** The panel's metadata, else the request type's field definitions, else the project's entry for the form's issue type. */
export function metadataOf(id: string, sources: MetadataSources): JsonObject | undefined {
  const own = sources.createMeta[id];
  let meta =
    own !== undefined && own !== null
      ? objectOrUndefined(own)
      : sources.issueFieldDefinitions.filter(JsonUtils.isJsonObject).find((definition) => definition['id'] === id);
  if ((meta === undefined || !Object.hasOwn(meta, 'id')) && sources.projectMeta.length > 0) {
    const issueType =
      sources.issueTypeId === undefined
        ? undefined
        : sources.projectMeta.filter(JsonUtils.isJsonObject).find((type) => JsonUtils.textForm(type['id']) === String(sources.issueTypeId));
    const fields = issueType?.['fields'];
    if (fields !== undefined && fields !== null) meta = objectOrUndefined(objectOrUndefined(fields)?.[id]);
  }
  return meta;
}

function optionsOf(field: JsonObject, meta: JsonObject): JsonObject[] {
  const list = filledList(field['allowedValues']) ?? filledList(meta['allowedValues']) ?? [];
  return list.filter(JsonUtils.isJsonObject).map((allowed) => {
    const option = { ...allowed };
    if (!Object.hasOwn(option, 'label')) option['label'] = option['name'] ?? null;
    if (!Object.hasOwn(option, 'value')) option['value'] = option['id'] ?? null;
    return option;
  });
}

function defaultOf(meta: JsonObject, options: readonly JsonObject[]): JsonValue {
  if (meta['hasDefaultValue'] !== true) return null;
  const chosen = meta['defaultValue'] ?? null;
  const chosenId = objectOrUndefined(chosen)?.['id'];
  if (chosenId !== undefined && chosenId !== null) {
    for (const option of options) {
      if (option['id'] === undefined || option['id'] === null || JsonUtils.textForm(option['id']) !== JsonUtils.textForm(chosenId)) continue;
      option['selected'] = true;
      option['defaultSelected'] = true;
    }
  }
  return chosen;
}

function isRequired(field: JsonObject): boolean {
  const validations = filledList(field['validations']) ?? [];
  return validations.some((validation) => objectOrUndefined(validation)?.['name'] === 'required');
}

/** The field map of one dynamic-form field with its platform metadata. */
export function dynamicFieldMap(field: JsonObject, id: string, meta: JsonObject): JsonObject {
  const schema = objectOrUndefined(meta['schema']);
  const type = schema ? FieldType.getTypeFromSchema(schema) : 'text';
  const options = optionsOf(field, meta);
  const defaultObject = defaultOf(meta, options);
  const name = field['name'];
  const map: JsonObject = {
    label: filledText(field['displayName']) ?? filledText(meta['name']) ?? (name === undefined || name === null ? '' : JsonUtils.textForm(name)),
    fieldHelp: field['fieldHelp'] ?? null,
    fieldId: id,
    displayed: true,
    required: isRequired(field),
    fieldType: type,
    values: options,
    conditions: filledList(field['conditions']) ?? [],
    defaultObject,
    // The Intenso user and group picker searches apart from the platform's user pickers.
    fieldConfigId: type === 'multiuserpicker' ? 'intensoUserGroup' : null,
  };
  if (type === 'cascadingselect' || type === 'checkbox' || type === 'radio') _transformIntensoField(map);
  return map;
}

/** Puts the field map in place of the create data's field of the same id, or after the last one. */
export function placeField(fields: JsonValue[], map: JsonObject): void {
  const at = fields.findIndex((field) => objectOrUndefined(field)?.['fieldId'] === map['fieldId']);
  if (at >= 0) fields[at] = map;
  else fields.push(map);
}

async function addDynamicFields(form: IntensoFormState, source: CreateMetaSource, createData: JsonObject, intenso: JsonObject, dynamicFields: JsonValue[], refresh: boolean) {
  const own = createData['fields'];
  const fields = Array.isArray(own) ? own : [];
  createData['fields'] = fields;
  const createMeta = objectOrUndefined(objectOrUndefined(intenso['fieldsCreatemeta'])?.['fields']) ?? {};
  let projectMeta: readonly JsonValue[] = [];
  if (Object.keys(createMeta).length === 0 && form._projectId !== undefined) {
    const project = form._projectId;
    projectMeta = (await source.getIssueCreateMeta(project, refresh).catch(LogUtils.loggedAs('The create metadata read failed'))) ?? [];
  }
  const sources: MetadataSources = { createMeta, issueFieldDefinitions: form._issueFieldDefinitions, projectMeta, issueTypeId: form._issueTypeId };
  for (const field of dynamicFields) {
    if (!JsonUtils.isJsonObject(field)) continue;
    const id = JsonUtils.textForm(field['fieldId'] ?? '');
    const meta = metadataOf(id, sources);
    if (meta) placeField(fields, dynamicFieldMap(field, id, meta));
  }
}

/**
 * The Intenso step of a load: reads the create data's "intenso" into the form and the id lists, and
 * writes the dynamic form's fields into the create data's "fields", which the repository keeps, so
 * the next load of the same create data replaces them instead of adding them again.
 */
export async function _addIntensoFields(
  form: IntensoFormState,
  source: CreateMetaSource,
  requestType: RequestType,
  lists: IntensoIdLists,
  refresh: boolean,
): Promise<void> {
  const createData = requestType.reqCreate;
  const intenso = objectOrUndefined(createData['intenso']);
  if (!intenso) return;
  const settings = objectOrUndefined(intenso['vsd-extender']);
  if (settings) readExtenderSettings(form, settings, lists);
  const translations = objectOrUndefined(intenso['translations']);
  if (translations) form._intensoTranslations = translationsOf(translations);
  const dynamicFields = objectOrUndefined(intenso['dynamicFormConfig'])?.['fields'];
  if (Array.isArray(dynamicFields)) await addDynamicFields(form, source, createData, intenso, dynamicFields, refresh);
}
