// How the create form places the text control of a field: its lines, its keyboard and whether a
// change refreshes the form.
import type { RequestField } from '../../model/RequestField';
import type { KeyboardType } from '../inputs/StyledTextField';

export interface TextInputSettings {
  maxLines: number;
  keyboardType: KeyboardType;
  /** Whether a change runs the form's refresh: a textarea only stores its text. */
  refreshesForm: boolean;
}

export function textInputSettings(field: RequestField): TextInputSettings {
  if (field.id === 'summary') return { maxLines: 1, keyboardType: 'text', refreshesForm: true };
  if (field.type === 'textarea') return { maxLines: 5, keyboardType: 'multiline', refreshesForm: false };
  const numeric = field.schemaType === 'number' || field.type === 'numberfield';
  return { maxLines: 1, keyboardType: numeric ? 'number' : 'text', refreshesForm: true };
}
