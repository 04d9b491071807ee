/*
 * Mounts the app's field display components directly, with data written in the tests, and checks
 * what they draw and what a tap on them sets off. showFields replaces whatever was mounted before,
 * and field then finds one display by its id. The page and its sign-in are shared, while the
 * site's recorded requests and the web view's recorded calls are cleared before each test, so
 * counts belong to one test. Values inside the display may be drawn later than its frame, so tests
 * wait for the part they read.
 */
import { mkdirSync } from 'node:fs';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';
import { requestKeysAskedFor } from './support/requestKeys';

const journey = useJourney();
const SITE = `http://${SERVER_SITE_HOST}`;
/**
 * The picture cannot load, so if this were ever drawn as markup its error handler would run and
 * set a mark on the window, which xss reads.
 */
const HOSTILE = '<img src=x onerror="window.__xss=1">';

const page = () => journey.page;
/**
 * The function is sent to the browser as source text, so it cannot use variables of the test. Code
 * that needs a value passes it to evaluate as an argument, as showFields does.
 */
const harness = <T>(read: () => T) => page().evaluate(read);
const requestsFor = (path: string) => journey.site.requests.filter((request) => request.host === SERVER_SITE_HOST && request.path === path);
/**
 * For 401 this repeats the word 81 times, which gives 405 characters, and cuts to 401, ending in
 * "w". For 400 it ends in a space, which getByText ignores when it compares text.
 */
const words = (length: number) => 'word '.repeat(Math.ceil(length / 5)).slice(0, length);
const xss = () => harness(() => (window as unknown as { __xss?: unknown }).__xss);

interface DetailsField {
  field: Record<string, unknown>;
  insightValues?: unknown[];
}

/** Mounts fields of a request's details afresh on their own page. */
async function showFields(fields: DetailsField[]): Promise<void> {
  // The inner name is the copy that arrives in the page, not the outer array.
  await page().evaluate((fields) => {
    window.harness.unmount();
    window.harness.mount('RequestFields', { fields });
  }, fields);
  await page().locator('.vsd-field-display').waitFor();
}

const field = (id: string) => page().locator(`.request-field-display[data-field-id="${id}"]`);

/**
 * Without a status the key is left out of the fields altogether, not set to undefined. The issue
 * key is taken as given, so a test can pass an odd one.
 */
function issue(key: string, summary: string, status?: string): Record<string, unknown> {
  return {
    key,
    fields: { issuetype: { iconUrl: `${SITE}/images/icons/issuetype-10318.svg` }, summary, ...(status === undefined ? {} : { status: { name: status } }) },
  };
}

/**
 * The field's value holds object keys, and the entries carry the label and avatar for each. The
 * two avatars differ in size on purpose: the first has url48, the second just url16.
 */
const laptops: DetailsField = {
  field: { id: 'customfield_10030', label: 'Laptops', value: ['IT-1', 'IT-2'] },
  insightValues: [
    {
      customFieldId: 'customfield_10030',
      objectEntries: [
        { id: 1, objectKey: 'IT-1', label: 'Laptop Ada', avatar: { url48: `${SITE}/avatars/laptop-ada.png` } },
        { id: 2, objectKey: 'IT-2', label: 'Laptop Grace', avatar: { url16: `${SITE}/avatars/laptop-grace-16.png` } },
      ],
    },
  ],
};

beforeAll(async () => {
  // Stops the file early if the sign-in does not succeed.
  await expect(page().evaluate((site) => window.harness.signIn(site, 'demo', 'demo'), SITE)).resolves.toBe(true);
});

beforeEach(async () => {
  journey.site.clearRequests();
  await page().evaluate(() => {
    window.harness.webView.clear();
  });
});

