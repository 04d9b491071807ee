/*
 * Decides whether a form condition holds for a field's current value. conditionPasses derives the
 * target's type, an emptiness flag and two readings of the expected value, one text and a list of
 * entries, then picks a comparison by check function. List matching is exact, while text matching
 * ignores case. Most checks fail on an empty value, but the negative ones pass. Offset checks take
 * their reference moment from Validator, so conditions and field rules compute it alike.
 */
import { JsonUtils } from '../utils/JsonUtils';
import * as DateFormats from '../utils/DateFormats';
import { NumberUtils } from '../utils/NumberUtils';
import type { Condition } from './Condition';
import { FieldType } from './FieldType';
import type { RequestField } from './RequestField';
import { Validator } from './Validator';

const CASCADING = 'cascadingselect';
const NO_CHILD = '-1';
const EXPECTED_DATE_PATTERN = 'yyyy-MM-dd';

/** The target's form type: from its schema when it has one; create-form fields carry only their own type. */
function targetType(target: RequestField): string {
  if (target.isEmpty) return '';
  return target.schema ? FieldType.getTypeFromSchema(target.schema) : target.type;
}

/**
 * Blank text, an empty list and an object without keys count as empty; the number 0 does not.
 */
function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  if (JsonUtils.isJsonObject(value)) return Object.keys(value).length === 0;
  return JsonUtils.textForm(value).trim() === '';
}

function lowerText(value: unknown): string {
  return JsonUtils.textForm(value).toLowerCase();
}

/**
 * A list gives an empty text here, which the number and date checks treat as having no bound;
 * lists are read through expectedEntries.
 */
function expectedText(expected: unknown): string {
  if (expected === undefined || expected === null || Array.isArray(expected)) return '';
  const text = JsonUtils.isJsonObject(expected) ? expected['value'] : expected;
  return text === undefined || text === null ? '' : JsonUtils.textForm(text);
}

/** What each expected entry is compared by: an object's "value", another entry itself. */
function expectedEntries(expected: unknown): unknown[] {
  if (!Array.isArray(expected)) return [];
  return expected.map((entry: unknown) => (JsonUtils.isJsonObject(entry) ? entry['value'] : entry));
}

/**
 * Nothing is converted, so 1 and "1" differ. Lists are compared by their JSON text, which makes
 * order count: [1,2] is not [2,1].
 */
function sameExactly(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return JSON.stringify(a) === JSON.stringify(b);
  return a === b;
}

function listMatch(value: unknown, entry: unknown): boolean {
  return Array.isArray(value) && value.some((element) => !JsonUtils.isJsonObject(element) && sameExactly(element, entry));
}

/**
 * Compares whole elements regardless of case: "Red" matches "red" but not "red car". Objects never
 * match, whether as the value or as an element.
 */
function textMatch(value: unknown, entry: unknown): boolean {
  if (JsonUtils.isJsonObject(value)) return false;
  const wanted = lowerText(entry);
  const elements: unknown[] = Array.isArray(value) ? value : [value];
  return elements.some((element) => !JsonUtils.isJsonObject(element) && lowerText(element) === wanted);
}

function numberOf(text: string): number | undefined {
  return NumberUtils.parseDouble(text.trim().toLowerCase());
}

function dateOf(value: unknown, pattern: string | undefined): Date | undefined {
  return typeof value === 'string' ? DateFormats.getDateTimeFromString(value, pattern) : undefined;
}

/** The child of a cascading choice: the second element of a [parent, child] list, or the value itself. */
function childOf(value: unknown): unknown {
  // A list with only a parent gives undefined.
  return Array.isArray(value) ? value[1] : value;
}

function sameTrimmedText(value: unknown, expected: string): boolean {
  return lowerText(value).trim() === expected.trim().toLowerCase();
}

/** The offset rules: with no readable amount or no unit there is nothing to compare with, so they pass. */
function passesOffset(condition: Condition, value: unknown, target: RequestField, type: string, after: boolean): boolean {
  const expected = condition.expectedValue;
  // An expected value that is no object holds neither amount nor unit, so the rule passes.
  if (!JsonUtils.isJsonObject(expected)) return true;
  const amount = expected['amount'];
  const unit = expected['unit'];
  const amountNumber = amount === undefined || amount === null ? undefined : NumberUtils.parseDouble(JsonUtils.textForm(amount));
  if (amountNumber === undefined || typeof unit !== 'string') return true;
  const moment = Validator.getValidationTime(unit, amountNumber, type);
  const date = dateOf(value, target.getInputDateFormat());
  // Here a missing date fails, since the rule itself is complete. A date equal to the moment fails
  // in both directions.
  return date !== undefined && (after ? date > moment : date < moment);
}

