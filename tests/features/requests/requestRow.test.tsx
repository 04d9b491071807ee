/*
 * Draws a request row to static markup and reads its texts, colours and classes back out of the
 * string, then drives the shared icon store without any markup. In the row cases, raw JSON becomes
 * a Request, is drawn with an icon store of its own and a clock held at 0, and the result is
 * compared with the expected key, summary, status, fill, people and star. The icon cases request
 * icons, wait for the subscriber to be told where a picture has to load, and compare class names.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { RequestRow } from '../../../src/features/requests/RequestRow';
import { RowAppearances } from '../../../src/features/requests/rowAppearances';
import { RowIcons } from '../../../src/features/requests/rowIcons';
import { Request } from '../../../src/model/Request';
import { AdvancedNetworkImage } from '../../../src/utils/images/AdvancedNetworkImage';
import { MINIMUM_IMAGE, type LoadedImage } from '../../../src/utils/images/imageBytes';
import type { JsonObject } from '../../../src/utils/JsonUtils';
import type { AssetImage } from '../../../src/utils/rest/images';

// A row of the requests list as drawn from a request of each shape the list is given, and the icons
// the rows share: one picture loaded once per icon, however many rows show it.

/** A network picture that counts its loads and gives one picture of memory. */
class CountedPicture extends AdvancedNetworkImage {
  loads = 0;
  override load(): Promise<LoadedImage> {
    this.loads += 1;
    return Promise.resolve({ bytes: MINIMUM_IMAGE, contentType: 'image/png' });
  }
}

/**
 * An asset picture has its class as soon as it is requested, so the cases using this function
 * check classes without waiting.
 */
const assetIcon = (icon: string): AssetImage => ({ kind: 'asset', path: `assets/IT_ICON_${icon}.png` });

/**
 * Each call makes its own icon store and appearances, so no case sees a class or an entry delay
 * left by another. The static render runs once and runs no effects, so only what the row draws in
 * its first pass can be found in the markup.
 */
function drawn(json: JsonObject): string {
  const icons = new RowIcons(assetIcon);
  const appearances = new RowAppearances(() => 0);
  return renderToStaticMarkup(<RequestRow request={Request.fromJson(json)} first={false} appearances={appearances} icons={icons} onOpen={() => undefined} />);
}

/**
 * The class attribute must begin with className as written, spaces included, though more
 * characters may follow it. The text is captured up to the next tag, so an element with nested
 * markup gives only its leading text. When nothing matches the result is an empty array, which is
 * how a row without people is recognised.
 */
const textsOf = (markup: string, className: string) => [...markup.matchAll(new RegExp(`class="${className}[^"]*"[^>]*>([^<]*)<`, 'g'))].map((match) => match[1]);

describe('a row of the requests list', () => {
  it.each<[string, JsonObject, { key: string; summary: string; status: string; fill: string; people: string[]; star: boolean }]>([
    [
      'a portal request: grey lozenge, the reporter by name, no star',
      { key: 'HELP-7', summary: 'Printer jams', status: 'Waiting for support', requestIcon: '10400', reporterDisplayName: 'Demo Customer' },
      { key: 'HELP-7', summary: 'Printer jams', status: 'Waiting for support', fill: '#c7cad3', people: ['Demo Customer'], star: false },
    ],
    [
      'a watched issue: the star, the category colour, the assignee by name',
      {
        key: 'HELP-12',
        fields: {
          summary: 'Projector',
          issuetype: { avatarId: 10300 },
          status: { name: 'In Progress', statusCategory: { colorName: 'yellow' } },
          watches: { isWatching: true },
          assignee: { displayName: 'Mary Major' },
        },
      },
      { key: 'HELP-12', summary: 'Projector', status: 'In Progress', fill: '#ffd442', people: ['Mary Major'], star: true },
    ],
    [
      'a resolved issue without a category colour: green by its name',
      { key: 'IT-3', fields: { summary: 'Done', issuetype: { avatarId: 10301 }, status: { name: 'Resolved' }, watches: { isWatching: false } } },
      { key: 'IT-3', summary: 'Done', status: 'Resolved', fill: '#b7f1ca', people: [], star: false },
    ],
  ])('%s', (_, json, row) => {
    const markup = drawn(json);
    expect(textsOf(markup, 'request-row-key')).toEqual([row.key]);
    expect(textsOf(markup, 'request-row-summary text-body-medium')).toEqual([row.summary]);
    expect(textsOf(markup, 'lozenge-text')).toEqual([row.status]);
    // The class must be exactly this one and the background the first style, because the text is
    // matched from the start of the attribute.
    expect(markup).toContain(`class="lozenge" style="background:${row.fill}`);
    // Joining both classes lets one list cover each kind of row: the issue names its assignee, the
    // portal request its reporter, and the row with neither gives an empty list.
    expect([...textsOf(markup, 'request-row-assignee'), ...textsOf(markup, 'request-row-reporter')]).toEqual(row.people);
    expect(markup.includes('class="request-row-star"')).toBe(row.star);
    // The issue-type icon is drawn by the list's rule for its picture, there at once for an asset.
    expect(markup).toMatch(/class="request-row-issue-icon request-row-icon-\d+-0"/);
    expect(markup.match(/<button type="button" class="request-row"/g)).toHaveLength(1);
  });
});

describe('the icons of the rows', () => {
  it('loads each picture once, gives every row showing it one class, and tells the rows once it is there', async () => {
    const pictures = new Map<string, CountedPicture>();
    const pictureOf = (icon: string) => {
      const picture = new CountedPicture(`http://localhost/icon/${icon}`);
      pictures.set(icon, picture);
      return picture;
    };
    const icons = new RowIcons(pictureOf);
    const told = vi.fn();
    icons.subscribe(told);
    // Three requests for 10400 and one for 10500 may create only two pictures. The last 10400
    // comes after another icon, so remembering just the previous icon would not be enough.
    for (const icon of ['10400', '10400', '10500', '10400']) icons.request(icon);
    // The load answers through a promise, so no class can be there within the same synchronous
    // run.
    expect(icons.classOf('10400')).toBeUndefined();
    // Two calls for four requests: the subscriber hears once per picture loaded, not once per
    // request.
    await vi.waitFor(() => expect(told).toHaveBeenCalledTimes(2));
    expect([...pictures.values()].map((picture) => picture.loads)).toEqual([1, 1]);
    expect(icons.classOf('10400')).toMatch(/^request-row-icon-\d+-\d+$/);
    expect(icons.classOf('10500')).not.toBe(icons.classOf('10400'));
  });

  it('gives two lists showing at once names of their own, so neither draws the other\'s pictures', () => {
    // The row cases expect the second number of a class to be 0 for the icon of a fresh store.
    // Both stores here are fresh, so only the first number can keep their names apart.
    const [first, second] = [new RowIcons(assetIcon), new RowIcons(assetIcon)];
    first.request('10400');
    second.request('10500');
    expect(first.classOf('10400')).toBeDefined();
    expect(second.classOf('10500')).not.toBe(first.classOf('10400'));
  });
});
