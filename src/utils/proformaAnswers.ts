import type { FormValues } from '../model/formState';
import type { RequestField } from '../model/RequestField';
import { JsonUtils } from './JsonUtils';
import * as DateFormats from './DateFormats';
import { isAbsent, type PayloadInput } from './payloadInputs';
import { StringUtils } from './StringUtils';

export type AnswerGroupName = 't' | 'c' | 'ta' | 'at';

/** The answers of ProForma questions by group, each answer under its key (the submit id, or its date key). */
export type AnswerGroups = Record<AnswerGroupName, Map<string, unknown>>;

/** One question's answer, with the further text answers that come with it. */
export interface ProformaAnswer {
  group: AnswerGroupName;
  key: string;
  value: unknown;
  /** Answer keys and values for group "t": the "other" text of a choice, the time of a date and time. */
  extraTexts: Array<[string, unknown]>;
}

export function newAnswerGroups(): AnswerGroups {
  return { t: new Map(), c: new Map(), ta: new Map(), at: new Map() };
}

export function hasAnswers(groups: AnswerGroups): boolean {
  return Object.values(groups).some((group) => group.size > 0);
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

// A text is read back as a date first; a text that cannot be read gives no answer.
function dateOf(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  return typeof value === 'string' ? DateFormats.getDateTimeFromString(value) : undefined;
}

// A time question's text may be a bare "HH:mm", which the date reader cannot read.
function timeOf(value: unknown): Date | undefined {
  if (value instanceof Date) return dateOf(value);
  return typeof value === 'string' ? DateFormats.getTimeFromString(value) : undefined;
}

function formatted(date: Date | undefined, pattern: string): string | undefined {
  return date === undefined ? undefined : DateFormats.getDateTimeString(date, pattern, 'en_US');
}

/** A time answer (a date-time, or a text read as one) as "HH:mm"; absent when it cannot be read. */
export function timeOfDayText(value: unknown): string | undefined {
  return formatted(timeOf(value), 'HH:mm');
}

function timeTextOf(value: unknown): string | undefined {
  if (value instanceof Date) return formatted(dateOf(value), 'HH:mm');
  const halves = JsonUtils.textForm(value).split('T');
  return halves.length >= 2 ? halves[1] : undefined;
}

/** The answer of one ProForma question by the ending of its submit id; absent when it has none. */
export function readProformaAnswer(
  input: PayloadInput,
  field: RequestField,
  value: unknown,
  formValues: FormValues,
): ProformaAnswer | undefined {
  const submitId = field.submitId;
  let answer: ProformaAnswer;
  if (submitId.endsWith('ti')) {
    answer = { group: 't', key: submitId, value: timeOfDayText(value), extraTexts: [] };
  } else if (submitId.endsWith('dt')) {
    const time = timeTextOf(value);
    const extraTexts: Array<[string, unknown]> = time === undefined ? [] : [[`${submitId.slice(0, -2)}ti`, time]];
    answer = { group: 't', key: submitId.slice(0, -1), value: formatted(dateOf(value), 'yyyy-MM-dd'), extraTexts };
  } else if (submitId.endsWith('d')) {
    answer = { group: 't', key: submitId, value: formatted(dateOf(value), 'yyyy-MM-dd'), extraTexts: [] };
  } else if (submitId.endsWith('at')) {
    answer = { group: 'at', key: submitId, value: asList(value).map((id) => ({ id })), extraTexts: [] };
  } else if (submitId.endsWith('c')) {
    const otherKey = `${submitId.slice(0, -1)}t`;
    const other = formValues.get(otherKey);
    const extraTexts: Array<[string, unknown]> = isAbsent(other) ? [] : [[otherKey, other]];
    answer = { group: 'c', key: submitId, value: asList(value), extraTexts };
  } else if (submitId.endsWith('us') || submitId.endsWith('um')) {
    const withNames = input.getValue(true);
    answer = { group: 'ta', key: submitId, value: isAbsent(withNames) ? undefined : asList(withNames), extraTexts: [] };
  } else {
    answer = { group: 't', key: submitId, value, extraTexts: [] };
  }
  return isAbsent(answer.value) ? undefined : answer;
}

export function addAnswer(groups: AnswerGroups, answer: ProformaAnswer): void {
  groups[answer.group].set(answer.key, answer.value);
  for (const [key, text] of answer.extraTexts) groups.t.set(key, text);
}

/** A group as a JSON object; built from entries, so a key such as "__proto__" stays an own key. */
export function groupObject(group: Map<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(group);
}

function userPairs(list: unknown[]): Array<{ id: unknown; name: unknown }> {
  const users: Array<{ id: unknown; name: unknown }> = [];
  for (let i = 0; i + 1 < list.length; i += 2) users.push({ id: list[i], name: list[i + 1] });
  return users;
}

/** The cloud form of the answers: question id to an object of "text", "date", "time", "choices", "files", "users". */
export function cloudAnswers(groups: AnswerGroups): Record<string, Record<string, unknown>> {
  const answers = new Map<string, Record<string, unknown>>();
  const answerOf = (key: string) => {
    const questionId = StringUtils.stripNonDigits(key);
    let answer = answers.get(questionId);
    if (!answer) {
      answer = {};
      answers.set(questionId, answer);
    }
    return answer;
  };
  for (const [key, value] of groups.t) {
    answerOf(key)[key.endsWith('ti') ? 'time' : key.endsWith('d') ? 'date' : 'text'] = value;
  }
  for (const [key, value] of groups.c) {
    const answer = answerOf(key);
    if (!Object.hasOwn(answer, 'text')) answer['text'] = '';
    answer['choices'] = value;
  }
  for (const [key, value] of groups.at) answerOf(key)['files'] = value;
  for (const [key, value] of groups.ta) {
    const answer = answerOf(key);
    if (Array.isArray(value) && value.length > 0) {
      const users = (answer['users'] ??= []) as unknown[];
      users.push(...userPairs(value));
    }
  }
  return Object.fromEntries(answers);
}
