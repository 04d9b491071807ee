import type { Condition, ConditionBlock } from './Condition';
import { FieldIndex, RequiredIds } from './fieldIndex';
import type { ConditionsByField, CreateFormState, SubmitValues } from './formState';
import { applyIntensoOptions, choiceOf, intensoOptionsOf, relatedIdsOf } from './intensoOptions';
import { RequestField } from './RequestField';

/** Where conditions read their targets' values: the form's submit values. */
interface ConditionValues {
  /** The submit values, asked for when a condition first needs them. */
  readonly submitValues: () => SubmitValues;
  /** Whether the target's value has been emptied since: it then reads as absent. */
  readonly isCleared: (targetId: string) => boolean;
}

/** The child of a cascading target: its id + ":1" entry, or the second element of the stored pair. */
function childValue(key: string, submitValues: SubmitValues): unknown {
  const childKey = `${key}:1`;
  if (submitValues.has(childKey)) return submitValues.get(childKey);
  const stored = submitValues.get(key);
  return Array.isArray(stored) ? stored[1] : undefined;
}

/** The target's value among the submit values: under its key, else as a ProForma answer, else as a cascading child. */
function conditionValue(condition: Condition, values: ConditionValues): unknown {
  if (values.isCleared(condition.targetId)) return undefined;
  const submitValues = values.submitValues();
  const key = condition.targetId === 'attachment' ? 'filetoconvert' : condition.targetId;
  if (condition.checkFunction === 'isequalcascadingchild') return childValue(key, submitValues);
  if (submitValues.has(key)) return submitValues.get(key);
  const proformaKey = `proforma_${key}`;
  if (submitValues.has(proformaKey)) return submitValues.get(proformaKey);
  return submitValues.get(`${key}:1`);
}

/** Blocks are joined by AND, the conditions of a block by OR; a block without conditions fails. */
function blocksPass(blocks: readonly ConditionBlock[], values: ConditionValues, targetOf: (id: string) => RequestField): boolean {
  return blocks.every((block) =>
    block.conditions.some((condition) => condition.pass(conditionValue(condition, values), targetOf(condition.targetId))),
  );
}

function evaluate(conditionsByField: ConditionsByField, requiredIds: RequiredIds, index: FieldIndex, values: ConditionValues): void {
  for (const id of conditionsByField.keys()) {
    const field = index.first(id);
    if (!field) continue;
    field.displayed = false;
    requiredIds.remove(id);
  }
  let emptyTarget: RequestField | undefined;
  const targetOf = (id: string) => index.first(id) ?? (emptyTarget ??= RequestField.fromJson({}));
  for (const [id, blocks] of conditionsByField) {
    const field = index.first(id);
    if (!field) continue;
    field.displayed = blocksPass(blocks, values, targetOf);
    if (field.displayed && field.required) requiredIds.add(id);
  }
}

/** Shows or hides the fields named in `conditionsByField` by their blocks, and keeps the required ids in step. */
export function runDisplayConditions(
  conditionsByField: ConditionsByField,
  requiredFieldIds: string[],
  fields: readonly (RequestField | undefined)[],
  submitValues: SubmitValues,
): void {
  const requiredIds = new RequiredIds(requiredFieldIds);
  evaluate(conditionsByField, requiredIds, new FieldIndex(fields), { submitValues: () => submitValues, isCleared: () => false });
  requiredIds.writeTo(requiredFieldIds);
}

/** For each target id, the fields with a condition on it (field id to all its blocks), in form order. */
function dependentsByTarget(fields: readonly (RequestField | undefined)[]): Map<string, Map<string, ConditionBlock[]>> {
  const byTarget = new Map<string, Map<string, ConditionBlock[]>>();
  for (const field of fields) {
    if (!field) continue;
    for (const block of field.conditions) {
      for (const { targetId } of block.conditions) {
        let dependents = byTarget.get(targetId);
        if (!dependents) byTarget.set(targetId, (dependents = new Map<string, ConditionBlock[]>()));
        dependents.set(field.id, field.conditions);
      }
    }
  }
  return byTarget;
}

/**
 * One pass over the form, control by control, doing once what every control would otherwise
 * redo over the whole form: the fields by id and who depends on whom, the submit values, the
 * required ids, and the emptying of hidden fields. After the first control has emptied every
 * hidden field, a later control can only have hidden fields it touches, so only those are
 * emptied then; and a value emptied during the pass reads as absent to later conditions, as
 * submit values worked out anew would give it.
 */
class FormPass implements ConditionValues {
  readonly index: FieldIndex;
  readonly dependents: Map<string, Map<string, ConditionBlock[]>>;
  readonly requiredIds: RequiredIds;
  private _submitValues: SubmitValues | undefined;
  private readonly _cleared = new Set<string>();
  private _swept = false;

