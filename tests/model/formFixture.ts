import type { CreateFormState, FormInput } from '../../src/model/formState';
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';

export interface TestForm extends CreateFormState {
  rebuilds: number;
  submitBuilds: number;
  cloud: boolean;
  field(id: string): RequestField;
}

/** The submit values as the portal form gives them: attachments, ProForma answers and cascading pairs under their own keys. */
function submitValuesOf(inputs: ReadonlyMap<string, FormInput>): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const [id, input] of inputs) {
    const value = input.getValue();
    const field = input.field;
    if (value === undefined || value === null || !field) continue;
    if (field.type === 'cascadingselect' && Array.isArray(value)) {
      values.set(id, value[0]);
      if (value.length >= 2) values.set(`${id}:1`, value[1]);
    } else if (field.isProformaField) {
      values.set(`proforma_${id}`, value);
    } else {
      values.set(id === 'attachment' ? 'filetoconvert' : id, value);
    }
  }
  return values;
}

/** A create form over the given field maps (an absent map is an absent field), with a control per field that reads the form value map. */
export function testForm(
  fieldMaps: (JsonObject | undefined)[],
  { values = [], intenso = [] }: { values?: [string, unknown][]; intenso?: [string, JsonValue][] } = {},
): TestForm {
  const fields = fieldMaps.map((map) => map && RequestField.fromJson(map));
  const fieldData = new Map<string, unknown>(values);
  const inputs = new Map<string, FormInput>(
    fields.flatMap((field) => (field ? [[field.id, { field, getValue: () => fieldData.get(field.id) }]] : [])),
  );
  const form: TestForm = {
    _conditionsActive: true,
    _fields: fields,
    _fieldData: fieldData,
    _inputWidgets: inputs,
    _requiredFieldIds: [],
    _intensoDynamicOptions: new Map(intenso),
    _client: { isCloud: () => form.cloud },
    _getSubmitValues: () => {
      form.submitBuilds++;
      return submitValuesOf(inputs);
    },
    rebuild: () => {
      form.rebuilds++;
    },
    rebuilds: 0,
    submitBuilds: 0,
    cloud: false,
    field: (id) => {
      const found = fields.find((field) => field?.id === id);
      if (!found) throw new Error(`No field ${id}`);
      return found;
    },
  };
  return form;
}

/** A condition on a target field, as the create form's JSON writes it. */
export function condition(targetId: string, checkFunction: string, expectedValue?: JsonValue): JsonObject {
  return expectedValue === undefined ? { targetId, checkFunction } : { targetId, checkFunction, expectedValue };
}
