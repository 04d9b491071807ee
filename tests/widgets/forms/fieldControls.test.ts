/*
 * Tables fix which control a field type gets and what that control answers for the create body. A
 * descriptor keeps no value of its own: it is handed the field, the form's map and the site on
 * each read. `payloadInput` ties a descriptor to one field, map and site, so its `getValue` needs
 * no arguments and still reads the current map. Null stands for no value, and whether an empty
 * list counts as one depends on the control.
 */
import { describe, expect, it } from 'vitest';
import { controlDescriptors, controlKindOf, payloadInput, type ControlKind } from '../../../src/widgets/forms/fieldControls';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject } from '../../../src/utils/JsonUtils';

/**
 * The site type matters to the option control, which picks its key by it; the other rows use the
 * server by default.
 */
const server = { isCloud: () => false };
const cloud = { isCloud: () => true };

describe('the control of each field type', () => {
  // 'option' is also the fallback: an unknown type such as 'unheardof' and the empty text both end
  // there.
  const cases: [ControlKind, string[]][] = [
    ['attachment', ['attachment']],
    ['cascadingSelect', ['cascadingselect']],
    ['checkbox', ['checkbox', 'insightcheckbox', 'nfeedcheckbox']],
    ['dateTime', ['date', 'datetime', 'duedate', 'time']],
    ['radio', ['insightradio', 'nfeedradio', 'radio']],
    ['readOnly', ['readonly']],
    ['table', ['multinfeedtable', 'nfeedtable']],
    ['text', ['text', 'numberfield', 'textarea']],
    ['option', ['select', 'multiselect', 'userpicker', 'organisationpicker', 'reporter', 'sd-request-participants', 'labelpicker', 'multinfeedpicker', 'unheardof', '']],
  ];
  it.each(cases)('%s for %j', (kind, types) => {
    // The whole list is compared at once, so a failure shows which of the types got another kind.
    expect(types.map(controlKindOf)).toEqual(types.map(() => kind));
  });
});

function valueOf(kind: ControlKind, fieldMap: JsonObject, entry: unknown, site = server, withDisplayNames?: boolean): unknown {
  const field = RequestField.fromJson(fieldMap);
  // An undefined entry leaves the key out, whereas null is stored under it; the rows marked absent
  // rely on that.
  const fieldData: FormValues = new Map(entry === undefined ? [] : [[field.id, entry]]);
  return controlDescriptors[kind].getValue(field, fieldData, site, withDisplayNames);
}

describe('what each control answers', () => {
  const text = { fieldId: 'summary', fieldType: 'text' };
  const choice = { fieldId: 'c', fieldType: 'checkbox' };
  // Columns: kind, field map, stored entry, expected value. For an empty list a checkbox and a
  // table answer `[]`, but a radio, an attachment and a read-only field answer null. A radio keeps
  // the type of its first value, so 2 stays a number, while a read-only field turns 12 into '12'.
  // Attachments without an id are skipped, so four entries give `['temp-1', 'temp-3']`.
  const cases: [string, ControlKind, JsonObject, unknown, unknown][] = [
    ['text: the text', 'text', text, 'Printer', 'Printer'],
    ['text: absent', 'text', text, undefined, null],
    ['checkbox: the list', 'checkbox', choice, ['1', '0'], ['1', '0']],
    ['checkbox: an empty list stays one', 'checkbox', choice, [], []],
    ['checkbox: absent', 'checkbox', choice, undefined, null],
    ['radio: the first value as it is', 'radio', { fieldId: 'r', fieldType: 'radio' }, [2], 2],
    ['radio: the none option', 'radio', { fieldId: 'r', fieldType: 'radio' }, [-1], -1],
    ['radio: an empty list', 'radio', { fieldId: 'r', fieldType: 'radio' }, [], null],
    ['radio: null', 'radio', { fieldId: 'r', fieldType: 'radio' }, null, null],
    ['attachment: only the uploaded ids, in order', 'attachment', { fieldId: 'attachment', fieldType: 'attachment' }, [{ attachId: 'temp-1' }, { failed: true }, { attachId: null }, { attachId: 'temp-3' }], ['temp-1', 'temp-3']],
    ['attachment: none uploaded yet', 'attachment', { fieldId: 'attachment', fieldType: 'attachment' }, [{ failed: true, attachId: null }, { attachId: null }], null],
    ['attachment: an empty list', 'attachment', { fieldId: 'attachment', fieldType: 'attachment' }, [], null],
    ['table: the row ids', 'table', { fieldId: 't', fieldType: 'nfeedtable' }, [{ id: 'row-1' }, { id: 'row-2' }], ['row-1', 'row-2']],
    ['table: an empty list', 'table', { fieldId: 't', fieldType: 'nfeedtable' }, [], []],
    ['table: absent', 'table', { fieldId: 't', fieldType: 'nfeedtable' }, undefined, null],
    ['read-only: the first value as text', 'readOnly', { fieldId: 'ro', fieldType: 'readonly' }, [12, 13], '12'],
    ['read-only: an empty list', 'readOnly', { fieldId: 'ro', fieldType: 'readonly' }, [], null],
    ['cascading: the pair', 'cascadingSelect', { fieldId: 'cs', fieldType: 'cascadingselect' }, ['10', -1], ['10', -1]],
    ['cascading: absent', 'cascadingSelect', { fieldId: 'cs', fieldType: 'cascadingselect' }, undefined, null],
    ['time: the stored entry', 'dateTime', { fieldId: 'tm', fieldType: 'time' }, '09:30', '09:30'],
    ['date: absent', 'dateTime', { fieldId: 'd', fieldType: 'date' }, undefined, null],
    ['date: in the field format', 'dateTime', { fieldId: 'd', fieldType: 'date', format: '%d/%m/%Y', languageCode: 'en' }, new Date(2024, 2, 5), '05/03/2024'],
    ['date-time: with its time', 'dateTime', { fieldId: 'dt', fieldType: 'datetime', format: '%d/%m/%Y %H:%M', languageCode: 'en' }, new Date(2024, 2, 5, 9, 15), '05/03/2024 09:15'],
    ['date: no format', 'dateTime', { fieldId: 'd', fieldType: 'duedate' }, new Date(2024, 2, 5), '2024-03-05'],
  ];
  it.each(cases)('%s', (_name, kind, fieldMap, entry, expected) => {
    expect(valueOf(kind, fieldMap, entry)).toEqual(expected);
  });
});

