import { JsonUtils } from '../../utils/JsonUtils';
import { getDescriptionWidget } from '../../utils/descriptionDisplay';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { useTexts } from '../hooks/useTexts';
import { DescriptionDisplay } from '../messaging/DescriptionDisplay';
import { InlineError } from '../messaging/InlineError';
import { controlDescriptors, type ControlKind, type SiteKind } from './fieldControls';
import './forms.css';

/** What a form gives its controls: the value map they write, a redraw, and what runs after a change. */
export interface FormHost {
  readonly fieldData: FormValues;
  readonly client: SiteKind;
  /** A control adds each upload it starts and removes it once settled; the form's submit waits for them. */
  readonly pendingUploads: Set<Promise<unknown>>;
  rebuild(): void;
  parentAction?: ((field: RequestField, value: unknown) => void) | undefined;
}

export interface FieldControlProps {
  host: FormHost;
  kind: ControlKind;
  field: RequestField;
  label: string;
  /** The field's description. */
  help: string;
  error: string;
}

/** A field's label; an optional field's ends with the optional note. */
export function FieldLabel({ text, required }: { text: string; required: boolean }) {
  const texts = useTexts();
  return <div className="field-label text-title-medium">{required ? text : `${text} (${texts.optionalLabel})`}</div>;
}

function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : JsonUtils.textForm(value);
}

/** Stands in for each kind of control until it is built: its label, help, current value and error. */
export function FieldControl({ host, kind, field, label, help, error }: FieldControlProps) {
  const value = controlDescriptors[kind].getValue(field, host.fieldData, host.client);
  return (
    <div className={`field-control field-control-${kind}`} data-field-id={field.id}>
      <FieldLabel text={label} required={field.required} />
      {help !== '' && <DescriptionDisplay view={getDescriptionWidget(help, undefined, true)} />}
      <div className="field-control-value">{valueText(value)}</div>
      <InlineError text={error} />
    </div>
  );
}
