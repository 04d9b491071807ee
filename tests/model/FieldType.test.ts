/*
 * Checks which input type a field's JSON schema leads to, one schema per row. Plain text is the
 * answer whenever the schema is absent, empty or of an unknown type.
 */
import { FieldType } from '../../src/model/FieldType';
import type { JsonObject } from '../../src/utils/JsonUtils';

describe('FieldType.getTypeFromSchema', () => {
  // Letter case does not matter, as "ARRAY" with "Attachment" shows. A known "system" goes before
  // "items": labels of strings give "labelpicker", while other lists of strings give
  // "multiselect". A custom type must match its full key, so a bare "checkbox" or "radio" falls
  // back to "multiselect" or "select".
  it.each<[JsonObject | undefined, string]>([
    [undefined, 'text'],
    [{}, 'text'],
    [{ type: null }, 'text'],
    [{ type: 'watches' }, 'text'],
    [{ type: 'array', system: 'attachment' }, 'attachment'],
    [{ type: 'ARRAY', system: 'Attachment' }, 'attachment'],
    [{ type: 'array', items: 'user' }, 'multiuserpicker'],
    [{ type: 'array', system: 'labels', items: 'string' }, 'labelpicker'],
    [{ type: 'array', items: 'option', custom: 'com.vevurozaz.plugin:multicheckboxes' }, 'checkbox'],
    [{ type: 'array', items: 'option', custom: 'checkbox' }, 'multiselect'],
    [{ type: 'array', items: 'sd-asset' }, 'assetspicker'],
    [{ type: 'array', items: 'string' }, 'multiselect'],
    [{ type: 'date', system: 'duedate' }, 'duedate'],
    [{ type: 'date' }, 'date'],
    [{ type: 'datetime' }, 'datetime'],
    [{ type: 'issuetype' }, 'select'],
    [{ type: 'number' }, 'text'],
    [{ type: 'option', custom: 'com.vevurozaz.plugin:radiobuttons' }, 'radio'],
    [{ type: 'option', custom: 'radio' }, 'select'],
    [{ type: 'option' }, 'select'],
    [{ type: 'option-with-child' }, 'cascadingselect'],
    [{ type: 'priority' }, 'select'],
    [{ type: 'project' }, 'select'],
    [{ type: 'resolution' }, 'select'],
    [{ type: 'sd-customerrequesttype' }, 'select'],
    [{ type: 'sd-request-lang' }, 'text'],
    [{ type: 'string', custom: 'com.vevurozaz.plugin:textarea' }, 'textarea'],
    [{ type: 'string' }, 'text'],
    [{ type: 'user' }, 'userpicker'],
  ])('%j gives %s', (schema, expected) => {
    expect(FieldType.getTypeFromSchema(schema)).toBe(expected);
  });
});
