// What a create call's answer means: the new request, or the text and field errors of its failure.
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import type { ParsedResponse } from '../../utils/ParsedResponse';
import { formErrorsOf, type FormError } from './formValidation';

/** Shown when the site's answer explains nothing. */
export const UNKNOWN_CREATE_ERROR = 'Unknown error occurred during request';

export type CreateOutcome =
  | { kind: 'created'; issueKey: string; summary: string }
  | { kind: 'failed'; message: string; /** The site's field errors, for an answer about validation. */ errors: FormError[] };

function textOf(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : JsonUtils.textForm(value);
}

function portalSummary(body: JsonObject): string {
  const issue = body['issue'];
  return JsonUtils.isJsonObject(issue) ? textOf(issue['summary']) : '';
}

function apiSummary(body: JsonObject): string {
  const values = body['requestFieldValues'];
  if (!Array.isArray(values)) return '';
  const entry = values.find((value) => JsonUtils.isJsonObject(value) && value['fieldId'] === 'summary');
  return JsonUtils.isJsonObject(entry) ? textOf(entry['value']) : '';
}

/**
 * The outcome of the portal's create post, or with `viaApi` of the service desk API's create. A
 * 2xx answer without a key, a body that is no JSON object, or an answer without a message of its
 * own fails with the fixed text.
 */
export function createOutcome(answer: ParsedResponse, viaApi: boolean): CreateOutcome {
  const json = answer.json;
  const body = JsonUtils.isJsonObject(json) ? json : undefined;
  if (!body) return { kind: 'failed', message: UNKNOWN_CREATE_ERROR, errors: [] };
  const issueKey = textOf(body[viaApi ? 'issueKey' : 'key']);
  if (answer.success && issueKey !== '') {
    return { kind: 'created', issueKey, summary: viaApi ? apiSummary(body) : portalSummary(body) };
  }
  const message = answer.success ? '' : (answer.serverErrorMessage ?? '');
  const aboutValidation = textOf(body['reasonKey']).includes('validation.');
  return { kind: 'failed', message: message === '' ? UNKNOWN_CREATE_ERROR : message, errors: aboutValidation ? formErrorsOf(body['errors']) : [] };
}
