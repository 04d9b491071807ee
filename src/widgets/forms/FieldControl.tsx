import { getDescriptionWidget } from '../../utils/descriptionDisplay';
import type { FormValues } from '../../model/formState';
import type { RequestField } from '../../model/RequestField';
import type { JsonValue } from '../../utils/JsonUtils';
import { useTexts } from '../hooks/useTexts';
import { DescriptionDisplay } from '../messaging/DescriptionDisplay';
import type { PayloadInput } from '../../utils/payloadInputs';
import { CascadingSelect } from './CascadingSelect';
import { CheckboxPlaceholder, RadioPlaceholder } from './ChoicePlaceholders';
import { DateTimePlaceholder } from './DateTimePlaceholder';
import type { InsightChoices } from './choiceOptions';
import type { ControlKind, SiteKind } from './fieldControls';
import { AttachmentPlaceholder } from './AttachmentPlaceholder';
import type { AttachmentAbilities } from './attachmentUploads';
import { ReadOnlyPlaceholder } from './ReadOnlyPlaceholder';
import { TableInputPlaceholder } from './TableInputPlaceholder';
import { TextInputPlaceholder } from './TextInputPlaceholder';
import { textInputSettings } from './textInputSettings';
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
  /** A control adds each upload it starts and removes it once settled; the form's submit waits for them. */
  readonly pendingUploads: Set<Promise<unknown>>;
  rebuild(): void;
  parentAction?: ((field: RequestField, value: unknown) => void) | undefined;
  /** The preset options of an nFeed field, for the form's project or portal. */
  readNFeedDefaultOptions: (field: RequestField) => Promise<JsonValue | undefined>;
  /** The objects of an Insight checkbox or radio field and its default objects; none when the site gives no objects. */
  readInsightChoices: (field: RequestField) => Promise<InsightChoices | undefined>;
  /** What option fields read of the form at the time. */
  optionInputs?: (() => OptionFieldInputs) | undefined;
  /** The attachment picker and uploads of the form; without them an attachment field offers nothing to add. */
  attachments?: AttachmentAbilities | undefined;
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

/** The control of the field's kind. */
export function FieldControl(props: FieldControlProps) {
  const { host, kind, field, label, help } = props;
  if (kind === 'option') return <OptionPlaceholder host={host} field={field} label={label} help={help} error={props.error} />;
  const labelElement = <FieldLabel text={label} required={field.required} />;
  const subTitle = help !== '' ? <DescriptionDisplay view={getDescriptionWidget(help, undefined, true)} /> : undefined;
  if (kind === 'text') {
    const { maxLines, keyboardType, refreshesForm } = textInputSettings(field);
    return (
      <TextInputPlaceholder
        field={field}
        fieldData={host.fieldData}
        label={labelElement}
        subTitle={subTitle}
        error={props.error}
        hideBorder
        maxLines={maxLines}
        keyboardType={keyboardType}
        parentAction={refreshesForm ? host.parentAction : undefined}
      />
    );
  }
  if (kind === 'checkbox') return <CheckboxPlaceholder host={host} field={field} label={labelElement} subTitle={subTitle} error={props.error} />;
  if (kind === 'radio') return <RadioPlaceholder host={host} field={field} label={labelElement} subTitle={subTitle} error={props.error} />;
  if (kind === 'cascadingSelect') return <CascadingSelect host={host} field={field} label={labelElement} subTitle={subTitle} name={label} error={props.error} />;
  if (kind === 'dateTime') return <DateTimePlaceholder host={host} field={field} label={labelElement} subTitle={subTitle} name={label} error={props.error} />;
  if (kind === 'readOnly') {
    return <ReadOnlyPlaceholder field={field} fieldData={host.fieldData} label={labelElement} subTitle={subTitle} readDefaultOptions={host.readNFeedDefaultOptions} />;
  }
  if (kind === 'attachment') return <AttachmentPlaceholder host={host} field={field} label={labelElement} subTitle={subTitle} error={props.error} />;
  return <TableInputPlaceholder host={host} field={field} label={label} help={help} error={props.error} />;
}
