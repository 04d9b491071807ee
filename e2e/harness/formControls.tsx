// Form controls alone on the test page, each over a form value map that outlives its mounts, as the
// create form's map outlives its rebuilds.
import { useState } from 'react';
import type { FormValues } from '../../src/model/formState';
import { RequestField } from '../../src/model/RequestField';
import { Repository } from '../../src/data/Repository';
import type { JsonObject } from '../../src/utils/JsonUtils';
import { FieldControl, type FormHost } from '../../src/widgets/forms/FieldControl';
import { controlKindOf } from '../../src/widgets/forms/fieldControls';
import { ReadOnlyPlaceholder } from '../../src/widgets/forms/ReadOnlyPlaceholder';
import { TextInputPlaceholder } from '../../src/widgets/forms/TextInputPlaceholder';
import type { KeyboardType } from '../../src/widgets/inputs/StyledTextField';

interface HeldForm {
  field: RequestField;
  fieldData: FormValues;
}

const forms = new Map<string, HeldForm>();

/** The form of that name, made with its field on its first mount. */
function heldForm(name: string, fieldMap: JsonObject): HeldForm {
  let form = forms.get(name);
  if (!form) {
    form = { field: RequestField.fromJson(fieldMap), fieldData: new Map() };
    forms.set(name, form);
  }
  return form;
}

/** What the map holds under the field's id, reported into the events by a tap. */
function StoredReport({ form, events }: { form: HeldForm; events: string[] }) {
  return (
    <button type="button" className="harness-report-stored" onClick={() => events.push(`stored ${JSON.stringify(form.fieldData.get(form.field.id) ?? null)}`)}>
      Report
    </button>
  );
}

export function ReadOnlyField({ name, field, project, events }: { name: string; field: JsonObject; project: number; events: string[] }) {
  const form = heldForm(name, field);
  // A field built afresh over the kept map, as a load of the form again builds it: it shows its
  // options only once their answer has been stored.
  const [placed] = useState(() => RequestField.fromJson(field));
  return (
    <>
      <ReadOnlyPlaceholder
        field={placed}
        fieldData={form.fieldData}
        label={<div className="field-label">{placed.label}</div>}
        readDefaultOptions={(read) => Repository.getInstance().getNFeedDefaultOptions(read, project)}
      />
      <StoredReport form={form} events={events} />
    </>
  );
}

export function TextField(props: { name: string; field: JsonObject; keyboardType: KeyboardType; readOnly: boolean; events: string[] }) {
  const { name, field, keyboardType, readOnly, events } = props;
  const form = heldForm(name, field);
  // Behaviours make a field read-only; its map cannot.
  form.field.readonly = readOnly;
  return (
    <>
      <TextInputPlaceholder
        field={form.field}
        fieldData={form.fieldData}
        label={<div className="field-label">{form.field.label}</div>}
        keyboardType={keyboardType}
        hideBorder
        parentAction={(changed, value) => events.push(`changed ${changed.id} ${JSON.stringify(value)}`)}
      />
      <StoredReport form={form} events={events} />
    </>
  );
}

/** Any form control alone, as the create form places it, over a host that reports each change into the events. */
export function PlacedField({ name, field, readOnly, events }: { name: string; field: JsonObject; readOnly: boolean; events: string[] }) {
  const form = heldForm(name, field);
  form.field.readonly = readOnly;
  const [host] = useState<FormHost>(() => ({
    fieldData: form.fieldData,
    client: { isCloud: () => false },
    pendingUploads: new Set(),
    rebuild: () => undefined,
    parentAction: (changed, value) => events.push(`changed ${changed.id} ${JSON.stringify(value ?? null)}`),
    readNFeedDefaultOptions: () => Promise.resolve(undefined),
    readInsightChoices: () => Promise.resolve(undefined),
  }));
  return (
    <>
      <FieldControl host={host} kind={controlKindOf(form.field.type)} field={form.field} label={form.field.label} help="" error="" />
      <StoredReport form={form} events={events} />
    </>
  );
}
