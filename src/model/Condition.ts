import { JsonUtils, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { conditionPasses } from './checkFunctions';
import type { RequestField } from './RequestField';

/** One display condition: a check function on the current value of the target field. */
export class Condition {
  checkFunction: string | undefined;
  targetId = '';
  expectedValue: JsonValue | undefined;

  static fromJson(map: JsonObject): Condition {
    const condition = new Condition();
    const targetId = map['targetId'];
    // Field ids written as numbers still name their field.
    if (targetId !== undefined && targetId !== null) condition.targetId = JsonUtils.textForm(targetId);
    const checkFunction = map['checkFunction'];
    if (checkFunction !== undefined && checkFunction !== null) {
      condition.checkFunction = JsonUtils.textForm(checkFunction).toLowerCase().trim();
    }
    const expectedValue = map['expectedValue'];
    if (expectedValue !== undefined && expectedValue !== null) condition.expectedValue = expectedValue;
    return condition;
  }

  /** Whether the target's current value passes; `target` is an empty field when the target is not on the form. */
  pass(value: unknown, target: RequestField): boolean {
    return conditionPasses(this, value, target);
  }
}

/** Conditions joined by OR; a field's blocks are joined by AND. */
export class ConditionBlock {
  conditions: Condition[] = [];

  /** From an object with a "conditions" list or from a bare list; anything else gives an empty block. */
  static fromJson(value: unknown): ConditionBlock {
    const block = new ConditionBlock();
    const entries = Array.isArray(value)
      ? value
      : JsonUtils.isJsonObject(value) && Array.isArray(value['conditions'])
        ? value['conditions']
        : [];
    for (const entry of entries) {
      if (entry instanceof Condition) block.conditions.push(entry);
      else if (JsonUtils.isJsonObject(entry)) block.conditions.push(Condition.fromJson(entry));
    }
    return block;
  }
}
