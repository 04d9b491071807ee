/*
 * Checks the client-side validation of a create form and the shaping of its errors for display.
 * Small fields and a bare form object are built in memory, and the submitted values are passed as
 * a separate map. The validation first looks for required values that are missing, adding to the
 * form's required ids on the way, and then runs validators on fields that passed. Its errors have
 * the same shape as those read from a site's answer by formErrorsOf, and _setErrors turns such a
 * list into one message per field id.
 */
import { _runClientSideValidation, _setErrors, formErrorsOf, type FormError, type ValidatedForm } from '../../../src/features/createRequest/formValidation';
import { RequestField } from '../../../src/model/RequestField';
import { Validator } from '../../../src/model/Validator';
import type { JsonObject } from '../../../src/utils/JsonUtils';

/**
 * The map is spread last, so a test can override the defaults, as with required: false or another
 * field type.
 */
const field = (map: JsonObject) => RequestField.fromJson({ fieldType: 'text', required: true, ...map });

/**
 * The default list is created anew on each call. That matters because validation adds ids to it; a
 * shared one would carry them from one test into the next.
 */
function formOf(fields: RequestField[], requiredFieldIds: string[] = [], template = '%1 is required'): ValidatedForm {
  return { _fields: fields, _requiredFieldIds: requiredFieldIds, _emptyFieldMessage: template, _languageCode: 'en', _fieldData: new Map() };
}

const values = (entries: Array<[string, unknown]>) => new Map<string, unknown>(entries);

