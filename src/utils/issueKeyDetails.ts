import { JsonUtils, type JsonObject } from './JsonUtils';
import { Localization } from './Localization';
import type { RequestDetailsArguments } from './requestDetailsPage';

/**
 * The details page's arguments for a request known by its key, from the service desk's answer
 * about it; none when the answer names no service desk (empty, unreadable, an error body).
 */
export function detailsArgumentsOf(issueKey: string, answer: JsonObject): RequestDetailsArguments | undefined {
  if (!Object.hasOwn(answer, 'serviceDeskId')) return undefined;
  const serviceDeskId = JsonUtils.integerOrUndefined(JsonUtils.textForm(answer['serviceDeskId'] ?? null)) ?? 1;
  return { issueKey, summary: summaryOf(answer) ?? Localization.of().serviceDeskRequestGenericName, serviceDeskId };
}

function summaryOf(answer: JsonObject): string | undefined {
  const values = answer['requestFieldValues'];
  if (!Array.isArray(values)) return undefined;
  const summary = values.find((entry) => JsonUtils.isJsonObject(entry) && entry['fieldId'] === 'summary');
  const value = JsonUtils.isJsonObject(summary) ? summary['value'] : undefined;
  return typeof value === 'string' ? value : undefined;
}