  constructor(private readonly state: CreateFormState) {
    this.index = new FieldIndex(state._fields);
    this.dependents = dependentsByTarget(state._fields);
    this.requiredIds = new RequiredIds(state._requiredFieldIds);
  }

  readonly submitValues = (): SubmitValues => (this._submitValues ??= this.state._getSubmitValues());

  readonly isCleared = (targetId: string): boolean => this._cleared.has(targetId);

  /** Empties the field's value, keeping its entry; answers whether it held one. The summary always shows, so it keeps its value. */
  readonly clearValue = (id: string): boolean => {
    if (id === 'summary') return false;
    const data = this.state._fieldData;
    const stored = data.get(id);
    if (stored === null && data.has(id)) return false;
    data.set(id, null);
    this._cleared.add(id);
    return stored !== undefined;
  };

  /** Fields hidden by conditions or Intenso options lose their values; a field that comes into view starts empty. */
  clearHiddenValues(touched: ReadonlySet<string>, hiddenBefore: ReadonlySet<string>): void {
    const clearIfHidden = (field: RequestField | undefined) => {
      if (field && !field.displayed && !field.hiddenByBehaviour) this.clearValue(field.id);
    };
    if (!this._swept) {
      this._swept = true;
      this.state._fields.forEach(clearIfHidden);
    } else {
      for (const id of touched) this.index.all(id).forEach(clearIfHidden);
    }
    for (const id of hiddenBefore) {
      if (this.index.first(id)?.displayed) this.clearValue(id);
    }
  }

  finish(): void {
    this.requiredIds.writeTo(this.state._requiredFieldIds);
  }
}

interface FieldFlags {
  field: RequestField;
  displayed: boolean;
  required: boolean;
}

/**
 * What one change may alter, noted before it: only the dependents and the fields the options name
 * can change, so only their flags and their places among the required ids are compared afterwards.
 */
class TouchedFields {
  /** Ids of the touched fields that were hidden when the change came. */
  readonly hiddenBefore = new Set<string>();
  private readonly _flags: FieldFlags[] = [];
  private readonly _required: Array<[string, boolean]> = [];

  constructor(
    readonly ids: ReadonlySet<string>,
    index: FieldIndex,
    requiredIds: RequiredIds,
  ) {
    for (const id of ids) {
      for (const field of index.all(id)) {
        this._flags.push({ field, displayed: field.displayed, required: field.required });
        if (!field.displayed) this.hiddenBefore.add(id);
      }
      this._required.push([id, requiredIds.has(id)]);
    }
  }

  /** The order of the required ids only orders the messages, so only joining or leaving them counts. */
  changed(requiredIds: RequiredIds): boolean {
    return (
      this._flags.some(({ field, displayed, required }) => field.displayed !== displayed || field.required !== required) ||
      this._required.some(([id, wasRequired]) => requiredIds.has(id) !== wasRequired)
    );
  }
}

function toggle(state: CreateFormState, pass: FormPass, field: RequestField, value: unknown): boolean {
  if (!state._conditionsActive) return false;
  const id = field.id;
  const { index, requiredIds } = pass;
  const dependents = pass.dependents.get(id);
  const entry = state._intensoDynamicOptions.get(id);
  const options = entry !== undefined && entry !== null && !state._client.isCloud() ? intensoOptionsOf(entry) : [];
  const ids = new Set<string>(dependents?.keys());
  for (const related of relatedIdsOf(options)) ids.add(related);
  const touched = new TouchedFields(ids, index, requiredIds);

  if (dependents) evaluate(dependents, requiredIds, index, pass);
  let valuesChanged = false;
  if (options.length > 0) {
    const form = { fields: index, requiredFieldIds: requiredIds, clearValue: pass.clearValue, hiddenBefore: touched.hiddenBefore };
    valuesChanged = applyIntensoOptions(options, choiceOf(index.first(id), value), form);
  }
  pass.clearHiddenValues(touched.ids, touched.hiddenBefore);
  return valuesChanged || touched.changed(requiredIds);
}

/**
 * Applies what depends on one placed field with its current value: the display conditions that
 * name it and, on server sites, its Intenso options. Answers whether the form must be drawn again:
 * a field's shown or required flag, the required ids, or a value or default changed.
 */
export function _toggleConditionalFields(state: CreateFormState, field: RequestField, value: unknown): boolean {
  if (!state._conditionsActive) return false;
  const pass = new FormPass(state);
  const changed = toggle(state, pass, field, value);
  pass.finish();
  return changed;
}

/** Applies every condition and Intenso option of the form, control by control, and draws the form again when one changed it. */
export function _hideConditionFields(state: CreateFormState): void {
  state._conditionsActive = true;
  const pass = new FormPass(state);
  let changed = false;
  for (const input of state._inputWidgets.values()) {
    if (input.field && toggle(state, pass, input.field, input.getValue())) changed = true;
  }
  pass.finish();
  if (changed) state.rebuild();
}
