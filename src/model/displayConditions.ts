import type { Condition, ConditionBlock } from './Condition';
import { addId, FieldIndex, removeId } from './fieldIndex';
import type { ConditionsByField, CreateFormState, SubmitValues } from './formState';
import { applyIntensoOptions, choiceOf } from './intensoOptions';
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

/** The blocks of every field that has a condition on the given target. */
function dependentsOf(targetId: string, fields: readonly (RequestField | undefined)[]): Map<string, ConditionBlock[]> {
  const dependents = new Map<string, ConditionBlock[]>();
  for (const field of fields) {
    if (!field || field.conditions.length === 0) continue;
    const depends = field.conditions.some((block) => block.conditions.some((condition) => condition.targetId === targetId));
    if (depends) dependents.set(field.id, field.conditions);
  }
  return dependents;
}

interface FieldFlags {
  displayed: boolean;
  required: boolean;
}

function flagsOf(fields: readonly (RequestField | undefined)[]): (FieldFlags | undefined)[] {
  return fields.map((field) => (field ? { displayed: field.displayed, required: field.required } : undefined));
}

function flagsChanged(fields: readonly (RequestField | undefined)[], before: readonly (FieldFlags | undefined)[]): boolean {
  return fields.some((field, at) => {
    const was = before[at];
    return field !== undefined && was !== undefined && (field.displayed !== was.displayed || field.required !== was.required);
  });
}

// The order of the required ids only orders the messages, so only the ids themselves count as a change.
function sameIds(ids: readonly string[], before: ReadonlySet<string>): boolean {
  return ids.length === before.size && ids.every((id) => before.has(id));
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

/**
 * Applies what depends on one placed field with its current value: the display conditions that
 * name it and, on server sites, its Intenso options. Answers whether the form must be drawn again:
 * a field's shown or required flag, the required ids, or a value or default changed.
 */
export function _toggleConditionalFields(state: CreateFormState, field: RequestField, value: unknown): boolean {
  if (!state._conditionsActive) return false;
  const id = field.id;
  const fields = state._fields;
  const index = new FieldIndex(fields);
  const hiddenBefore = new Set(fields.flatMap((each) => (each && !each.displayed ? [each.id] : [])));
  const flagsBefore = flagsOf(fields);
  const requiredBefore = new Set(state._requiredFieldIds);

  const dependents = dependentsOf(id, fields);
  if (dependents.size > 0) evaluate(dependents, state._requiredFieldIds, index, state._getSubmitValues());

  let valuesChanged = false;
  const intenso = state._intensoDynamicOptions.get(id);
  if (intenso !== undefined && intenso !== null && !state._client.isCloud()) {
    const form = { fields: index, requiredFieldIds: state._requiredFieldIds, fieldData: state._fieldData, hiddenBefore };
    valuesChanged = applyIntensoOptions(intenso, choiceOf(index.first(id), value), form);
  }

  clearHiddenValues(state, index, hiddenBefore);
  return valuesChanged || flagsChanged(fields, flagsBefore) || !sameIds(state._requiredFieldIds, requiredBefore);
}

/** Applies every condition and Intenso option of the form, control by control, and draws the form again when one changed it. */
export function _hideConditionFields(state: CreateFormState): void {
  state._conditionsActive = true;
  let changed = false;
  for (const input of state._inputWidgets.values()) {
    if (input.field && _toggleConditionalFields(state, input.field, input.getValue())) changed = true;
  }
  if (changed) state.rebuild();
}
