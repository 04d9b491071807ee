// The ProForma forms of a request type as items of the create form: each template's questions and
// texts in layout order, after the request type's own fields, with the choices of a question that
// has none of its own taken from the platform field it stands for.
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { ProformaItem } from '../../utils/proformaContent';
import { VaraUtils } from '../../utils/VaraUtils';

/** Platform field id to its choices ("fields"), as the site answers for a request type's forms. */
export interface FormChoicesSource {
  getProformaFormChoices(serviceDesk: number, requestType: number, forceRefresh: boolean): Promise<JsonObject | undefined>;
}

/** Where the choices are read: the form's project or portal and its request type (0 when it has none). */
export interface ProformaFormIds {
  projectOrPortalId: number;
  requestTypeId: number;
}

function objectOr(value: JsonValue | undefined, fallback: JsonObject): JsonObject {
  return JsonUtils.isJsonObject(value) ? value : fallback;
}

/** The create data's form templates, none when ProForma is off for the request type. */
export function proformaTemplatesOf(createData: JsonObject): JsonObject[] {
  if (Object.keys(createData).length === 0 || createData['hasProformaForm'] === false) return [];
  const proforma = createData['proforma'];
  if (!JsonUtils.isJsonObject(proforma)) return [];
  const data = proforma['formTemplateData'];
  const templates = Array.isArray(data) ? data : JsonUtils.isJsonObject(data) ? [data] : [];
  return templates.filter((template): template is JsonObject => JsonUtils.isJsonObject(template) && Object.hasOwn(template, 'design'));
}

/** One template's items, in layout order. */
export function templateItems(template: JsonObject): ProformaItem[] {
  const design = objectOr(template['design'], {});
  const layout = design['layout'];
  return VaraUtils.getProformaFieldsFromContent(
    JsonUtils.textForm(template['id'] ?? null),
    objectOr(design['questions'], {}),
    objectOr(design['conditions'], {}),
    Array.isArray(layout) ? layout : [],
  );
}

function hasOwnChoices(item: ProformaItem): boolean {
  const choices = item['choices'];
  return Array.isArray(choices) && choices.length > 0;
}

/** Gives each question without choices of its own the choices of the platform field it names. */
export function withPlatformChoices(items: readonly ProformaItem[], choices: JsonObject | undefined): void {
  const byField = choices?.['fields'];
  if (!JsonUtils.isJsonObject(byField)) return;
  for (const item of items) {
    const field = item['varaField'];
    if (typeof field !== 'string' || field === '' || !Object.hasOwn(byField, field) || hasOwnChoices(item)) continue;
    item['choices'] = byField[field] ?? null;
  }
}

/** The ProForma step of a load: appends every template's items to the field maps, one template after another. */
export async function _addProformaFields(
  source: FormChoicesSource,
  ids: ProformaFormIds,
  fieldMaps: JsonObject[],
  createData: JsonObject,
  refresh: boolean,
): Promise<void> {
  for (const template of proformaTemplatesOf(createData)) {
    const items = templateItems(template);
    if (items.length === 0) continue;
    const choices = await source
      .getProformaFormChoices(ids.projectOrPortalId, ids.requestTypeId, refresh)
      .catch(LogUtils.loggedAs('The ProForma choices read failed'));
    withPlatformChoices(items, choices);
    fieldMaps.push(...(items as JsonObject[]));
  }
}
