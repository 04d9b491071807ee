/*
 * Tests how a request field's stored value becomes what a page shows: trusted-kind HTML, plain
 * text, or a row of linked issues, Insight objects and texts. Fields are built with
 * RequestField.fromJson, then often get htmlValue, valueText or insightValues set directly to
 * reach one branch. Asset labels come from an in-memory source that records the ids asked for, so
 * a test can check both the answer and the reads behind it. The answer stays on the field after
 * the first call, so each case builds a new field.
 */
import { getHtmlValue, registerAssetDataSource, type AssetDataSource } from '../../src/model/displayValues';
import { RequestField } from '../../src/model/RequestField';
import type { JsonObject } from '../../src/utils/JsonUtils';

/**
 * The entries differ in how usable the label is: padded text to be trimmed, a clean text, a label
 * that is a string instead of an object, and a blank one. An id that is not listed, such as a:9,
 * resolves to undefined.
 */
const assets: Record<string, JsonObject> = {
  'a:1': { label: { value: ' Laptop 7 ' } },
  'a:2': { label: { value: 'Printer' } },
  'a:3': { label: 'no object' },
  'a:4': { label: { value: '  ' } },
};

/**
 * Answers a function that also carries its own call list. The id is noted before the promise is
 * made, so asked keeps the order of the calls, and a new list per source keeps tests apart.
 */
function assetSource(): AssetDataSource & { asked: string[] } {
  const asked: string[] = [];
  const source = (id: string) => {
    asked.push(id);
    return Promise.resolve(assets[id]);
  };
  return Object.assign(source, { asked });
}

const MARKUP = '<img src=x onerror=alert(1)>';
const assetTag = (id: string) => `<asset-field-value data-origin="${id}">${id}</asset-field-value>`;

