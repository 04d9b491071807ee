import { JsonUtils } from '../../utils/JsonUtils';
import { getDescriptionWidget } from '../../utils/descriptionDisplay';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import { useTexts } from '../hooks/useTexts';
import { DescriptionDisplay } from '../messaging/DescriptionDisplay';
import { InlineError } from '../messaging/InlineError';
import { controlDescriptors, type ControlKind, type SiteKind, type TextKeyboard } from './fieldControls';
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
  /** Text controls: the keyboard they open. */
  keyboard?: TextKeyboard;
  /** Option controls: the reporter's account. */
  assignee?: string;
}

/** A field's label; an optional field's ends with the optional note. */
export function FieldLabel({ text, required }: { text: string; required: boolean }) {
  const texts = useTexts();
  return <div className="field-label text-title-medium">{required ? text : `${text} (${texts.optionalLabel})`}</div>;
}

const CHOICE_KINDS: ReadonlySet<ControlKind> = new Set(['checkbox', 'radio', 'option']);

// Until a choice control writes its value, its field's options marked selected show.
function valueText(kind: ControlKind, field: RequestField, value: unknown): string {
  if (value !== null && value !== undefined) return JsonUtils.textForm(value);
  if (!CHOICE_KINDS.has(kind)) return '';
  const selected = field.values.filter((option) => JsonUtils.isJsonObject(option) && option['selected'] === true);
  return selected.map((option) => JsonUtils.textForm((option as Record<string, unknown>)['label'] ?? '')).join(', ');
}

/** Stands in for each kind of control until it is built: its label, help, current value and error. */
export function FieldControl({ host, kind, field, label, help, error, keyboard, assignee }: FieldControlProps) {
  const value = controlDescriptors[kind].getValue(field, host.fieldData, host.client);
  return (
    <div className={`field-control field-control-${kind}`} data-field-id={field.id} data-keyboard={keyboard} data-assignee={assignee}>
      <FieldLabel text={label} required={field.required} />
      {help !== '' && <DescriptionDisplay view={getDescriptionWidget(help, undefined, true)} />}
      <div className="field-control-value">{valueText(kind, field, value)}</div>
      <InlineError text={error} />
    </div>
  );
}
