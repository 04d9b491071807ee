import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';

/** Records the field under its id in the map's "fieldConfigs", which is made when missing. */
export function registerFieldConfig(fieldData: FormValues, field: RequestField): void {
  let configs = fieldData.get('fieldConfigs');
  if (!(configs instanceof Map)) {
    configs = new Map<string, RequestField>();
    fieldData.set('fieldConfigs', configs);
  }
  (configs as Map<string, RequestField>).set(field.id, field);
}
