// The rows of the create form, decided from what the load left: the form description, then per
// shown field its control, error, display text or nothing, with the field's help after its control.
import type { RequestField } from '../../model/RequestField';
import { JsonUtils } from '../../utils/JsonUtils';
import { StringUtils } from '../../utils/StringUtils';
import { controlKindOf, type ControlKind } from '../../widgets/forms/fieldControls';

export interface ControlItem {
  kind: 'control';
  key: string;
  field: RequestField;
  control: ControlKind;
  label: string;
  /** The field's description, shown with its label. */
  help: string;
  error: string;
}

export type FormItem =
  | { kind: 'errorText'; key: string; text: string }
  | { kind: 'description'; key: string; html: string }
  | ControlItem
  | { kind: 'fieldError'; key: string; text: string }
  | { kind: 'displayText'; key: string; field: RequestField; text: string }
  | { kind: 'fieldHelp'; key: string; text: string; html: boolean };

export interface FormItemsInput {
  hasHelpCenter: boolean;
  /** The desk's error text, "" when it has none. */
  serviceDeskError: string;
  fields: readonly (RequestField | undefined)[];
  /** The create data's form description (HTML). */
  descriptionHtml: string;
  /** Field id to its Intenso translation's display name. */
  translatedLabels: ReadonlyMap<string, string>;
  fieldErrors: ReadonlyMap<string, string>;
  /** The create data and the user both allow attachments. */
  attachmentsAllowed: boolean;
  noFieldsText: string;
}

/** The reporter control's value once it has one, else the account of the first reporter field with a default. */
export function reporterAssignee(fields: readonly (RequestField | undefined)[], reporterValue: string): string {
  if (reporterValue !== '') return reporterValue;
  for (const field of fields) {
    if (field?.id !== 'reporter' || !JsonUtils.isJsonObject(field.defaultObject)) continue;
    const account = field.defaultObject['accountId'];
    if (account !== undefined && account !== null) return JsonUtils.textForm(account);
  }
  return '';
}

function isShown(field: RequestField): boolean {
  return (field.displayed || field.id === 'summary') && field.label !== '';
}

function fieldItems(field: RequestField, input: FormItemsInput): FormItem[] {
  const id = field.id;
  const label = input.translatedLabels.get(id) ?? field.label;
  const control = (kind: ControlKind): FormItem => ({ kind: 'control', key: `control:${id}`, field, control: kind, label, help: field.description, error: input.fieldErrors.get(id) ?? '' });
  if (id === 'summary') return [control('text')];
  if (field.errorMessage) return [{ kind: 'fieldError', key: `error:${id}`, text: field.errorMessage }];
  if (field.isDisplayText) return [{ kind: 'displayText', key: `text:${id}`, field, text: label }];
  if (field.type === 'attachment' && !input.attachmentsAllowed) return [];
  const items = [control(controlKindOf(field.type))];
  const help = field.help;
  if (help !== '') items.push({ kind: 'fieldHelp', key: `help:${id}`, text: help, html: StringUtils.htmlInString(help) });
  return items;
}

/** The form's rows in order; a field hidden by its conditions has none. */
export function formItems(input: FormItemsInput): FormItem[] {
  if (!input.hasHelpCenter) return [];
  if (input.serviceDeskError !== '') return [{ kind: 'errorText', key: 'desk-error', text: input.serviceDeskError }];
  if (input.fields.length === 0) return [{ kind: 'errorText', key: 'no-fields', text: input.noFieldsText }];
  const items: FormItem[] = [{ kind: 'description', key: 'form-description', html: input.descriptionHtml }];
  for (const field of input.fields) {
    if (field && isShown(field)) items.push(...fieldItems(field, input));
  }
  return withDistinctKeys(items);
}

// Fields without an id, or sharing one, would give rows the same key; a repeat gets its count.
function withDistinctKeys(items: FormItem[]): FormItem[] {
  const seen = new Map<string, number>();
  for (const item of items) {
    const count = (seen.get(item.key) ?? 0) + 1;
    seen.set(item.key, count);
    if (count > 1) item.key = `${item.key}#${count}`;
  }
  return items;
}
