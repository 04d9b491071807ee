import { JsonUtils } from '../../utils/JsonUtils';
import { getDescriptionWidget } from '../../utils/descriptionDisplay';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { useTexts } from '../hooks/useTexts';
import { DescriptionDisplay } from '../messaging/DescriptionDisplay';
import { InlineError } from '../messaging/InlineError';
import type { PayloadInput } from '../../utils/payloadInputs';
import { controlDescriptors, type ControlKind, type SiteKind } from './fieldControls';
import { OptionPlaceholder } from './OptionPlaceholder';
import './forms.css';

/** What an option field reads of its form, as the form has it at the time. */
export interface OptionFieldInputs {
  portalId: number;
  projectId: number;
  /** The portal id on cloud sites, the project id on server sites. */
  projectOrPortalId: number;
  /** The reporter's account id as chosen on the form. */
  assignee: string | undefined;
  /** The form's placed controls, for the ScriptRunner searches. */
  inputWidgets: ReadonlyMap<string, PayloadInput> | undefined;
}

/** What a form gives its controls: the value map they write, a redraw, and what runs after a change. */
export interface FormHost {
  readonly fieldData: FormValues;
  readonly client: SiteKind;
  rebuild(): void;
  parentAction?: ((field: RequestField, value: unknown) => void) | undefined;
  optionInputs?: (() => OptionFieldInputs) | undefined;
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

/** The control of a field's kind; a kind whose control is not built yet has a stand-in: its label, help, current value and error. */
export function FieldControl({ host, kind, field, label, help, error }: FieldControlProps) {
  if (kind === 'option') return <OptionPlaceholder host={host} field={field} label={label} help={help} error={error} />;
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
