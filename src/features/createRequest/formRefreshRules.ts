// What a change of one field starts, and how a behaviour answer moves the field among the required
// ids, as plain functions.

/** The work a field's change starts: the article search, the field's behaviour run, or the conditions alone. */
export type RefreshStep = 'articleSearch' | 'behaviour' | 'conditions';

export interface RefreshContext {
  /** ScriptRunner is available for this sign-in. */
  scriptRunnerEnabled: boolean;
  /** The form's behaviours have an entry for the field. */
  hasBehaviour: boolean;
}

/** A text of the summary, or none, searches the articles only; a field with a behaviour runs it; any other change runs the conditions. */
export function refreshStep(fieldId: string, value: unknown, context: RefreshContext): RefreshStep {
  if (fieldId === 'summary' && (typeof value === 'string' || value === undefined || value === null)) return 'articleSearch';
  if (context.scriptRunnerEnabled && context.hasBehaviour) return 'behaviour';
  return 'conditions';
}

/** After a behaviour answer: the id leaves the required ids and, when the field is now required, comes back last. */
export function reorderRequiredId(requiredFieldIds: string[], id: string, required: boolean): void {
  for (let index = requiredFieldIds.indexOf(id); index >= 0; index = requiredFieldIds.indexOf(id)) requiredFieldIds.splice(index, 1);
  if (required) requiredFieldIds.push(id);
}