describe('the required check', () => {
  // A function rather than a constant, so each row checks a field of its own.
  const thing = () => field({ fieldId: 'customfield_1', label: 'Thing' });

  // A list is judged by its first element alone: [null, 'b'] counts as missing in spite of the
  // 'b'. The number 0 is a real answer, while -1 stands for no choice, as a number or as text. A
  // value under the child key does not fill the parent.
  it.each<[string, Map<string, unknown>, boolean]>([
    ['no entry', values([]), true],
    ['null', values([['customfield_1', null]]), true],
    ['an empty list', values([['customfield_1', []]]), true],
    ['a list whose first element is null', values([['customfield_1', [null, 'b']]]), true],
    ['a list whose first element is ""', values([['customfield_1', ['', 'b']]]), true],
    ['an empty map', values([['customfield_1', {}]]), true],
    ['""', values([['customfield_1', '']]), true],
    ['the none option "-1"', values([['customfield_1', '-1']]), true],
    ['the none option -1', values([['customfield_1', -1]]), true],
    ['only the child entry', values([['customfield_1:1', '11']]), true],
    ['a text', values([['customfield_1', 'a']]), false],
    ['a list', values([['customfield_1', ['a']]]), false],
    ['a map with a key', values([['customfield_1', { id: 1 }]]), false],
    ['a number', values([['customfield_1', 0]]), false],
  ])('%s is missing: %s', (_name, submitValues, missing) => {
    const errors = _runClientSideValidation(formOf([thing()]), submitValues);
    expect(errors).toEqual(missing ? [{ field: 'customfield_1', fieldLabel: 'Thing', errorMessage: 'Thing is required' }] : []);
  });

  // Some fields are looked up under another key than their id: attachments under "filetoconvert",
  // ProForma questions with a "proforma_" prefix, whatever the case of the marker. An empty
  // organisation is an answer, since it means "No one". A hidden field is skipped unless it is the
  // summary, and a field with an empty label gives no error, as there is nothing to name in the
  // message.
  it.each<[string, JsonObject, Map<string, unknown>, FormError[]]>([
    ['an attachment under "filetoconvert"', { fieldId: 'attachment', label: 'Files' }, values([['filetoconvert', ['temp-1']]]), []],
    [
      'an attachment not under its own id',
      { fieldId: 'attachment', label: 'Files' },
      values([['attachment', ['temp-1']]]),
      [{ field: 'attachment', fieldLabel: 'Files', errorMessage: 'Files is required' }],
    ],
    ['a ProForma answer under "proforma_"', { fieldId: 'q1', fieldConfigId: 'ProForma', label: 'Why' }, values([['proforma_q1', 'because']]), []],
    [
      'a ProForma answer not under its own id',
      { fieldId: 'q1', fieldConfigId: 'proforma', label: 'Why' },
      values([['q1', 'because']]),
      [{ field: 'q1', fieldLabel: 'Why', errorMessage: 'Why is required' }],
    ],
    [
      'a cascading select without a parent',
      { fieldId: 'customfield_2', fieldType: 'cascadingselect', label: 'Where' },
      values([['customfield_2', -1], ['customfield_2:1', -1]]),
      [{ field: 'customfield_2', fieldLabel: 'Where', errorMessage: 'Where is required' }],
    ],
    ['the organisation picker\'s "No one"', { fieldId: 'organization', fieldType: 'organisationpicker', label: 'Share' }, values([['organization', '']]), []],
    ['"No one" of a multiple organisation picker', { fieldId: 'organization', fieldType: 'organisationpicker', label: 'Share' }, values([['organization', ['']]]), []],
    ['a hidden field', { fieldId: 'customfield_3', label: 'Hidden', displayed: false }, values([]), []],
    [
      'a hidden summary',
      { fieldId: 'summary', label: 'Summary', displayed: false },
      values([]),
      [{ field: 'summary', fieldLabel: 'Summary', errorMessage: 'Summary is required' }],
    ],
    ['a field without a label', { fieldId: 'customfield_4', label: '' }, values([]), []],
  ])('%s', (_name, map, submitValues, expected) => {
    expect(_runClientSideValidation(formOf([field(map)]), submitValues)).toEqual(expected);
  });

  it('reports an id with ":" once, by the part before it; one that starts with ":" as it is', () => {
    // customfield_5:1 is cut at the colon to customfield_5, which is already listed, so it adds no
    // second error. In ":x" nothing stands before the colon, so the whole id is kept.
    const fields = [field({ fieldId: 'customfield_5', label: 'Pair' }), field({ fieldId: 'customfield_5:1', label: 'Pair child' }), field({ fieldId: ':x', label: 'Odd' })];
    const errors = _runClientSideValidation(formOf(fields), values([]));
    expect(errors.map((error) => [error.field, error.fieldLabel])).toEqual([
      ['customfield_5', 'Pair'],
      [':x', 'Odd'],
    ]);
  });

  it('adds the displayed required fields to the required ids and keeps the ids already there, hidden ones too', () => {
    const shown = field({ fieldId: 'customfield_6', label: 'Shown' });
    const hidden = field({ fieldId: 'customfield_7', label: 'Hidden', displayed: false });
    const optional = field({ fieldId: 'customfield_8', label: 'Optional', required: false });
    // customfield_8 is listed beforehand although its field is optional, as if a behaviour had
    // made it required.
    const form = formOf([shown, hidden, optional], ['customfield_8']);
    const errors = _runClientSideValidation(form, values([]));
    // The list of the form itself is changed: the new id goes behind the old one, and the hidden
    // field is not added. The errors follow this order, not that of the fields.
    expect(form._requiredFieldIds).toEqual(['customfield_8', 'customfield_6']);
    // An id another source made required is checked although the field itself is optional.
    expect(errors.map((error) => error.field)).toEqual(['customfield_8', 'customfield_6']);
  });

  it('puts the label in for every "%1" of the template', () => {
    const errors = _runClientSideValidation(formOf([field({ fieldId: 'summary', label: 'Summary' })], [], '%1: %1 is needed'), values([]));
    expect(errors[0]?.errorMessage).toBe('Summary: Summary is needed');
  });
});