describe('RequestField.getHtmlValue', () => {
  it('answers the HTML of a field that needs no resolving', async () => {
    const field = RequestField.fromJson({ fieldId: 'f', value: { text: 'plain', html: '<b>plain</b>' } });

    expect(await getHtmlValue(field, assetSource())).toEqual({ kind: 'html', html: '<b>plain</b>' });
  });

  // Each row gives the markup, the ids that must reach the source, and the joined text. In the
  // second row four ids are read, but a:9 has no asset, a:3 no label object and a:4 only blanks,
  // so "Printer" stands alone without stray commas. In the last row "../users/me" and "a:1?x=1"
  // are dropped before any read, which the asked list proves.
  it.each<[string, string, string[], string]>([
    ['asset tags', [assetTag('a:1'), assetTag('a:2')].join(', '), ['a:1', 'a:2'], 'Laptop 7, Printer'],
    ['labels missing, of another kind or blank left out', [assetTag('a:9'), assetTag('a:3'), assetTag('a:4'), assetTag('a:2')].join(', '), ['a:9', 'a:3', 'a:4', 'a:2'], 'Printer'],
    ['a tag without an origin read by no id', `${assetTag('a:2')}, <asset-field-value title="data-origin">a:1</asset-field-value>`, ['a:2'], 'Printer'],
    ['ids that are no asset ids never asked for', [assetTag('../users/me'), assetTag('a:1?x=1'), assetTag('a:2')].join(', '), ['a:2'], 'Printer'],
  ])('joins the asset labels of %s', async (_name, html, asked, shown) => {
    const field = RequestField.fromJson({ fieldId: 'f' });
    field.htmlValue = html;
    const source = assetSource();

    expect(await getHtmlValue(field, source)).toEqual({ kind: 'plainText', text: shown });
    expect(source.asked).toEqual(asked);
  });

  // Here the ids come from the comma-separated text, and the labels follow its order: "a:2, a:1"
  // gives "Printer, Laptop 7".
  it('reads the value text as asset ids when there is no HTML', async () => {
    const field = RequestField.fromJson({ fieldId: 'f' });
    field.htmlValue = '';
    field.valueText = 'a:2, a:1';
    field.resolvable = true;

    expect(await getHtmlValue(field, assetSource())).toEqual({ kind: 'plainText', text: 'Printer, Laptop 7' });
  });

  it('answers the HTML when no asset has a label, and keeps that answer', async () => {
    const html = assetTag('a:9');
    const field = RequestField.fromJson({ fieldId: 'f' });
    field.htmlValue = html;
    const source = assetSource();

    expect(await getHtmlValue(field, source)).toEqual({ kind: 'html', html });
    expect(await getHtmlValue(field, source)).toEqual({ kind: 'html', html });
    // One entry after two calls shows that an answer without labels is kept too, so the missing
    // asset is not read again.
    expect(source.asked).toEqual(['a:9']);
  });

  it('answers the labels found so far to a call made while they are read, and leaves out an asset whose read fails', async () => {
    const field = RequestField.fromJson({ fieldId: 'f' });
    field.htmlValue = [assetTag('a:1'), assetTag('bad'), assetTag('a:2')].join(', ');
    let release: () => void = () => {};
    // The promise callback runs at once, so release already holds the real resolver when the
    // source is first called.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const source: AssetDataSource = async (id) => {
      // The source is async, so this throw reaches the caller as a rejected promise, like a failed
      // read.
      if (id === 'bad') throw new Error('unreachable');
      if (id === 'a:2') await gate;
      return assets[id];
    };

    const first = getHtmlValue(field, source);
    // A timer turn lets the pending promise steps finish first: a:1 is read and "bad" has failed,
    // while a:2 still waits at the gate. Without this pause the next call could come before any
    // label is known.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This must be awaited before release(). A second call that waited for the first would never
    // finish here, since the gate is still closed.
    expect(await getHtmlValue(field, source)).toEqual({ kind: 'plainText', text: 'Laptop 7' });
    release();
    expect(await first).toEqual({ kind: 'plainText', text: 'Laptop 7, Printer' });
    // The partial "Laptop 7" was not kept as the final answer; once the first call ends, later
    // calls get both labels.
    expect(await getHtmlValue(field, source)).toEqual({ kind: 'plainText', text: 'Laptop 7, Printer' });
  });

  // The kind decides whether markup may be rendered, so text from these shapes must stay plainText
  // with its characters unchanged. The third row shows that an empty html falls through to
  // rawValue.
  it.each<[string, JsonObject, string]>([
    ['a text value', { value: MARKUP }, MARKUP],
    ['a value object with a text', { value: { text: MARKUP } }, MARKUP],
    ['a value object with a raw value and an empty HTML', { value: { html: '', rawValue: MARKUP } }, MARKUP],
    ['a number', { value: 7 }, '7'],
  ])('hands on %s as plain text, never as HTML', async (_what, map, text) => {
    const field = RequestField.fromJson({ fieldId: 'f', ...map });

    expect(await getHtmlValue(field, assetSource())).toEqual({ kind: 'plainText', text });
  });

  it("marks the server's HTML and a rendered document as HTML", async () => {
    const html = RequestField.fromJson({ fieldId: 'f', value: { html: '<b>bold</b>', text: 'bold' } });
    const document = RequestField.fromJson({
      fieldId: 'f',
      value: { adf: { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: MARKUP }] }] } },
    });

    expect(await getHtmlValue(html, assetSource())).toEqual({ kind: 'html', html: '<b>bold</b>' });
    const rendered = await getHtmlValue(document, assetSource());
    expect(rendered).toMatchObject({ kind: 'html' });
    // The cast is needed because the check above does not narrow the type. Only the absence of a
    // raw tag is tested, which leaves the exact rendering of the paragraph free.
    expect((rendered as { html: string }).html).not.toContain('<img');
  });

  it('hands on asset labels as plain text, markup and all', async () => {
    const field = RequestField.fromJson({ fieldId: 'f' });
    field.htmlValue = assetTag('a:5');
    const source: AssetDataSource = () => Promise.resolve({ label: { value: MARKUP } });

    expect(await getHtmlValue(field, source)).toEqual({ kind: 'plainText', text: MARKUP });
  });

  it('reads assets through the registered source when none is given', async () => {
    const source = assetSource();
    registerAssetDataSource(source);
    const field = RequestField.fromJson({ fieldId: 'f' });
    field.htmlValue = assetTag('a:2');

    // The method is called without a source, so the id in asked can only have come through the
    // registered one. Registration has to come first.
    expect(await field.getHtmlValue()).toEqual({ kind: 'plainText', text: 'Printer' });
    expect(source.asked).toEqual(['a:2']);
  });

  // Four list entries give three items: null is dropped without a gap, and 7 becomes the text "7".
  it('shows linked issues and texts of a list value in a wrapping row', async () => {
    const issue = { key: 'IT-1', fields: { summary: 'Broken' } };
    const field = RequestField.fromJson({ fieldId: 'f', value: [issue, null, 'note', 7] });

    expect(await getHtmlValue(field, assetSource())).toEqual({
      kind: 'row',
      items: [
        { kind: 'issue', item: issue },
        { kind: 'plainText', text: 'note' },
        { kind: 'plainText', text: '7' },
      ],
      spacing: 8,
      runSpacing: 4,
    });
  });

  it('shows one linked issue of an object value', async () => {
    const issue = { key: 'IT-1', fields: { summary: 'Broken' } };
    const field = RequestField.fromJson({ fieldId: 'f', value: issue });

    expect(await getHtmlValue(field, assetSource())).toMatchObject({ kind: 'row', items: [{ kind: 'issue', item: issue }] });
  });

  // Insight objects win over the field's own value, and the first entry with the field's id is
  // used, not the second. Members of an unexpected kind, such as the id "6" or the label 3, become
  // undefined while their object keeps its place; "skip" is no object and is left out.
  it('shows the Insight objects of the field own entry only', async () => {
    const field = RequestField.fromJson({ fieldId: 'customfield_1', value: ['ignored'] });
    field.insightValues = [
      { customFieldId: 'customfield_2', objectEntries: [{ label: 'Other' }] },
      {
        customFieldId: 'customfield_1',
        objectEntries: [{ avatar: { url16: 'a.png' }, id: 5, label: 'Laptop', name: 'Laptop 7', objectKey: 'IT-5' }, { id: '6', avatar: 'x', label: 3 }, 'skip'],
      },
      { customFieldId: 'customfield_1', objectEntries: [{ label: 'Second' }] },
    ];

    expect(await getHtmlValue(field, assetSource())).toEqual({
      kind: 'row',
      items: [
        { kind: 'insight', avatar: { url16: 'a.png' }, id: 5, label: 'Laptop', name: 'Laptop 7', objectKey: 'IT-5' },
        { kind: 'insight', avatar: undefined, id: undefined, label: undefined, name: undefined, objectKey: undefined },
      ],
      spacing: 8,
      runSpacing: 4,
    });
  });

  it.each<[string, (field: RequestField) => void]>([
    ['an empty list value', () => {}],
    ['Insight values without an entry of the field', (field) => (field.insightValues = [{ customFieldId: 'other', objectEntries: [{ label: 'x' }] }])],
  ])('shows the value text as plain text for %s', async (_name, prepare) => {
    const field = RequestField.fromJson({ fieldId: 'f', value: [] });
    field.valueText = 'raw';
    prepare(field);

    expect(await getHtmlValue(field, assetSource())).toEqual({ kind: 'plainText', text: 'raw' });
  });

  // The call changes the field as well as answering, so valueText and label are read after the
  // await. The returned HTML still holds the JSON text.
  it('clears the value text and the label of a JSON text value, so that no row is shown', async () => {
    const field = RequestField.fromJson({ fieldId: 'f', label: 'Data' });
    field.valueText = '{"a": 1}';
    field.htmlValue = '{"a": 1}';

    expect(await getHtmlValue(field, assetSource())).toEqual({ kind: 'html', html: '{"a": 1}' });
    expect([field.valueText, field.label]).toEqual(['', '']);
  });

  it('keeps the display value until the field is read again', async () => {
    const field = RequestField.fromJson({ fieldId: 'f', value: ['one'] });
    const shown = await getHtmlValue(field, assetSource());
    field.value = ['two'];

    // toBe compares identity: the very same object comes back, although value was replaced in
    // between.
    expect(await getHtmlValue(field, assetSource())).toBe(shown);
  });
});

describe('RequestField.toString', () => {
  it('writes the log line of the field', () => {
    const field = RequestField.fromJson({ fieldId: 'f', fieldType: 'select', label: 'Kind', required: true, values: [{ value: 'a' }, 'b'] });
    field.displayed = false;

    // Maps and lists are written without quotes, so { value: 'a' } becomes {value: a}.
    expect(field.toString()).toBe('ID: f, TYPE: select, LABEL: Kind, DISPLAYED: false, REQUIRED: true, VALUES: [{value: a}, b]');
  });
});
