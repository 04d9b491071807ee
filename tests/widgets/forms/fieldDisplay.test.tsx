/*
 * These tests pin down how a field's value is turned into something to draw, and the markup of the
 * column that draws it. A display value and the field's raw text go through resolvedField, which
 * picks one content kind and decides whether the content starts collapsed. The linked issue and
 * Insight cases check that loose JSON becomes flat parts, with empty strings standing in for what
 * is absent. The last group renders VSDFieldDisplay to static markup and compares the whole
 * string, so a changed class name, element order or stray space fails it.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import type { DisplayRow, DisplayValue } from '../../../src/model/displayValues';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import {
  hasInsightAvatar,
  insightItem,
  isBlankField,
  issueBrowseAddress,
  issueParts,
  resolvedField,
  type ResolvedField,
} from '../../../src/widgets/forms/fieldDisplayRules';
import { VSDFieldDisplay } from '../../../src/widgets/forms/VSDFieldDisplay';

/**
 * Builds a text of exactly the asked length: words(401) repeats the five characters 81 times to
 * get 405, then cuts to 401. The exact length matters because the description cases sit right on
 * either side of a limit.
 */
const words = (length: number) => 'word '.repeat(Math.ceil(length / 5)).slice(0, length);
const html = (text: string): DisplayValue => ({ kind: 'html', html: text });
const plain = (text: string): DisplayValue => ({ kind: 'plainText', text });
const row: DisplayRow = { kind: 'row', items: [{ kind: 'plainText', text: 'A' }], spacing: 8, runSpacing: 4 };

describe('what a resolved field shows', () => {
  // The order of fallbacks is display value, then raw value as Markdown, then a single space, so
  // an empty string never becomes the content in these cases. The kind of the value decides how
  // tags are read: plain text holding <b> stays text, while server HTML is treated as HTML when it
  // holds a tag, which "1 < 2" does not. Collapsing needs both the id "description" and more than
  // 400 characters of source. In the HTML case 394 characters plus the 7 of <p> and </p> make 401.
  const cases: Array<[string, { id: string; valueText: string | undefined }, DisplayValue, ResolvedField]> = [
    ['value views as they are', { id: 'customfield_1', valueText: 'raw' }, row, { content: { kind: 'row', row }, collapsed: false }],
    ['a text', { id: 'customfield_1', valueText: 'raw' }, plain('Shown'), { content: { kind: 'text', text: 'Shown' }, collapsed: false }],
    ['typed markup as a text', { id: 'summary', valueText: '' }, plain('<b>x</b>'), { content: { kind: 'text', text: '<b>x</b>' }, collapsed: false }],
    ['server HTML without a tag as a text', { id: 'customfield_1', valueText: '' }, html('1 < 2'), { content: { kind: 'text', text: '1 < 2' }, collapsed: false }],
    ['server HTML', { id: 'customfield_1', valueText: '' }, html('<p>Hi</p>'), { content: { kind: 'html', html: '<p>Hi</p>' }, collapsed: false }],
    ['an empty text: the raw value as Markdown', { id: 'customfield_1', valueText: '**raw**' }, plain(''), { content: { kind: 'markdown', text: '**raw**' }, collapsed: false }],
    ['no value: the raw value as Markdown', { id: 'customfield_1', valueText: '**raw**' }, undefined, { content: { kind: 'markdown', text: '**raw**' }, collapsed: false }],
    ['empty HTML and no raw value: a blank', { id: 'customfield_1', valueText: '' }, html(''), { content: { kind: 'text', text: ' ' }, collapsed: false }],
    ['no value, no raw value: a blank', { id: 'customfield_1', valueText: undefined }, undefined, { content: { kind: 'text', text: ' ' }, collapsed: false }],
    ['a description of 400', { id: 'description', valueText: '' }, plain(words(400)), { content: { kind: 'text', text: words(400) }, collapsed: false }],
    ['a description of 401', { id: 'description', valueText: '' }, plain(words(401)), { content: { kind: 'text', text: words(401) }, collapsed: true }],
    ['a description of 401 in HTML, tags counted', { id: 'description', valueText: '' }, html(`<p>${words(394)}</p>`), { content: { kind: 'html', html: `<p>${words(394)}</p>` }, collapsed: true }],
    ['a description of 401 in Markdown', { id: 'description', valueText: words(401) }, undefined, { content: { kind: 'markdown', text: words(401) }, collapsed: true }],
    ['a long field of another id', { id: 'customfield_1', valueText: '' }, plain(words(2000)), { content: { kind: 'text', text: words(2000) }, collapsed: false }],
  ];
  // toEqual ignores properties that are undefined, but collapsed is a real boolean in each
  // expected result, so leaving it out would fail.
  it.each(cases)('%s', (_case, field, value, expected) => {
    expect(resolvedField(field, value)).toEqual(expected);
  });

  // A field counts as blank when neither its label nor its raw value has text. An undefined raw
  // value is handled like an empty one, and either text alone is enough to keep the field.
  it.each([
    ['', '', true],
    ['', undefined, true],
    ['Description', '', false],
    ['', 'raw', false],
  ] as const)('label %j with raw value %j is blank: %s', (label, valueText, blank) => {
    expect(isBlankField({ label, valueText })).toBe(blank);
  });
});

