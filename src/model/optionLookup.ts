import { JsonUtils, type JsonValue } from '../utils/JsonUtils';
import type { RequestField } from './RequestField';

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The options searched for a field's value: its values, else its choices when they are a list. */
function optionsOf(field: RequestField): JsonValue[] {
  if (field.values.length > 0) return field.values;
  return Array.isArray(field.choices) ? field.choices : [];
}

function appendMatches(options: readonly JsonValue[], wantedText: string, found: JsonValue[]): void {
  for (const option of options) {
    if (option === null) continue;
    if (Array.isArray(option)) {
      appendMatches(option, wantedText, found);
    } else if (JsonUtils.isJsonObject(option)) {
      const byId = isPresent(option['id']) && JsonUtils.textForm(option['id']) === wantedText;
      const byValue = !byId && isPresent(option['value']) && JsonUtils.textForm(option['value']) === wantedText;
      if (byId || byValue) found.push(option);
    } else if (JsonUtils.textForm(option) === wantedText) {
      found.push(option);
    }
  }
}

/** The options that match the wanted value or values, in the order of the wanted values; an absent value matches nothing. */
export function findValueInList(options: readonly JsonValue[], wanted: unknown): JsonValue[] {
  const found: JsonValue[] = [];
  const wantedValues: unknown[] = Array.isArray(wanted) ? wanted : [wanted];
  for (const value of wantedValues) {
    if (isPresent(value)) appendMatches(options, JsonUtils.textForm(value), found);
  }
  return found;
}

export function findValueInField(field: RequestField, wanted: unknown): JsonValue[] {
  return findValueInList(optionsOf(field), wanted);
}
