import type { JsonValue } from '../utils/JsonUtils';
import type { ConditionBlock } from './Condition';
import type { RequestField } from './RequestField';

// Maps rather than plain objects: field ids come from the server and must never reach an object's prototype.

/** The form value map: field id to value, with "fieldConfigs" and the "other" texts under the id followed by "t". */
export type FormValues = Map<string, unknown>;

/** Field id to the error text shown at the field. */
export type FieldErrors = Map<string, string>;

/** The form's submit values (field id, "filetoconvert", "proforma_" + id, id + ":1"), in form order. */
export type SubmitValues = ReadonlyMap<string, unknown>;

/** Field id to the condition blocks that decide whether that field is shown. */
export type ConditionsByField = ReadonlyMap<string, readonly ConditionBlock[]>;

/** One placed field control. */
export interface FormInput {
  readonly field: RequestField | undefined;
  getValue(): unknown;
}

/** What the form rules read and write of the create-request screen. */
export interface CreateFormState {
  /** Set by the first full pass; until then single changes apply no conditions. */
  _conditionsActive: boolean;
  /** The form's fields in order; an entry may be absent. */
  readonly _fields: readonly (RequestField | undefined)[];
  readonly _fieldData: FormValues;
  /** Field id to its control, in form order. */
  readonly _inputWidgets: ReadonlyMap<string, FormInput>;
  /** Ids of the fields that must have a value, without repeats. A field hidden by display conditions is never validated. */
  readonly _requiredFieldIds: string[];
  /** Field id to its Intenso dynamic-form entry. */
  readonly _intensoDynamicOptions: ReadonlyMap<string, JsonValue | undefined>;
  /** The REST client, of which the rules only ask whether the site is a cloud site. */
  readonly _client: { isCloud(): boolean };
  _getSubmitValues(forSubmit?: boolean): SubmitValues;
  /** Draws the form again. */
  rebuild(): void;
}