describe('a long description', () => {
  // The limit is 400 characters inclusive, so one character more is what makes the difference.
  it('of 401 characters is collapsed to 100 high with "see more"; one of 400 is shown whole', async () => {
    await showFields([
      { field: { id: 'description', label: 'Description', value: words(401) } },
      { field: { id: 'customfield_10001', label: 'Notes', value: words(401) } },
    ]);
    const collapsed = field('description').locator('.expandable-content');
    await collapsed.waitFor();
    // boundingBox is null for an element that is not visible; the value is then undefined and the
    // check fails instead of throwing.
    expect((await collapsed.boundingBox())?.height).toBe(100);
    await expect(field('description').locator('.expandable-link').innerText()).resolves.toBe(englishText('seeMoreAction'));
    // The full text is still in the page: collapsing limits the height and does not cut the words.
    await expect(collapsed.innerText()).resolves.toBe(words(401));
    // Another field of the same length is never collapsed.
    await field('customfield_10001').getByText(words(401)).waitFor();
    expect(await field('customfield_10001').locator('.expandable-section').count()).toBe(0);

    await showFields([{ field: { id: 'description', label: 'Description', value: words(400) } }]);
    const whole = field('description').getByText(words(400));
    await whole.waitFor();
    // Taller than the collapsed height, so the text is shown whole because of its length in
    // characters and not because it would have fitted anyway.
    expect((await whole.boundingBox())?.height).toBeGreaterThan(100);
    expect(await field('description').locator('.expandable-section').count()).toBe(0);
  });
});

describe('linked issues', () => {
  it('show a summary of markup as its text and run nothing of it', async () => {
    // The second issue covers two cases at once: markup nested in other markup, and no status.
    await showFields([{ field: { id: 'issuelinks', label: 'Linked requests', value: [issue('HELP-7', HOSTILE, 'Waiting for support'), issue('HELP-8', `<b>${HOSTILE}</b>`)] } }]);
    const values = field('issuelinks').locator('.issue-field-value');
    await expect.poll(() => values.count()).toBe(2);
    await expect(values.nth(0).locator('.issue-field-summary').innerText()).resolves.toBe(HOSTILE);
    await expect(values.nth(0).locator('.issue-field-key').innerText()).resolves.toBe('HELP-7');
    // The name was given as "Waiting for support"; the display puts it in capitals.
    await expect(values.nth(0).locator('.issue-field-status').innerText()).resolves.toBe('WAITING FOR SUPPORT');
    await expect(values.nth(1).locator('.issue-field-summary').innerText()).resolves.toBe(`<b>${HOSTILE}</b>`);
    // Without a status only the first line shows.
    expect(await values.nth(1).locator('.issue-field-status').count()).toBe(0);
    // The only pictures are the two issue-type icons, each in its 16 × 16 box.
    await expect.poll(() => field('issuelinks').locator('img').count()).toBe(2);
    // Equal text alone would not rule out extra elements, so their absence is checked as well.
    expect(await field('issuelinks').locator('.issue-field-summary img, .issue-field-summary b').count()).toBe(0);
    for (const icon of await field('issuelinks').locator('.issue-field-icon').all()) expect(await icon.boundingBox()).toMatchObject({ width: 16, height: 16 });
    expect(await xss()).toBeUndefined();
  });

  it('keep a 16 × 16 icon box without an icon', async () => {
    // Mounts the single value without the surrounding fields, with no issue type at all.
    await page().evaluate(() => {
      window.harness.unmount();
      window.harness.mount('IssueFieldValue', { data: { key: 'HELP-9', fields: { summary: 'No icon' } } });
    });
    const icon = page().locator('.issue-field-icon');
    await icon.waitFor();
    expect(await icon.boundingBox()).toMatchObject({ width: 16, height: 16 });
    expect(await icon.locator('img').count()).toBe(0);
  });

  it('show nothing for an issue map without "fields"', async () => {
    await page().evaluate(() => {
      window.harness.unmount();
      window.harness.mount('IssueFieldValue', { data: { key: 'HELP-9' } });
    });
    // Nothing is expected to appear, so the app bar serves as the sign that the page has been
    // drawn. Without it, a count of zero would also hold before the first draw.
    await page().locator('.vsd-app-bar').waitFor();
    expect(await page().locator('.issue-field-value').count()).toBe(0);
  });

  it('open the request of a tapped key, and a key that is no request key at its page in the browser', async () => {
    // The space and the slash make the second one unfit as a request key, and both need encoding
    // in an address.
    await showFields([{ field: { id: 'issuelinks', label: 'Linked requests', value: [issue('HELP-7', 'Printer jam'), issue('HELP 7/x', 'Odd key')] } }]);
    const keys = field('issuelinks').locator('.issue-field-key');
    await expect.poll(() => keys.count()).toBe(2);
    await expect(keys.nth(0).getAttribute('href')).resolves.toBe(`${SITE}/browse/HELP-7`);
    await keys.nth(0).click();
    await expect.poll(() => requestKeysAskedFor(journey.site)).toEqual(['HELP-7']);
    // A proper key is opened inside the app, so the web view records no call.
    expect(await harness(() => window.harness.webView.calls.length)).toBe(0);

    // The space becomes %20 and the slash %2F, so the slash stays part of the key and does not
    // start a new path segment.
    await expect(keys.nth(1).getAttribute('href')).resolves.toBe(`${SITE}/browse/HELP%207%2Fx`);
    await keys.nth(1).click();
    // The names the app holds for its session are compared with those handed to the web view, so
    // the page opens with the same cookies.
    const cookies = await harness(() => window.harness.cookieNames());
    await expect
      .poll(() =>
        harness(() => {
          // Until the open call is recorded the address is undefined, so the poll goes on until
          // both the address and the cookies are there.
          const calls = window.harness.webView.calls;
          return {
            url: calls.find((call) => call.op === 'open')?.url,
            cookies: calls.flatMap((call) => (call.op === 'setCookies' ? call.cookies.map((cookie) => cookie.name) : [])),
          };
        }),
      )
      .toEqual({ url: `${SITE}/browse/HELP%207%2Fx`, cookies });
    // Still the one key from the first tap: the odd one was not looked up as a request.
    expect(requestKeysAskedFor(journey.site)).toEqual(['HELP-7']);
  });
});

