// The Intenso dynamic-form panel of a request's details: the form's fields with their values, read
// from the meta tags of the panel's page or, without them, from the platform issue.
import type { Request } from '../../model/Request';
import type { RequestField } from '../../model/RequestField';
import type { ServiceDesk } from '../../model/ServiceDesk';
import * as DateFormats from '../../utils/DateFormats';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import { displayField } from './displayField';
import { panelsOf } from './optionPanels';

export const DETAIL_PANEL =
  'com.vevurozaz.plugins.vevurozaz-connect-plugin:com.intenso.vara.plugins.vsd-extender__customer-portal-request-view-detail-panel';

/** The reads a detail panel needs. */
export interface DetailPanelReads {
  addIntensoKeysFromHtml(html: string, map: JsonObject): Promise<void>;
  getIssueData(issueKey: string): Promise<JsonObject>;
  getServiceDeskAndRequestType(portal: number, requestType: number, group: number | undefined): Promise<ServiceDesk>;
}

/** What the panel shows: the form's fields, the platform's field descriptions and the values. */
interface DynamicFormData {
  issueFields: JsonObject;
  renderedFields: JsonObject;
  formFields: JsonValue[];
  varaFields: JsonValue[];
}

const objectOr = (value: JsonValue | undefined, fallback: JsonObject): JsonObject => (JsonUtils.isJsonObject(value) ? value : fallback);
const present = (map: JsonObject, key: string) => map[key] !== undefined && map[key] !== null;

function emptyFormData(): DynamicFormData {
  return { issueFields: {}, renderedFields: {}, formFields: [], varaFields: [] };
}

/** Takes into the data what "requestDetailsData" holds; its platform fields only where the data has none. */
function takeRequestDetailsData(data: DynamicFormData, requestDetailsData: JsonValue | undefined): DynamicFormData {
  if (!JsonUtils.isJsonObject(requestDetailsData)) return data;
  data.issueFields = objectOr(requestDetailsData['issueFields'], data.issueFields);
  data.renderedFields = objectOr(requestDetailsData['renderedFields'], data.renderedFields);
  const config = requestDetailsData['dynamicFormConfig'];
  if (JsonUtils.isJsonObject(config) && Array.isArray(config['fields'])) data.formFields = config['fields'];
  const varaFields = requestDetailsData['varaFields'];
  if (Array.isArray(varaFields) && data.varaFields.length === 0) data.varaFields = varaFields;
  return data;
}

/** The ids the issue's request-type field names: its portal and its request type. */
function requestTypeIds(fields: JsonObject): { serviceDeskId: number; requestTypeId: number } | undefined {
  for (const [id, value] of Object.entries(fields)) {
    if (id === 'project' || !JsonUtils.isJsonObject(value) || !JsonUtils.isJsonObject(value['requestType'])) continue;
    const requestType = value['requestType'];
    const serviceDeskId = JsonUtils.integerOrUndefined(requestType['serviceDeskId']);
    const requestTypeId = JsonUtils.integerOrUndefined(requestType['id']);
    if (serviceDeskId !== undefined && requestTypeId !== undefined) return { serviceDeskId, requestTypeId };
  }
  return undefined;
}

/**
 * The dynamic form data taken from the platform issue: the form of the issue's request type, the
 * issue's fields with their names and schema, and its rendered values. Absent when the issue names
 * no project, no request type, or a request type that its desk does not have.
 */
async function issueFormData(reads: DetailPanelReads, issueKey: string, requestGroupId: number | undefined): Promise<DynamicFormData | undefined> {
  const issue = await reads.getIssueData(issueKey);
  const fields = issue['fields'];
  if (!JsonUtils.isJsonObject(fields)) return undefined;
  const project = fields['project'];
  const projectKey = JsonUtils.isJsonObject(project) && present(project, 'key') ? JsonUtils.textForm(project['key']) : '';
  const ids = requestTypeIds(fields);
  if (projectKey === '' || ids === undefined) return undefined;
  const desk = await reads.getServiceDeskAndRequestType(ids.serviceDeskId, ids.requestTypeId, requestGroupId);
  const requestType = desk.requestTypes.find((candidate) => candidate?.id === ids.requestTypeId);
  if (!requestType) return undefined;
  const data = emptyFormData();
  const names = objectOr(issue['names'], {});
  const schema = objectOr(issue['schema'], {});
  for (const [id, value] of Object.entries(fields)) {
    const name = names[id] ?? null;
    data.varaFields.push({ id, name, displayName: name, schema: schema[id] ?? null });
    data.issueFields[id] = value;
  }
  data.renderedFields = objectOr(issue['renderedFields'], {});
  return takeRequestDetailsData(data, requestType.reqCreate['intenso']);
}

