import type { FormValues } from '../model/formState';
import type { AsyncRestClient } from './AsyncRestClient';
import { JsonUtils } from './JsonUtils';
import { inputId, isAbsent, nFeedValue, oneParagraphDocument, type PayloadInput } from './payloadInputs';
import {
  addAnswer,
  cloudAnswers,
  groupObject,
  newAnswerGroups,
  readProformaAnswer,
  timeOfDayText,
  type AnswerGroups,
} from './proformaAnswers';

/** The portal's create form as an ordered map of keys to values. */
export type SubmitMap = Map<string, unknown>;

type SiteKind = Pick<AsyncRestClient, 'isCloud'>;

const CASCADE_JOIN = '-*-*-';

function storeCascading(submit: SubmitMap, id: string, value: unknown): void {
  if (!Array.isArray(value) || value.length === 0) {
    submit.set(id, value);
    return;
  }
  submit.set(id, value[0]);
  if (value.length >= 2) submit.set(`${id}:1`, value[1]);
}

function addProformaPart(submit: SubmitMap, formId: number, groups: AnswerGroups, forSubmit: boolean, cloud: boolean): void {
  if (!forSubmit) {
    const form = { id: formId, t: groupObject(groups.t), c: groupObject(groups.c), ta: groupObject(groups.ta), at: groupObject(groups.at) };
    submit.set('proformaFormData', { forms: [form] });
  } else if (cloud) {
    submit.set('proformaFormData', { templateFormId: formId, answers: cloudAnswers(groups) });
  } else {
    for (const group of [groups.t, groups.c, groups.ta, groups.at]) {
      for (const [key, value] of group) submit.set(`proforma-${key}`, value);
    }
  }
}

/**
 * The submit map of the placed controls, in form order. With `forSubmit` off it is what the display
 * conditions and the validation read; with it on, what the portal's create form post carries.
 */
export function getCreateRequestSubmitValues(
  client: SiteKind,
  inputs: ReadonlyMap<string, PayloadInput>,
  formValues: FormValues,
  forSubmit = false,
): SubmitMap {
  const cloud = client.isCloud();
  const submit: SubmitMap = new Map();
  // Answers per form, in the order the forms are met; only the first form is sent.
  const forms = new Map<number, AnswerGroups>();
  for (const input of inputs.values()) {
    const value = input.getValue();
    if (isAbsent(value)) continue;
    const field = input.field;
    const id = inputId(input);
    const key = id === 'attachment' ? 'filetoconvert' : id;
    if (field?.type === 'cascadingselect') {
      storeCascading(submit, key, value);
    } else if (key === 'description' && cloud) {
      if (typeof value === 'string') submit.set(key, JSON.stringify(oneParagraphDocument(value)));
    } else if (field?.isNFeedField) {
      const text = nFeedValue(field, value);
      if (text !== undefined) submit.set(key, text);
    } else if (field?.isProformaField) {
      const formId = field.formId !== undefined && field.formId >= 1 ? field.formId : 0;
      const answer = readProformaAnswer(input, field, value, formValues);
      if (answer === undefined || formId === 0) continue;
      let groups = forms.get(formId);
      if (!groups) {
        groups = newAnswerGroups();
        forms.set(formId, groups);
      }
      addAnswer(groups, answer);
      if (!forSubmit) submit.set(`proforma_${id}`, answer.value);
    } else if (field?.type === 'time') {
      // The time control hands on its date-time; the portal wants the time of day.
      submit.set(key, timeOfDayText(value) ?? value);
    } else {
      submit.set(key, value);
    }
  }
  const first = forms.entries().next();
  if (!first.done) addProformaPart(submit, first.value[0], first.value[1], forSubmit, cloud);
  return submit;
}

/** The submit map for submission plus what ScriptRunner's calls read: every field's key, joined cascades, field parameters. */
export function getCreateRequestSubmitValuesForScriptRunner(
  client: SiteKind,
  inputs: ReadonlyMap<string, PayloadInput>,
  formValues: FormValues,
): SubmitMap {
  const submit = getCreateRequestSubmitValues(client, inputs, formValues, true);
  const cloud = client.isCloud();
  for (const input of inputs.values()) {
    const field = input.field;
    if (!field) continue;
    const id = field.id;
    if (!submit.has(id)) submit.set(id, cloud ? null : '');
    if (field.type === 'cascadingselect' && !cloud) {
      const parent = JsonUtils.textForm(submit.get(id));
      if (!parent.includes(CASCADE_JOIN)) {
        const child = JsonUtils.textForm(submit.get(`${id}:1`));
        submit.set(id, parent + CASCADE_JOIN + child);
        submit.set(`${id}:1`, child + CASCADE_JOIN);
      }
    }
    if (field.type.toLowerCase().includes('scriptrunner')) {
      submit.set(`${id}:params`, JSON.stringify(field.configParams));
      if (field.fieldConfigId !== undefined) submit.set(`${id}:fieldConfigId`, field.fieldConfigId);
    }
  }
  return submit;
}
