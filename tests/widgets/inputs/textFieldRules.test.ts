/*
 * Checks which text an input box shows and which text it counts as stored. The shown text is
 * chosen from three sources: the field's default, the entry in the form's map and the field's
 * first value, with the edited flag deciding whether the default still counts. The stored text is
 * read from the entry alone.
 */
import { describe, expect, it } from 'vitest';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { shownText, storedText } from '../../../src/widgets/inputs/textFieldRules';

/**
 * Stands for a missing entry. Undefined is already taken for having no map at all, and null is a
 * real entry without a value.
 */
const ABSENT = Symbol('absent');

describe('the text a bound box shows', () => {
  // name, field map beyond its id, the entry under the id (ABSENT: none; undefined: no map at all), edited, shown
  const cases: [string, JsonObject, unknown, boolean, string][] = [
    ['a default map gives its "text" before the first edit', { defaultObject: { text: 'Printer 4' } }, ABSENT, false, 'Printer 4'],
    ['the default wins over the stored text before the first edit', { defaultObject: { text: 'Printer 4' } }, 'typed', false, 'Printer 4'],
    ['after the first edit the map wins over the default', { defaultObject: { text: 'Printer 4' } }, '', true, ''],
    ['a default map without "text"', { defaultObject: { id: 7 } }, ABSENT, false, ''],
    ['a default list gives its first element', { defaultObject: ['Oslo', 'Bergen'] }, ABSENT, false, 'Oslo'],
    ['an empty default list', { defaultObject: [] }, 'typed', false, ''],
    ['a default number as text', { defaultObject: 12 }, ABSENT, false, '12'],
    ['a stored text', {}, 'Printer jam', false, 'Printer jam'],
    ['a stored list gives its first element', {}, ['Oslo'], false, 'Oslo'],
    ['a stored empty list', { values: ['first'] }, [], false, ''],
    ['a stored number is no text', {}, 12, false, ''],
    ['no entry gives the first value', { values: ['first', 'second'] }, ABSENT, false, 'first'],
    ['an entry without a value gives the first value', { values: ['first'] }, null, true, 'first'],
    ['no map gives the first value', { values: ['first'] }, undefined, false, 'first'],
    ['no entry and no values', {}, ABSENT, false, ''],
  ];
  it.each(cases)('%s', (_name, fieldMap, entry, edited, shown) => {
    const field = RequestField.fromJson({ fieldId: 'customfield_1', fieldType: 'text', ...fieldMap });
    // Builds three situations: undefined gives no map, ABSENT an empty map, and anything else a
    // map with that entry under the field's id. The null case thus has its key present and still
    // falls back to "first".
    const fieldData: FormValues | undefined = entry === undefined ? undefined : new Map(entry === ABSENT ? [] : [[field.id, entry]]);
    expect(shownText(field, fieldData, edited)).toBe(shown);
  });
});

describe('what a box stored last', () => {
  // Unlike the shown text, an empty list here gives undefined instead of an empty string, so
  // nothing stored stays distinct from a stored empty text. The number 12 is not converted.
  const cases: [unknown, unknown][] = [
    ['Oslo', 'Oslo'],
    [['Oslo', 'Bergen'], 'Oslo'],
    [[], undefined],
    [null, undefined],
    [undefined, undefined],
    [12, undefined],
  ];
  it.each(cases)('%j gives %j', (entry, previous) => {
    expect(storedText(entry)).toBe(previous);
  });
});