function reformatDate(text: string, withTime: boolean): string {
  const date = DateFormats.getDateTimeFromString(text);
  const format = withTime ? DateFormats.getDateTimeFormat() : DateFormats.getDateFormat();
  return DateFormats.getDateTimeStringWithDateFormat(date, format) ?? text;
}

/** The texts one raw value item gives: a user or option by its name, a cascading choice as "parent - child". */
function itemTexts(item: JsonValue, date: ((text: string) => string) | undefined): string[] {
  if (item === null || Array.isArray(item)) return [];
  if (!JsonUtils.isJsonObject(item)) {
    const text = JsonUtils.textForm(item);
    return [date ? date(text) : text];
  }
  const texts: string[] = [];
  if (present(item, 'name')) texts.push(JsonUtils.textForm(item['name']));
  else if (present(item, 'displayName')) texts.push(JsonUtils.textForm(item['displayName']));
  if (Object.hasOwn(item, 'value')) {
    const value = item['value'];
    const child = item['child'];
    if (child === undefined && !JsonUtils.isJsonObject(value)) {
      texts.push(JsonUtils.textForm(value ?? null));
    } else {
      const childValue = JsonUtils.isJsonObject(child) && present(child, 'value') ? JsonUtils.textForm(child['value']) : '';
      texts.push((typeof value === 'string' ? value : '') + (childValue === '' ? '' : ` - ${childValue}`));
    }
  }
  return texts.filter((text) => text !== '');
}

/** The display fields of the dynamic form, in the form's order; a field without a label is not shown. */
function dynamicFormFields(data: DynamicFormData): RequestField[] {
  const shown: RequestField[] = [];
  for (const entry of data.formFields) {
    if (!JsonUtils.isJsonObject(entry) || typeof entry['fieldId'] !== 'string') throw new TypeError('A dynamic form field has no text "fieldId"');
    const id = entry['fieldId'];
    const varaField = data.varaFields.find((candidate) => JsonUtils.isJsonObject(candidate) && candidate['id'] === id) as JsonObject | undefined;
    let label = present(entry, 'displayName') ? JsonUtils.textForm(entry['displayName']) : '';
    if (label === '' && varaField && present(varaField, 'name')) label = JsonUtils.textForm(varaField['name']);
    if (label === '') continue;
    const type = JsonUtils.textForm(objectOr(varaField?.['schema'], {})['type'] ?? '');
    const date = type.includes('date') ? (text: string) => reformatDate(text, type.indexOf('time') > 0) : undefined;
    const rendered = data.renderedFields[id];
    if (typeof rendered === 'string' && rendered !== '') {
      // A rendered value of blanks shows nothing; the raw value does not stand in for it.
      if (rendered.trim() !== '') shown.push(displayField(label, { html: date ? date(rendered) : rendered }));
      continue;
    }
    if (!Object.hasOwn(data.issueFields, id)) continue;
    const raw = data.issueFields[id] ?? null;
    const texts = (Array.isArray(raw) ? raw : [raw]).flatMap((item) => itemTexts(item, date));
    const text = texts.filter((value) => value.trim() !== '').join(', ');
    if (text !== '') shown.push(displayField(label, { text }));
  }
  return shown;
}

/** The fields of one detail panel. */
async function detailPanelFields(
  reads: DetailPanelReads,
  html: string,
  issueKey: string,
  requestGroupId: number | undefined,
): Promise<RequestField[]> {
  const meta: JsonObject = {};
  await reads.addIntensoKeysFromHtml(html, meta);
  const fromPage = meta['requestDetailsData'];
  const data =
    fromPage === undefined || fromPage === null
      ? await issueFormData(reads, issueKey, requestGroupId)
      : takeRequestDetailsData(emptyFormData(), fromPage);
  return data ? dynamicFormFields(data) : [];
}

/** Appends the fields of each detail panel; a panel that cannot be read is logged and adds nothing. */
export async function applyDetailPanels(
  request: Request,
  details: JsonObject,
  reads: DetailPanelReads,
  requestGroupId: number | undefined,
): Promise<void> {
  for (const panel of panelsOf(details, 'detailsPanels')) {
    if (panel.key !== DETAIL_PANEL) continue;
    try {
      request.fields.push(...(await detailPanelFields(reads, panel.html, request.issueKey ?? '', requestGroupId)));
    } catch (error) {
      LogUtils.logException('Skipping an unreadable detail panel', error);
    }
  }
}
