/*
 * Checks how request fields become the ordered rows of the create form, and which reporter account
 * is handed to the option controls. The input helper builds fields from raw maps and supplies
 * neutral defaults; shown turns each row into one line of text, so a case can state a whole form
 * as a short list. Row keys are tested apart from the texts, because shown leaves them out.
 */
import { describe, expect, it } from 'vitest';
import { formItems, reporterAssignee, type FormItem, type FormItemsInput } from '../../../src/features/createRequest/formItems';
import { RequestField } from '../../../src/model/RequestField';
import type { JsonObject } from '../../../src/utils/JsonUtils';

/**
 * The change is spread last and can replace any default, including the fields built from the maps.
 * By default the help center is read, the desk has no error and attachments are allowed.
 */
function input(fieldMaps: JsonObject[], change: Partial<FormItemsInput> = {}): FormItemsInput {
  return {
    hasHelpCenter: true,
    serviceDeskError: '',
    fields: fieldMaps.map((map) => RequestField.fromJson(map)),
    descriptionHtml: '<p>Describe</p>',
    translatedLabels: new Map(),
    fieldErrors: new Map(),
    attachmentsAllowed: true,
    noFieldsText: 'No fields',
    ...change,
  };
}

/**
 * A control is written as its kind and label, then its help in brackets and its error after '!'.
 * For example, 'text Beschreibung [Tell us **what**] !Too short' is a text control with a
 * translated label, a help text and an error.
 */
function shown(items: FormItem[]): string[] {
  return items.map((item) => {
    switch (item.kind) {
      case 'control':
        return `${item.control} ${item.label}${item.help ? ` [${item.help}]` : ''}${item.error ? ` !${item.error}` : ''}`;
      case 'fieldHelp':
        return `help ${item.html ? 'html' : 'markdown'} ${item.text}`;
      case 'description':
        return `description ${item.html}`;
      // The remaining kinds, among them errorText, fieldError and displayText, are written as
      // their kind and text.
      default:
        return `${item.kind} ${item.text}`;
    }
  });
}

describe('the rows of the form', () => {
  // The first three rows are states where the description is missing too: nothing at all, or one
  // error text alone. In the others the description comes first. The summary is an exception to
  // several rules: it is shown even when marked as not displayed, and its field help and server
  // error are ignored.
  const cases: [string, FormItemsInput, string[]][] = [
    ['nothing before the help center is read', input([{ fieldId: 'summary', label: 'Summary' }], { hasHelpCenter: false }), []],
    ['the desk\'s error text alone', input([{ fieldId: 'summary', label: 'Summary' }], { serviceDeskError: 'Down' }), ['errorText Down']],
    ['the no-fields error', input([]), ['errorText No fields']],
    [
      'a hidden summary, and no row for a hidden field or an empty label',
      input([
        { fieldId: 'summary', fieldType: 'text', label: 'Summary', displayed: false },
        { fieldId: 'customfield_10014', fieldType: 'text', label: 'Serial number', displayed: false },
        { fieldId: 'customfield_10031', fieldType: 'select', label: '' },
      ]),
      ['description <p>Describe</p>', 'text Summary'],
    ],
    [
      'its description and error with a control; translated labels',
      input([{ fieldId: 'description', fieldType: 'textarea', label: 'Description', description: 'Tell us **what**' }], {
        fieldErrors: new Map([['description', 'Too short']]),
        translatedLabels: new Map([['description', 'Beschreibung']]),
      }),
      ['description <p>Describe</p>', 'text Beschreibung [Tell us **what**] !Too short'],
    ],
    [
      'the server\'s error in place of a control, headings as display text',
      input([
        { fieldId: 'customfield_10030', fieldType: 'select', label: 'Legacy', errorMessage: 'Not available' },
        { fieldId: 'h1', objectType: 'heading', text: 'Details' },
      ]),
      ['description <p>Describe</p>', 'fieldError Not available', 'displayText Details'],
    ],
    [
      'field help after the control, HTML or Markdown',
      input([
        { fieldId: 'c', fieldType: 'checkbox', label: 'Colours', fieldHelp: '<b>Pick</b>' },
        { fieldId: 'd', fieldType: 'date', label: 'Needed by', fieldHelp: 'A *date*' },
      ]),
      ['description <p>Describe</p>', 'checkbox Colours', 'help html <b>Pick</b>', 'dateTime Needed by', 'help markdown A *date*'],
    ],
    [
      'no attachment row nor its help where attachments are not allowed',
      input([{ fieldId: 'attachment', fieldType: 'attachment', label: 'Attachment', fieldHelp: 'Files' }], { attachmentsAllowed: false }),
      ['description <p>Describe</p>'],
    ],
    [
      'the summary with nothing after it',
      input([{ fieldId: 'summary', fieldType: 'text', label: 'Summary', fieldHelp: 'Short', errorMessage: 'x' }]),
      ['description <p>Describe</p>', 'text Summary'],
    ],
  ];
  it.each(cases)('%s', (_name, given, expected) => {
    expect(shown(formItems(given))).toEqual(expected);
  });

  it('keys every row by its field, so rows keep their place across rebuilds', () => {
    const items = formItems(input([{ fieldId: 'a', fieldType: 'text', label: 'A', fieldHelp: 'h' }, { fieldId: 'b', fieldType: 'radio', label: 'B' }]));
    // Control and help of one field share its id, and the prefix tells them apart. The keys hold
    // no row number, so a row added above does not change those below it.
    expect(items.map((item) => item.key)).toEqual(['form-description', 'control:a', 'help:a', 'control:b']);
  });

  it('keys apart rows whose fields have no id or share one', () => {
    const items = formItems(
      input([
        { objectType: 'heading', text: 'Details' },
        { objectType: 'text', text: 'Read this' },
        { fieldId: 'a', fieldType: 'text', label: 'A' },
        { fieldId: 'a', fieldType: 'text', label: 'A again' },
      ]),
    );
    // A heading and a text without ids both come to 'text:', so the second one gets '#2'. The
    // count belongs to each key, which is why the repeated field 'a' also ends in '#2' and not in
    // a higher number.
    expect(items.map((item) => item.key)).toEqual(['form-description', 'text:', 'text:#2', 'control:a', 'control:a#2']);
  });
});


describe('the reporter account the option controls are handed', () => {
  const reporter = { fieldId: 'reporter', fieldType: 'reporter', label: 'Raise for', defaultObject: { accountId: 'acc-1', displayName: 'Demo' } };
  // The columns are the case name, the field maps, the reporter control's present value and the
  // expected account. An empty value means that nothing is set yet, so the default's account id is
  // used. A set value such as 'demo' wins over 'acc-1'. A default with only a display name has no
  // account id, which gives an empty string.
  const cases: [string, JsonObject[], string, string][] = [
    ['the reporter default', [{ fieldId: 'watchers', fieldType: 'multiuserpicker', label: 'Watchers' }, reporter], '', 'acc-1'],
    ["the placed reporter control's value once it has one", [reporter], 'demo', 'demo'],
    ['nothing without a reporter default', [{ fieldId: 'reporter', fieldType: 'reporter', label: 'Raise for', defaultObject: { displayName: 'Demo' } }], '', ''],
  ];
  it.each(cases)('is %s', (_name, maps, reporterValue, expected) => {
    expect(reporterAssignee(maps.map((map) => RequestField.fromJson(map)), reporterValue)).toBe(expected);
  });
});
