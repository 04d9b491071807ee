// The options of a read-only add-on field and the text they show, as plain functions over the
// answer of its preset options and the form value map.
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';

export interface ReadOnlyOption extends JsonObject {
  label: string;
  value: JsonValue;
  selected: boolean;
}

/** Each preset option of the answer: its first "values" text as label, its "id" as value, its "isSelected". */
export function readOnlyOptionsOf(answer: JsonValue | undefined): ReadOnlyOption[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(JsonUtils.isJsonObject).map((item) => {
    const values = item['values'];
    const first = Array.isArray(values) && values.length > 0 ? values[0] : '';
    return { label: typeof first === 'string' ? first : JsonUtils.textForm(first ?? ''), value: item['id'] ?? null, selected: item['isSelected'] === true };
  });
}

/** The options become the field's values; the entry gains each value it does not hold yet, so a control placed again adds none twice. */
export function storeReadOnlyOptions(field: RequestField, fieldData: FormValues, options: readonly ReadOnlyOption[]): void {
  field.values = [...options];
  const entry = fieldData.get(field.id);
  const list: unknown[] = Array.isArray(entry) ? [...(entry as unknown[])] : [];
  for (const option of options) if (!list.includes(option.value)) list.push(option.value);
  fieldData.set(field.id, list);
}

/** The labels of the chosen options, each once, in option order: chosen by the stored list where there is one, else by the options' own flags. */
export function readOnlyText(field: RequestField, fieldData: FormValues): string {
  const entry = fieldData.get(field.id);
  const stored = Array.isArray(entry) ? (entry as unknown[]) : undefined;
  const labels: string[] = [];
  for (const option of field.values) {
    if (!JsonUtils.isJsonObject(option)) continue;
    if (stored) option['selected'] = stored.includes(option['value']);
    const label = JsonUtils.textForm(option['label'] ?? '');
    if (option['selected'] === true && !labels.includes(label)) labels.push(label);
  }
  return labels.join(', ');
}