describe('the validator check', () => {
  // Builds an optional field, so that by default only its validators can report something. Rows
  // override this through the map.
  const limited = (map: JsonObject = {}) => {
    const limitedField = field({ fieldId: 'customfield_9', label: 'Code', required: false, ...map });
    // Replaces the validators after the field is built. The limit of 3 is inclusive: 'abc' passes
    // and 'abcd' fails.
    limitedField.validators = [Validator.of('required', ''), Validator.of('maxlength', '3', 'too long')];
    return limitedField;
  };

  // The message is the label, a colon and the validator's own text. With no value the result is
  // empty although a required validator is attached, as missing values are the business of the
  // required check alone. The child entry is used only in place of a missing entry of the field
  // itself.
  it.each<[string, RequestField, Map<string, unknown>, FormError[]]>([
    ['a value that fails', limited(), values([['customfield_9', 'abcd']]), [{ field: 'customfield_9', fieldLabel: 'Code', errorMessage: 'Code: too long' }]],
    ['a value that passes', limited(), values([['customfield_9', 'abc']]), []],
    ['no value: the required validator is not run', limited(), values([]), []],
    ['the child entry when the field has no entry', limited(), values([['customfield_9:1', 'abcd']]), [{ field: 'customfield_9', fieldLabel: 'Code', errorMessage: 'Code: too long' }]],
    ['a hidden field', limited({ displayed: false }), values([['customfield_9', 'abcd']]), []],
  ])('%s', (_name, checked, submitValues, expected) => {
    expect(_runClientSideValidation(formOf([checked]), submitValues)).toEqual(expected);
  });

  it('does not run on a field the required check reported, and follows the required errors', () => {
    const required = limited({ fieldId: 'customfield_10', required: true });
    // The failing maxlength field comes first in the form, yet its error comes second: the
    // required check goes over the whole form before any validator runs. customfield_10 is empty
    // and gets one error, not two.
    const errors = _runClientSideValidation(formOf([limited(), required]), values([['customfield_9', 'abcd'], ['customfield_10', '']]));
    expect(errors.map((error) => error.errorMessage)).toEqual(['Code is required', 'Code: too long']);
  });
});

describe('_setErrors', () => {
  // The label is cut off because the message is shown at the field. Take 'A:: b ': without 'A' and
  // one colon ': b ' is left, which is trimmed to ': b'. A message that does not begin with the
  // label keeps even its outer spaces. An error that names no field has no place here and is left
  // out.
  it.each<[string, FormError[], Array<[string, string]>]>([
    ['the label and its colon stripped', [{ field: 'customfield_19', fieldLabel: 'Count', errorMessage: 'Count: must be below 100' }], [['customfield_19', 'must be below 100']]],
    ['the required message of a "%1" template', [{ field: 'summary', fieldLabel: 'Summary', errorMessage: 'Summary is required' }], [['summary', 'is required']]],
    ['a message that does not start with the label, kept as it is', [{ field: 'f', fieldLabel: 'Count', errorMessage: ' Too many ' }], [['f', ' Too many ']]],
    ['no label', [{ field: 'f', errorMessage: 'Count: bad' }], [['f', 'Count: bad']]],
    ['only one colon', [{ field: 'f', fieldLabel: 'A', errorMessage: 'A:: b ' }], [['f', ': b']]],
    [
      'a later error of the same field wins',
      [
        { field: 'f', fieldLabel: 'A', errorMessage: 'A: first' },
        { field: 'g', fieldLabel: 'B', errorMessage: 'B: other' },
        { field: 'f', fieldLabel: 'A', errorMessage: 'A: second' },
      ],
      [
        ['f', 'second'],
        ['g', 'other'],
      ],
    ],
    ['an error without a field', [{ errorMessage: 'The project is wrong.' }], []],
  ])('%s', (_name, errors, expected) => {
    // Spreading shows the order as well: 'f' keeps the first place it was given, but with the text
    // of its later error.
    expect([..._setErrors(errors)]).toEqual(expected);
  });

  it('reads a site\'s "errors" list, passing over entries that are not objects', () => {
    // The number 7 becomes the text '7', while absent members stay undefined instead of becoming
    // the text "undefined".
    expect(formErrorsOf([{ field: 'summary', errorMessage: 'Summary: no' }, 'x', { fieldLabel: 'L', errorMessage: 7 }])).toEqual([
      { field: 'summary', fieldLabel: undefined, errorMessage: 'Summary: no' },
      { field: undefined, fieldLabel: 'L', errorMessage: '7' },
    ]);
    // An object in place of the list yields no errors and does not throw, even if it has a member
    // called errors.
    expect(formErrorsOf({ errors: [] })).toEqual([]);
  });
});
