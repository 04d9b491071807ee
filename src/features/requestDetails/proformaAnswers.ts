// The answers of the ProForma forms attached to a request, as display fields after its own
// fields, one question after another in each form's layout order.
import { DomUtils, parseDocument } from 'htmlparser2';
import { hasValue, listAt, objectAt, textAt } from '../../model/jsonFields';
import type { ProformaFormRef, Request } from '../../model/Request';
import { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { ProformaItem } from '../../utils/proformaContent';
import { isWebPageAddress } from '../../utils/rest/urls';
import { VaraUtils } from '../../utils/VaraUtils';

/** The reads the answers need. */
export interface ProformaReads {
  isCloud(): boolean;
  getProformaFormDetails(issue: string, portalId: number): Promise<JsonObject[]>;
}

const objectOr = (value: JsonValue | undefined): JsonObject => (JsonUtils.isJsonObject(value) ? value : {});

/** An anchor whose target and text are the address, made as an element so nothing in it reads as markup. */
export function linkHtml(url: string): string {
  const [anchor] = DomUtils.getElementsByTagName('a', parseDocument('<a>x</a>').children, false, 1);
  const [text] = anchor?.children ?? [];
  if (!anchor || !text || !('data' in text)) throw new Error('The anchor template did not parse');
  anchor.attribs['href'] = url;
  text.data = url;
  return DomUtils.getOuterHTML(anchor);
}

/** The labels of the chosen choices (the id of one without a label), joined by ", ". */
function choiceLabels(chosen: JsonValue[], choices: unknown): string {
  const labels: string[] = [];
  for (const id of chosen) {
    for (const choice of Array.isArray(choices) ? (choices as unknown[]) : []) {
      if (!JsonUtils.isJsonObject(choice) || !hasValue(choice, 'id') || JsonUtils.textForm(choice['id']) !== JsonUtils.textForm(id)) continue;
      const label = hasValue(choice, 'label') ? JsonUtils.textForm(choice['label']) : '';
      labels.push(label === '' ? JsonUtils.textForm(choice['id']) : label);
    }
  }
  return labels.join(', ');
}

/** The answer's values in their order: chosen labels, users, text, date, time. */
function answerValues(answer: JsonObject, item: ProformaItem): string[] {
  const values: string[] = [];
  const chosen = answer['choices'];
  if (Array.isArray(chosen)) values.push(choiceLabels(chosen, item['choices']));
  const users = listAt(answer, 'users');
  if (users) values.push(users.map((user) => textAt(objectOr(user), 'name') ?? '').join(', '));
  const text = textAt(answer, 'text');
  if (text !== undefined) values.push(text);
  for (const key of ['date', 'time']) if (hasValue(answer, key)) values.push(JsonUtils.textForm(answer[key] ?? null));
  return values;
}

/** The value one answered item shows; a URL answer links only to a web address. */
function answerValue(answer: JsonObject, item: ProformaItem, clickable: boolean): JsonValue | undefined {
  if (Object.hasOwn(answer, 'adf')) return answer;
  const values = answerValues(answer, item);
  if (values.length === 0) return undefined;
  const text = values.join(' ').trim();
  if (clickable && item['fieldType'] === 'tu' && isWebPageAddress(text)) return { html: linkHtml(text), text };
  return { text };
}

/** The id and name of a form, when it has an id. */
function formRef(form: JsonObject): ProformaFormRef | undefined {
  if (!hasValue(form, 'id')) return undefined;
  return { id: JsonUtils.textForm(form['id'] ?? null), name: hasValue(form, 'name') ? JsonUtils.textForm(form['name'] ?? null) : '' };
}

/** One display field per question and text of the form, answered or not; a form of the wrong shape fails. */
function formFields(form: JsonObject): RequestField[] {
  const design = objectAt(form, 'design');
  if (!design) throw new TypeError('The form has no "design"');
  const clickable = objectOr(design['settings'])['clickableURLQuestions'] === true;
  const state = form['state'];
  const answers = JsonUtils.isJsonObject(state) ? objectOr(state['answers']) : {};
  const layout = design['layout'];
  const items = VaraUtils.getProformaFieldsFromContent(
    formRef(form)?.id ?? '',
    objectOr(design['questions']),
    objectOr(design['conditions']),
    Array.isArray(layout) ? layout : [],
  );
  return items.map((item) => {
    const key = item['k'];
    const answer = typeof key === 'string' && Object.hasOwn(answers, key) ? answers[key] : undefined;
    if (JsonUtils.isJsonObject(answer)) {
      const value = answerValue(answer, item, clickable);
      if (value !== undefined) item['value'] = value;
    }
    return RequestField.fromJson(item as JsonObject);
  });
}

/**
 * Reads the request's forms (on cloud sites only when the request says it has one) and appends
 * their fields; every form with an id is listed, the last one as `proformaFormId`.
 */
export async function applyProformaAnswers(request: Request, reads: ProformaReads): Promise<void> {
  const cloud = reads.isCloud();
  if (cloud && !request.hasProformaForm) return;
  const forms = await reads.getProformaFormDetails((cloud ? request.issueId : request.issueKey) ?? '', request.portalId);
  if (forms.length > 0) request.setHasProformaForm();
  for (const form of forms) {
    const ref = formRef(form);
    if (ref) {
      request.proformaForms.push(ref);
      request.proformaFormId = ref.id;
    }
    try {
      request.fields.push(...formFields(form));
    } catch (error) {
      LogUtils.logException('Skipping an unreadable ProForma form', error);
    }
  }
}