/**
 * An empty or unreadable expected date passes; once there is a reference, a value that is no date
 * fails. Both directions are strict, so the reference moment itself passes neither.
 */
function passesDate(value: unknown, target: RequestField, expected: string, later: boolean): boolean {
  const reference = expected === '' ? undefined : DateFormats.getDateTimeFromString(expected, EXPECTED_DATE_PATTERN);
  if (!reference) return true;
  const date = dateOf(value, target.getInputDateFormat());
  return date !== undefined && (later ? date > reference : date < reference);
}

/** Whether the condition's check function passes for the target's current value. */
export function conditionPasses(condition: Condition, value: unknown, target: RequestField): boolean {
  const type = targetType(target);
  const empty = isEmptyValue(value);
  const expected = expectedText(condition.expectedValue);
  const entries = expectedEntries(condition.expectedValue);
  const isList = Array.isArray(value);
  // Functions, so that the texts are parsed as numbers only in the cases that need them.
  const valueNumber = () => numberOf(JsonUtils.textForm(value));
  const expectedNumber = () => numberOf(expected);

  switch (condition.checkFunction) {
    case 'allchecked':
    case 'containsall':
    case 'containsallnotarchivedversions':
      // Compares counts, not members: a field with three options needs a list of three. A field
      // without options fails.
      return !empty && isList && target.values.length > 0 && value.length === target.values.length;
    case 'anychecked':
      return !empty && isList && entries.some((entry) => listMatch(value, entry));
    case 'ischecked':
      // With no expected entries this holds for any non-empty value, whereas "anychecked" fails
      // because there is no entry to find.
      return !empty && entries.every((entry) => listMatch(value, entry));
    case 'contains':
      if (empty) return false;
      // A list must hold every entry with the same kind and case; a single value is compared as
      // text without regard to case.
      if (isList) return entries.every((entry) => listMatch(value, entry));
      return JsonUtils.isJsonObject(value) || entries.every((entry) => textMatch(value, entry));
    case 'containsany':
      return !empty && entries.some((entry) => textMatch(value, entry));
    case 'doesnotcontain':
      return empty || !entries.some((entry) => textMatch(value, entry));
    case 'isnotchecked':
      return empty || !entries.some((entry) => (isList ? listMatch(value, entry) : textMatch(value, entry)));
    case 'isdateafteroffset':
      return !empty && passesOffset(condition, value, target, type, true);
    case 'isdatebeforeoffset':
      return !empty && passesOffset(condition, value, target, type, false);
    case 'isdateearlierthan':
      return !empty && passesDate(value, target, expected, false);
    case 'isdatelaterthan':
      return !empty && passesDate(value, target, expected, true);
    case 'isequal': {
      // Without a readable expected number, any value that reads as a number passes: "7" passes
      // against an empty text. Against "5", "7" fails. Objects are left out before parsing.
      const number = empty || JsonUtils.isJsonObject(value) ? undefined : valueNumber();
      const bound = expectedNumber();
      return number !== undefined && (bound === undefined || bound === number);
    }
    case 'isgreaterthan': {
      const number = empty ? undefined : valueNumber();
      const bound = expectedNumber();
      // Strict, so 5 is not greater than 5. As with "isequal", a missing bound asks only for a
      // readable number.
      return number !== undefined && (bound === undefined || bound < number);
    }
    case 'islessthan': {
      const number = empty ? undefined : valueNumber();
      const bound = expectedNumber();
      return number !== undefined && (bound === undefined || bound > number);
    }
    case 'isequalcascadingparent':
      return type === CASCADING && sameTrimmedText(value, expected);
    case 'isequalcascadingchild':
      return type === CASCADING && sameTrimmedText(childOf(value), expected);
    case 'notempty':
      // For a cascading select the test is the "no child" text "-1", which is not blank and would
      // otherwise count as a value.
      return type === CASCADING ? JsonUtils.textForm(value).trim() !== NO_CHILD : !empty;
    default:
      // An unknown check function passes, so it does not hold the condition back.
      return true;
  }
}
