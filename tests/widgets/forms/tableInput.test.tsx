/*
 * Draws the table control to static HTML and reads the cells back from the markup. The rows come
 * from what is stored under the field's id in the host's fieldData, since the host's reads answer
 * nothing. The tests vary that stored value and the read-only flag of the field.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { RequestField } from '../../../src/model/RequestField';
import type { FormHost } from '../../../src/widgets/forms/FieldControl';
import { FieldControl } from '../../../src/widgets/forms/FieldControl';

const PART = { fieldId: 'customfield_10321', fieldType: 'nfeedtable', label: 'Part', initialPageSize: 5 };

function drawn(stored: unknown, readonly = false): string {
  const field = RequestField.fromJson(PART);
  field.readonly = readonly;
  // An undefined argument leaves the map without an entry, which is how an empty field looks,
  // instead of storing undefined under its id.
  const host: FormHost = {
    fieldData: new Map(stored === undefined ? [] : [[PART.fieldId, stored]]),
    client: { isCloud: () => false },
    pendingUploads: new Set(),
    rebuild: () => undefined,
    readNFeedDefaultOptions: () => Promise.resolve(undefined),
    readInsightChoices: () => Promise.resolve(undefined),
  };
  return renderToStaticMarkup(<FieldControl host={host} kind="table" field={field} label="Part" help="" error="" />);
}

/**
 * Turns the markup into one list of cell texts per row. Both expressions stop at the nearest
 * closing tag, so neighbouring rows and cells don't merge.
 */
const bodyRows = (markup: string) => [...markup.matchAll(/<tr>(.*?)<\/tr>/g)].map((row) => [...(row[1] ?? '').matchAll(/<td>(.*?)<\/td>/g)].map((cell) => cell[1]));

describe('the table control', () => {
  // A stored row with only an id has no cells to draw and is skipped, while the row after it is
  // still drawn.
  it.each<[string, unknown, string[][]]>([
    ['the stored rows with values, one cell per value', [{ id: 'p2', values: ['P-02', 'Nut'], selected: true }, { id: 'p9', values: ['P-09', 'Fuse'], selected: true }], [['P-02', 'Nut'], ['P-09', 'Fuse']]],
    ['no row for a stored row without values', [{ id: 'p2', selected: true }, { id: 'p3', values: ['P-03'], selected: true }], [['P-03']]],
    ['no table for an empty field', undefined, []],
  ])('draws %s', (_case, stored, rows) => {
    const markup = drawn(stored);
    expect(bodyRows(markup)).toEqual(rows);
    // Checked apart from the rows, because an empty table would give the same empty list of rows
    // as no table.
    expect(markup.includes('<table')).toBe(rows.length > 0);
  });

  // The second expression ends right after the label, so a disabled attribute on the editable
  // button would make it fail.
  it('keeps the chevron but disables it on a read-only field', () => {
    expect(drawn(undefined, true)).toMatch(/<button type="button" class="option-field-open" aria-label="Part" disabled="">/);
    expect(drawn(undefined)).toMatch(/<button type="button" class="option-field-open" aria-label="Part">/);
  });
});
