import type { Condition, ConditionBlock } from './Condition';
import { addId, FieldIndex, removeId } from './fieldIndex';
import type { ConditionsByField, CreateFormState, SubmitValues } from './formState';
import { applyIntensoOptions, choiceOf, intensoOptionsOf, relatedIdsOf } from './intensoOptions';
import { RequestField } from './RequestField';

/** The child of a cascading target: its id + ":1" entry, or the second element of the stored pair. */
function childValue(key: string, submitValues: SubmitValues): unknown {
  const childKey = `${key}:1`;
  if (submitValues.has(childKey)) return submitValues.get(childKey);
  const stored = submitValues.get(key);
  return Array.isArray(stored) ? stored[1] : undefined;
}

/** The target's value among the submit values: under its key, else as a ProForma answer, else as a cascading child. */
function conditionValue(condition: Condition, submitValues: SubmitValues): unknown {
  const key = condition.targetId === 'attachment' ? 'filetoconvert' : condition.targetId;
  if (condition.checkFunction === 'isequalcascadingchild') return childValue(key, submitValues);
  for (const candidate of [key, `proforma_${key}`, `${key}:1`]) {
    if (submitValues.has(candidate)) return submitValues.get(candidate);
  }
  return undefined;
}

/** Blocks are joined by AND, the conditions of a block by OR; a block without conditions fails. */
function blocksPass(
  blocks: readonly ConditionBlock[],
  submitValues: SubmitValues,
  targetOf: (id: string) => RequestField,
): boolean {
  return blocks.every((block) =>
    block.conditions.some((condition) => condition.pass(conditionValue(condition, submitValues), targetOf(condition.targetId))),
  );
}

function evaluate(conditionsByField: ConditionsByField, requiredFieldIds: string[], index: FieldIndex, submitValues: SubmitValues): void {
  for (const id of conditionsByField.keys()) {
    const field = index.first(id);
    if (!field) continue;
    field.displayed = false;
    removeId(requiredFieldIds, id);
  }
  let emptyTarget: RequestField | undefined;
  const targetOf = (id: string) => index.first(id) ?? (emptyTarget ??= RequestField.fromJson({}));
  for (const [id, blocks] of conditionsByField) {
    const field = index.first(id);
    if (!field) continue;
    field.displayed = blocksPass(blocks, submitValues, targetOf);
    if (field.displayed && field.required) addId(requiredFieldIds, id);
  }
}

/** Shows or hides the fields named in `conditionsByField` by their blocks, and keeps the required ids in step. */
export function runDisplayConditions(
  conditionsByField: ConditionsByField,
  requiredFieldIds: string[],
  fields: readonly (RequestField | undefined)[],
  submitValues: SubmitValues,
): void {
  evaluate(conditionsByField, requiredFieldIds, new FieldIndex(fields), submitValues);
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

/** What stays the same through one pass over the form: the fields by id and who depends on whom. */
class FormPass {
  readonly index: FieldIndex;
  readonly dependents: Map<string, Map<string, ConditionBlock[]>>;

  constructor(fields: readonly (RequestField | undefined)[]) {
    this.index = new FieldIndex(fields);
    this.dependents = dependentsByTarget(fields);
  }
}

interface FieldFlags {
  field: RequestField;
  displayed: boolean;
  required: boolean;
}

/** The flags of the fields a change may touch, so that only those are compared afterwards. */
function flagsOf(ids: ReadonlySet<string>, index: FieldIndex): FieldFlags[] {
  return [...ids].flatMap((id) => index.all(id).map((field) => ({ field, displayed: field.displayed, required: field.required })));
}

function flagsChanged(before: readonly FieldFlags[], requiredIds: readonly string[], requiredBefore: ReadonlySet<string>): boolean {
  if (before.some(({ field, displayed, required }) => field.displayed !== displayed || field.required !== required)) return true;
  // The order of the required ids only orders the messages, so only the ids themselves count as a change.
  return requiredIds.length !== requiredBefore.size || requiredIds.some((id) => !requiredBefore.has(id));
}

/** Fields hidden by conditions or Intenso options lose their values; a field that comes into view starts empty. */
function clearHiddenValues(state: CreateFormState, index: FieldIndex, hiddenBefore: ReadonlySet<string>): void {
  for (const field of state._fields) {
    if (field && !field.displayed && !field.hiddenByBehaviour) state._fieldData.set(field.id, null);
  }
  for (const id of hiddenBefore) {
    if (index.first(id)?.displayed) state._fieldData.set(id, null);
  }
}

function toggle(state: CreateFormState, pass: FormPass, field: RequestField, value: unknown): boolean {
  if (!state._conditionsActive) return false;
  const id = field.id;
  const { index } = pass;
  const dependents = pass.dependents.get(id);
  const entry = state._intensoDynamicOptions.get(id);
  const options = entry !== undefined && entry !== null && !state._client.isCloud() ? intensoOptionsOf(entry) : [];

  // Only the dependents and the fields the options name can change, so only they are noted.
  const touched = new Set([...(dependents?.keys() ?? []), ...relatedIdsOf(options)]);
  const hiddenBefore = new Set([...touched].filter((each) => index.all(each).some((candidate) => !candidate.displayed)));
  const flagsBefore = flagsOf(touched, index);
  const requiredBefore = new Set(state._requiredFieldIds);

  if (dependents) evaluate(dependents, state._requiredFieldIds, index, state._getSubmitValues());
  let valuesChanged = false;
  if (options.length > 0) {
    const form = { fields: index, requiredFieldIds: state._requiredFieldIds, fieldData: state._fieldData, hiddenBefore };
    valuesChanged = applyIntensoOptions(options, choiceOf(index.first(id), value), form);
  }
  clearHiddenValues(state, index, hiddenBefore);
  return valuesChanged || flagsChanged(flagsBefore, state._requiredFieldIds, requiredBefore);
}

/**
 * Applies what depends on one placed field with its current value: the display conditions that
 * name it and, on server sites, its Intenso options. Answers whether the form must be drawn again:
 * a field's shown or required flag, the required ids, or a value or default changed.
 */
export function _toggleConditionalFields(state: CreateFormState, field: RequestField, value: unknown): boolean {
  return toggle(state, new FormPass(state._fields), field, value);
}

/** Applies every condition and Intenso option of the form, control by control, and draws the form again when one changed it. */
export function _hideConditionFields(state: CreateFormState): void {
  state._conditionsActive = true;
  const pass = new FormPass(state._fields);
  let changed = false;
  for (const input of state._inputWidgets.values()) {
    if (input.field && toggle(state, pass, input.field, input.getValue())) changed = true;
  }
  if (changed) state.rebuild();
}