describe('what an option control answers', () => {
  // Ann has each possible key and Bob only an id and a label, so together they show which key wins
  // and what stands in for a missing one.
  const ann = { objectKey: 'OBJ-1', id: 'acc-1', value: 'v1', label: 'Ann', displayName: 'Ann A' };
  const bob = { id: 'acc-2', label: 'Bob' };
  // Columns: field map, stored options, site, display names wanted, expected value. A server site
  // prefers `objectKey` and a cloud site `id`; after that come value, label and finally null. A
  // single choice answers with the first option's key even if two are stored. A field counts as
  // multiple by its type or by `isMulti`. With display names the list is flat, key then name, and
  // Bob's missing `displayName` gives '' instead of his label.
  const cases: [string, JsonObject, unknown, typeof server, boolean | undefined, unknown][] = [
    ['a single choice: its object key on a server site', { fieldId: 'o', fieldType: 'select' }, [ann, bob], server, undefined, 'OBJ-1'],
    ['a single choice: its id on a cloud site', { fieldId: 'o', fieldType: 'select' }, [ann], cloud, undefined, 'acc-1'],
    ['the value, then the label, when there is no id', { fieldId: 'o', fieldType: 'multiselect' }, [{ value: 'v' }, { label: 'l' }, {}], cloud, undefined, ['v', 'l', null]],
    ['a multi type: the keys', { fieldId: 'o', fieldType: 'multiuserpicker' }, [ann, bob], server, undefined, ['OBJ-1', 'acc-2']],
    ['labels: the keys', { fieldId: 'labels', fieldType: 'labelpicker' }, [{ value: 'x' }], server, undefined, ['x']],
    ['assets: the keys', { fieldId: 'a', fieldType: 'assetspicker' }, [bob], server, undefined, ['acc-2']],
    ['isMulti configured: the keys', { fieldId: 'o', fieldType: 'select', portalFieldConfiguration: { isMulti: true } }, [bob], server, undefined, ['acc-2']],
    ['with display names: key, name pairs', { fieldId: 'o', fieldType: 'userpicker' }, [ann, bob], cloud, true, ['acc-1', 'Ann A', 'acc-2', '']],
    ['participants: the stored options', { fieldId: 'p', fieldType: 'multiuserpicker', fieldConfigId: 'Participants' }, [bob], server, undefined, [bob]],
    ['an empty list', { fieldId: 'o', fieldType: 'multiselect' }, [], server, undefined, null],
    ['absent', { fieldId: 'o', fieldType: 'select' }, undefined, server, undefined, null],
  ];
  it.each(cases)('%s', (_name, fieldMap, entry, site, withDisplayNames, expected) => {
    expect(valueOf('option', fieldMap, entry, site, withDisplayNames)).toEqual(expected);
  });
});

describe('a placed control', () => {
  it('is registered under its field id, "" without one, and reads the map as it is now', () => {
    // Without a `fieldId` the id is the empty text, which then serves as the map key like any
    // other.
    const field = RequestField.fromJson({ fieldType: 'text' });
    const fieldData: FormValues = new Map();
    const placed = payloadInput(controlDescriptors.text, field, fieldData, server);
    expect(controlDescriptors.text.getId(field)).toBe('');
    // Set after the control was placed: a value copied at placing time would miss it.
    fieldData.set('', 'typed later');
    expect(placed.getValue()).toBe('typed later');
    // A text control names no kind, unlike the two in the table below.
    expect(placed.kind).toBeUndefined();
  });

  // The two sets of names differ: the control kind `dateTime` is called `date` in the body. `as
  // const` keeps the names as literals, so `kind` can index `controlDescriptors`.
  it.each([
    ['dateTime', 'date'],
    ['option', 'option'],
  ] as const)('a %s control is a %s input of the create body', (kind, payloadKind) => {
    expect(payloadInput(controlDescriptors[kind], new RequestField(), new Map(), server).kind).toBe(payloadKind);
  });
});