describe('a linked issue', () => {
  // The presence of "fields" decides between undefined and an object of parts. Once it is there, a
  // wrong type is treated like a missing part: a null key, a string for issuetype or an array for
  // status gives an empty string and does not throw.
  const cases: Array<[string, JsonObject, ReturnType<typeof issueParts>]> = [
    ['no "fields": nothing', { key: 'HELP-1' }, undefined],
    [
      'every part',
      { key: 'HELP-1', fields: { issuetype: { iconUrl: 'https://x.test/i.png' }, summary: 'Printer', status: { name: 'Open' } } },
      { key: 'HELP-1', iconUrl: 'https://x.test/i.png', summary: 'Printer', status: 'Open' },
    ],
    ['missing parts are empty', { fields: {} }, { key: '', iconUrl: '', summary: '', status: '' }],
    ['parts of another shape are empty', { key: null, fields: { issuetype: 'bug', status: ['Open'], summary: null } }, { key: '', iconUrl: '', summary: '', status: '' }],
  ];
  it.each(cases)('%s', (_case, data, parts) => {
    expect(issueParts(data)).toEqual(parts);
  });

  // The key is escaped as a single path segment, so slashes, question marks and hashes in it
  // cannot change the path, query or fragment of the address. Letters outside ASCII become their
  // UTF-8 bytes, as Ä becomes %C3%84.
  it.each([
    ['HELP-7', 'https://desk.test/site/browse/HELP-7'],
    ['A B/../x?y#z', 'https://desk.test/site/browse/A%20B%2F..%2Fx%3Fy%23z'],
    ['ÄB-1', 'https://desk.test/site/browse/%C3%84B-1'],
  ])('key %j links to %s', (key, address) => {
    expect(issueBrowseAddress('https://desk.test/site', key)).toBe(address);
  });
});

describe('an Insight object', () => {
  // The id is given out twice, as objectId and id, and keeps its number type. The avatar address
  // comes from url48 with no fallback: an avatar with just url16 leaves avatarUrl empty, although
  // the avatar object itself is passed on. Without an avatar that property is null, not an empty
  // string.
  it.each([
    [
      'every part',
      { avatar: { url48: 'https://x.test/48.png', url16: 'https://x.test/16.png' }, id: 5, label: 'Laptop', name: 'Laptop 5', objectKey: 'IT-5' },
      {
        objectId: 5,
        id: 5,
        avatarUrl: 'https://x.test/48.png',
        label: 'Laptop',
        name: 'Laptop 5',
        objectKey: 'IT-5',
        avatar: { url48: 'https://x.test/48.png', url16: 'https://x.test/16.png' },
      },
    ],
    ['nothing', {}, { objectId: '', id: '', avatarUrl: '', label: '', name: '', objectKey: '', avatar: null }],
    ['an avatar without "url48"', { avatar: { url16: 'a.png' } }, { objectId: '', id: '', avatarUrl: '', label: '', name: '', objectKey: '', avatar: { url16: 'a.png' } }],
  ])('%s', (_case, props, item) => {
    expect(insightItem(props)).toEqual(item);
  });

  // This agrees with insightItem above: an avatar is shown on the strength of url48, so an object
  // holding just the smaller picture counts as having none.
  it.each([
    [undefined, false],
    [{}, false],
    [{ url16: 'a.png' }, false],
    [{ url48: 'a.png' }, true],
  ])('avatar %j is shown: %s', (avatar, shown) => {
    expect(hasInsightAvatar(avatar)).toBe(shown);
  });
});

describe('the field display column', () => {
  // The gap separates the content from whatever stands above it, so one of label and subtitle is
  // enough to bring it in, and it is there once even when both are given. React keys do not appear
  // in the markup.
  it.each([
    ['label and subtitle', <b key="l">L</b>, <i key="s">S</i>, '<div class="vsd-field-display"><b>L</b><i>S</i><div class="vsd-field-display-gap"></div>C</div>'],
    ['a label only', <b key="l">L</b>, undefined, '<div class="vsd-field-display"><b>L</b><div class="vsd-field-display-gap"></div>C</div>'],
    ['a subtitle only', undefined, <i key="s">S</i>, '<div class="vsd-field-display"><i>S</i><div class="vsd-field-display-gap"></div>C</div>'],
    ['neither: no gap above the content', undefined, undefined, '<div class="vsd-field-display">C</div>'],
  ])('%s', (_case, label, subtitle, markup) => {
    expect(renderToStaticMarkup(<VSDFieldDisplay label={label} subtitle={subtitle} content="C" />)).toBe(markup);
  });
});