describe('Insight objects', () => {
  it('show the avatar of an object with "url48" and none for one without', async () => {
    await showFields([laptops]);
    const values = field('customfield_10030').locator('.insight-field-value');
    await expect.poll(() => values.count()).toBe(2);
    await expect(values.nth(0).innerText()).resolves.toBe('Laptop Ada');
    const avatar = values.nth(0).locator('.avatar-box img');
    await avatar.waitFor();
    // An image element exists even when its picture fails; a natural width above 0 shows that the
    // picture was loaded and decoded.
    await expect.poll(() => avatar.evaluate((element: HTMLImageElement) => element.naturalWidth)).toBeGreaterThan(0);
    expect(requestsFor('/avatars/laptop-ada.png')).toHaveLength(1);
    await expect(values.nth(1).innerText()).resolves.toBe('Laptop Grace');
    expect(await values.nth(1).locator('.avatar-box').count()).toBe(0);
    // The small picture is no fallback: no box is drawn and its address is not even asked for.
    expect(requestsFor('/avatars/laptop-grace-16.png')).toHaveLength(0);
  });
});

describe('the display controls in the accessibility check', () => {
  it.each(['light', 'dark'] as const)('in the %s theme', async (brightness) => {
    await page().evaluate((shade) => window.harness.setAppTheme(shade), brightness);
    // One field for each kind of display: plain text, a collapsed description, HTML with a link,
    // linked issues and Insight objects.
    await showFields([
      { field: { id: 'summary', label: 'Summary', value: 'Printer jam' } },
      { field: { id: 'description', label: 'Description', value: words(600) } },
      { field: { id: 'customfield_10002', label: 'Steps', value: { html: '<p>Open the <a href="/browse/HELP-1">tray</a></p>', rawValue: 'Open the tray' } } },
      { field: { id: 'issuelinks', label: 'Linked requests', value: [issue('HELP-7', 'Printer jam', 'Open')] } },
      laptops,
    ]);
    // These three parts must be there before the check and the screenshot, or both could miss
    // them. The avatar locator matches one image, since the second laptop has none.
    await field('description').locator('.expandable-section').waitFor();
    await field('issuelinks').locator('.issue-field-icon img').waitFor();
    await field('customfield_10030').locator('.avatar-box img').waitFor();
    await expectAccessible(page(), `field display controls, ${brightness}`);
    // With recursive set, a folder that already exists is no error, which matters because both
    // themes run this.
    mkdirSync('test-output', { recursive: true });
    await page().screenshot({ path: `test-output/field-displays-${brightness}.png` });
  });
});
