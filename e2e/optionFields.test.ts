/*
 * Drives the request forms and their picker pages in one signed-in session, and compares what a
 * field shows, what its picker lists and what reaches the local site. Each test opens its form
 * through openForm, makes its choice in a picker or by a scan, and often ends with createdPairs,
 * which gives the values posted for the form. The page and the site's record of requests are
 * shared by all tests, so those that count requests clear the record or take a count first.
 * Searches need the clock stopped before the text is typed and running again afterwards.
 */
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../localsite/server.d.mts';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createdPairsOf, resetAppTo, showMainScreenAfresh, signInOnServer, topPage } from './support/serverJourney';
import { systemBack } from './support/systemBack';
import { englishText } from './support/texts';

// The option fields of the server site's forms: "Report a fault" (portal 1, type 111) and "Asset
// request" (type 115), opened over a signed-in customer's app; the picker page each opens, its
// searches at the local site, and the QR scan through the test scanner. The page's clock drives the
// searches' wait.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
/**
 * Looked up anew at each use, so the same helpers serve the form and the picker over it. Waiting
 * for a field after a picker closes therefore also waits for the form to be on top again.
 */
const top = () => topPage(page());
const field = (id: string) => top().locator(`.option-field[data-field-id="${id}"]`);
/**
 * Reads the texts as they are at that moment, and gives an empty array when there is no chip.
 * Callers poll it while the page may still be changing.
 */
const chips = (id: string) => field(id).locator('.option-chip-text').allInnerTexts();
const rows = () => top().locator('.option-row');
const rowTitles = () => top().locator('.option-row-title').allInnerTexts();
/**
 * Matches the whole title: as a plain text, "apple" would find the row "pineapple" too.
 */
const row = (title: string) => rows().filter({ has: page().locator('.option-row-title', { hasText: new RegExp(`^${escape(title)}$`) }) });
const markedTitles = () => top().locator('.option-row-marked .option-row-title').allInnerTexts();
const searchInput = () => top().locator('.app-bar-search-field input');
const toasts = () => page().locator('.toast-text').allInnerTexts();

/**
 * Puts a backslash before each character with a meaning in a regular expression: "Team C++"
 * becomes "Team C\+\+". Unescaped, its second plus sign would make the expression invalid.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Filters by host as well as path, so a request to another host never counts. The path is compared
 * without a query, which is read from the request's url instead.
 */
function requestsTo(path: string): RecordedRequest[] {
  return journey.site.requests.filter((request) => request.host === SERVER_SITE_HOST && request.path === path);
}

/** The "query" of each search sent to the path. */
const queriesTo = (path: string) => requestsTo(path).map((request) => new URL(request.url, 'http://x').searchParams.get('query'));

async function openForm(id: number, name: string): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id, name } });
  await top().locator('.create-request-items').waitFor();
}


const createdPairs = (requestType: number) => createdPairsOf(journey, requestType);

/**
 * Waits for the list to be attached, not visible: a picker that lists nothing before a search may
 * have a list without height, which Playwright takes for hidden.
 */
async function openPicker(id: string): Promise<void> {
  await field(id).locator('.option-field-open').click();
  await top().locator('.option-picker-list').waitFor({ state: 'attached' });
}

/**
 * Lets the searches' 750 ms pass on the page's clock, which then runs on: the list draws its rows
 * in animation frames, which a stopped clock holds back.
 */
async function searchWait(): Promise<void> {
  await page().clock.runFor(750);
  await page().clock.resume();
}

/** Types the text into the picker's search with the clock stopped, then lets the search's wait pass. */
async function searchFor(text: string): Promise<void> {
  // Stopping comes before typing, so that the search's wait starts on the stopped clock and
  // searchWait measures all of it. As searchWait leaves the clock running, each search has to stop
  // it again.
  await journey.pauseClock();
  await searchInput().fill(text);
  await searchWait();
}

beforeAll(async () => {
  // Set before the sign-in, so that the scenario already holds for the first requests of the
  // signed-in app.
  journey.site.scenario('refinedOff');
  // The fault form's radio and date fields are left empty: only the summary is required.
  journey.site.scenario('createFaultOptional');
  await signInOnServer(page());
});

afterEach(async () => {
  // A test that fails between stopping the clock and resuming it would otherwise leave it stopped
  // for the next test, which uses the same page.
  await page().clock.resume();
});

describe('a single select: Priority', () => {
  it('lists the entry for no choice, Highest and Medium with Medium checked, and a choice shows with its icon', async () => {
    await openForm(111, 'Report a fault');
    await expect.poll(() => field('priority').locator('.option-field-text').innerText()).toBe('Medium');
    await openPicker('priority');
    await expect.poll(() => rowTitles()).toEqual([englishText('defaultOptionText'), 'Highest', 'Medium']);
    await expect.poll(() => markedTitles()).toEqual(['Medium']);
    // One event in all is right here because no earlier test opens a picker. The double tap test
    // further down compares with a count taken before, since pickers have been opened by then.
    expect((await page().evaluate(() => window.harness.analyticsEvents)).filter((event) => event.name === 'option_picker_screen')).toHaveLength(1);
    await row('Highest').click();
    await expect.poll(() => field('priority').locator('.option-field-text span').innerText()).toBe('Highest');
    await field('priority').locator('.option-field-text img').waitFor();
    // The form posts the option's id, not its title: "Highest" is shown, "1" is sent.
    expect((await createdPairs(111)).getAll('priority')).toEqual(['1']);
  });

  it('sends no priority once the entry for no choice is tapped', async () => {
    await openForm(111, 'Report a fault');
    await openPicker('priority');
    await row(englishText('defaultOptionText')).click();
    await expect.poll(() => field('priority').locator('.option-field-text').innerText()).toBe(englishText('defaultOptionText'));
    const pairs = await createdPairs(111);
    // Finding the summary shows that these are the pairs of a posted form, so the missing priority
    // below means something.
    expect(pairs.get('summary')).toBe('Broken screen');
    expect(pairs.has('priority')).toBe(false);
  });

  it('keeps the choice made in the picker that a double tap opened', async () => {
    await openForm(111, 'Report a fault');
    const openings = async () => (await page().evaluate(() => window.harness.analyticsEvents)).filter((event) => event.name === 'option_picker_screen').length;
    const before = await openings();
    await field('priority').locator('.option-field-open').dblclick();
    await expect.poll(() => rowTitles()).toEqual([englishText('defaultOptionText'), 'Highest', 'Medium']);
    await row('Highest').click();
    await expect.poll(() => field('priority').locator('.option-field-text span').innerText()).toBe('Highest');
    // Two pickers on top of each other would add two events. With one, the choice goes straight
    // back to the form, where the field is read.
    expect(await openings()).toBe(before + 1);
  });
});

describe('a multiple select: Fruit', () => {
  it('filters at once without a request, marks and unmarks, and Done gives the chips', async () => {
    await openForm(111, 'Report a fault');
    await openPicker('customfield_10020');
    await top().locator('.option-picker-search').click();
    await journey.settled();
    // Counts requests of every kind, after those of the opening have settled, so that filtering or
    // marking cannot send one to some other path unnoticed.
    const before = journey.site.requests.length;
    await searchInput().fill('APP');
    // The filter ignores case and finds the text anywhere in the title, so "APP" finds "pineapple"
    // as well as "apple".
    await expect.poll(() => rowTitles()).toEqual(['apple', 'pineapple']);
    await expectAccessible(page(), 'option picker, search open');
    await searchInput().fill('');
    // The filter had to be emptied before this: "pear" does not contain "app", so its row would
    // not be there to tap. The second tap on it below takes its mark off again, which leaves two
    // of the three.
    await row('apple').click();
    await row('pear').click();
    await row('pineapple').click();
    await row('pear').click();
    await expect.poll(() => markedTitles()).toEqual(['apple', 'pineapple']);
    await expectAccessible(page(), 'option picker, rows marked');
    await journey.settled();
    expect(journey.site.requests.length).toBe(before);
    await top().locator('.option-picker-done').click();
    await expect.poll(() => chips('customfield_10020')).toEqual(['apple', 'pineapple']);
    await expectAccessible(page(), 'option chips');
    expect((await createdPairs(111)).getAll('customfield_10020')).toEqual(['apple', 'pineapple']);
  });

  it('leaves the field as it was when the picker is left by the back arrow or the system back, and a close icon removes its chip', async () => {
    await openForm(111, 'Report a fault');
    await openPicker('customfield_10020');
    await row('pear').click();
    // Marks belong to the picker until Done is tapped. The pear marked here is lost with the page,
    // so the field has no chip and the next picker starts without marks.
    await top().locator('.app-bar-back').click();
    await field('customfield_10020').waitFor();
    expect(await field('customfield_10020').locator('.option-chip').count()).toBe(0);
    await openPicker('customfield_10020');
    await expect.poll(() => markedTitles()).toEqual([]);
    await row('apple').click();
    await row('pineapple').click();
    await top().locator('.option-picker-done').click();
    await expect.poll(() => chips('customfield_10020')).toEqual(['apple', 'pineapple']);

    await openPicker('customfield_10020');
    await row('apple').click();
    await row('pear').click();
    // At this point the picker has apple unmarked and pear marked, that is pear and pineapple. The
    // field must still show apple and pineapple.
    await systemBack(page());
    await field('customfield_10020').waitFor();
    await expect.poll(() => chips('customfield_10020')).toEqual(['apple', 'pineapple']);

    await field('customfield_10020').getByRole('button', { name: 'Remove apple' }).click();
    await expect.poll(() => chips('customfield_10020')).toEqual(['pineapple']);
    expect((await createdPairs(111)).getAll('customfield_10020')).toEqual(['pineapple']);
  });
});

describe('a people search: Watchers', () => {
  const USER_SEARCH = '/rest/servicedesk/1/customer/user-search';
  const searchedTexts = () => queriesTo(USER_SEARCH);

  it('focuses its search, sends one search for the last text after 750 ms, and ignores an earlier answer that comes late', async () => {
    await openForm(111, 'Report a fault');
    await openPicker('customfield_10015');
    await expect.poll(() => page().evaluate(() => document.activeElement?.closest('.app-bar-search-field') !== null)).toBe(true);
    journey.site.clearRequests();
    // With the clock stopped, "ad" waits 500 ms, then the third letter starts the wait again. Had
    // it not, the search for "ad" would have gone out 250 ms into the next 750. As it is, the only
    // search is for "ada".
    await journey.pauseClock();
    await page().keyboard.type('ad');
    await page().clock.runFor(500);
    await page().keyboard.type('a');
    await searchWait();
    await row('Ada Lovelace').waitFor();
    expect(searchedTexts()).toEqual(['ada']);
    const [search] = requestsTo(USER_SEARCH);
    expect(search?.url).toMatch(/^\/rest\/servicedesk\/1\/customer\/user-search\?fieldName=customfield_10015&projectId=10000&fieldConfigId=20015&query=ada&/);

    // The answer to "al" is kept back until release is called, so it arrives after the one to the
    // later search "ala". Its made-up person would show in the list if the picker took answers in
    // order of arrival.
    const release = journey.site.hold({ path: `${USER_SEARCH}?query=al` }, { body: [{ id: 'stale', displayName: 'Stale Person' }] });
    await searchFor('al');
    await expect.poll(() => searchedTexts()).toEqual(['ada', 'al']);
    await searchFor('ala');
    await row('Alan Turing').waitFor();
    release();
    // The list is right already before the late answer arrives, so the check has to wait until
    // that answer has been dealt with; otherwise it would pass too early.
    await journey.settled();
    await expect.poll(() => rowTitles()).toEqual(['Alan Turing']);
  });

  it('gives a chip with the avatar, and an emptied text shows the chosen entries without a request', async () => {
    await openForm(111, 'Report a fault');
    await openPicker('customfield_10015');
    await searchInput().waitFor();
    await searchFor('ada');
    await row('Ada Lovelace').click();
    await searchInput().fill('');
    await expect.poll(() => rowTitles()).toEqual(['Ada Lovelace']);
    await top().locator('.option-picker-done').click();
    await expect.poll(() => chips('customfield_10015')).toEqual(['Ada Lovelace']);
    await field('customfield_10015').locator('.option-chip img').waitFor();
    expect(journey.site.requests.some((request) => request.path === '/avatars/ada.png')).toBe(true);

    await openPicker('customfield_10015');
    await expect.poll(() => rowTitles()).toEqual(['Ada Lovelace']);
    await top().locator('.option-picker-search').click();
    await journey.settled();
    const before = searchedTexts().length;
    await journey.pauseClock();
    await searchInput().fill('x');
    // The search for "x" is still waiting when the text is emptied. The full wait then passes, so
    // a search that had not been dropped would go out and raise the count.
    await searchInput().fill('');
    await searchWait();
    await journey.settled();
    await expect.poll(() => rowTitles()).toEqual(['Ada Lovelace']);
    expect(searchedTexts()).toHaveLength(before);

    // The back arrow gives up only what was done in this picker; the person chosen on the earlier
    // visit stays on the form.
    await top().locator('.app-bar-back').click();
    await expect.poll(() => chips('customfield_10015')).toEqual(['Ada Lovelace']);
    // The chip shows the display name "Ada Lovelace", while the form posts the id "ada".
    expect((await createdPairs(111)).getAll('customfield_10015')).toEqual(['ada']);
  });
});

describe('labels', () => {
  const LABELS = '/rest/servicedesk/1/customer/portal/10000/requestType/111/labels/suggest';
  const searched = () => queriesTo(LABELS);

  it('puts the typed text before suggestions that differ, not before one of another case, and offers a new label', async () => {
    await openForm(111, 'Report a fault');
    await openPicker('labels');
    await searchInput().waitFor();
    await searchFor('hard');
    // No suggestion equals "hard", so the typed text comes first as an entry of its own.
    // "Hardware" below differs from the suggestion "hardware" by case alone, so only the
    // suggestion is listed.
    await expect.poll(() => rowTitles()).toEqual(['hard', 'hardware', 'hard disk']);
    await searchFor('Hardware');
    await expect.poll(() => rowTitles()).toEqual(['hardware']);
    // Unencoded, the "&" would end the query's value and the "#" would cut off the rest of the
    // address. The text is read back through URL parsing, so finding it whole shows that it was
    // encoded.
    const odd = 'a&b=c/../d#e';
    await searchFor(odd);
    await expect.poll(() => searched()).toContain(odd);
    await searchFor('newlabel');
    await expect.poll(() => rowTitles()).toEqual([englishText('createLabelNote').replace('%1', 'newlabel')]);
    await rows().first().click();
    await top().locator('.option-picker-done').click();
    // The row reads as a sentence with the text in place of "%1", but what is chosen and posted is
    // the bare text.
    await expect.poll(() => chips('labels')).toEqual(['newlabel']);
    expect((await createdPairs(111)).getAll('labels')).toEqual(['newlabel']);
  });
});

describe('an nFeed search: Supplier', () => {
  const OPTIONS = '/rest/nfeed/3.0/nFeed/field/input/options';
  // This search posts its text in a JSON body, so queriesTo, which reads the address, cannot be
  // used for it.
  const inputs = () => requestsTo(OPTIONS).map((request) => (JSON.parse(request.body) as { userInput: string }).userInput);

  it('searches no text shorter than its minimum, trimmed, and shows its no-results text as an inert entry', async () => {
    await openForm(115, 'Asset request');
    await openPicker('customfield_10330');
    await searchInput().waitFor();
    journey.site.clearRequests();
    await searchFor('ab');
    // Three characters as typed, but two once trimmed, so it is as short as "ab" and sends
    // nothing. "abc" has three after trimming and is searched.
    await searchFor('ab ');
    await journey.settled();
    expect(inputs()).toEqual([]);
    await searchFor('abc');
    await row('Nothing found').waitFor();
    expect(inputs()).toEqual(['abc']);
    await row('Nothing found').click();
    await journey.settled();
    // The titles are read from the page on top, so finding the entry also shows that the tap did
    // not close the picker.
    await expect.poll(() => rowTitles()).toEqual(['Nothing found']);
  });
});

describe('the Insight scan: Asset', () => {
  const OBJECT = '/rest/insight_servicedesk/1.0/object';
  // The result is set before the tap, as the test scanner hands it out when the scan runs. Nothing
  // here waits for the outcome; the callers do.
  const scan = async (text: string) => {
    await page().evaluate((result) => window.harness.scanner.setNextResult(result), text);
    await field('customfield_10100').locator('.option-field-scan').click();
  };

  it('reads the scanned object and shows it; a scan left without a code sends nothing', async () => {
    await openForm(115, 'Asset request');
    await journey.settled();
    journey.site.clearRequests();
    await scan('https://x/obj?id=IT-1');
    await expect.poll(() => chips('customfield_10100')).toEqual(['Laptop Ada']);
    // The id is taken from the scanned address's "id" parameter, so "IT-1" becomes the last part
    // of the path. The chip shows the object's name, and the form later posts "IT-1".
    expect(requestsTo(`${OBJECT}/IT-1`).map((request) => request.method)).toEqual(['GET']);

    // The chip's avatar has loaded: nothing of the first scan is on its way any more.
    await field('customfield_10100').locator('.option-chip img').waitFor();
    await journey.settled();
    const before = journey.site.requests.length;
    await scan('-1');
    await journey.settled();
    expect(journey.site.requests.length).toBe(before);
    expect(await chips('customfield_10100')).toEqual(['Laptop Ada']);
    expect((await createdPairs(115)).getAll('customfield_10100')).toEqual(['IT-1']);
  });

  it('shows and stores nothing for a scan that ends after its form closed', async () => {
    const SEARCH = '/rest/insight_servicedesk/1.0/servicedesk/assetfield/115/objects';
    await openForm(115, 'Asset request');
    await journey.settled();
    // Taken after the form has settled, because opening it may already have searched the same
    // path; only the one search the scan adds is of interest.
    const searches = requestsTo(SEARCH).length;
    const release = journey.site.hold({ path: `${OBJECT}/NOPE` }, { status: 404, body: { errors: [{ errorMessage: 'No such object' }] } });
    await scan('https://x/obj?id=NOPE');
    // The request has to be on its way before the form goes. Otherwise the test would not show
    // what happens when an answer comes back to a closed form.
    await expect.poll(() => requestsTo(`${OBJECT}/NOPE`).length).toBe(1);
    await showMainScreenAfresh(page());
    release();
    // The scan goes on to search the field's objects for the code, and finds none.
    await expect.poll(() => requestsTo(SEARCH).length).toBe(searches + 1);
    await journey.settled();
    // Read once after everything has settled: polling for an empty list would succeed at once,
    // before a toast had time to appear.
    expect(await toasts()).toEqual([]);
  });

  it('lists the field\'s objects in its picker before anything is typed, and a tap chooses one', async () => {
    await openForm(115, 'Asset request');
    await openPicker('customfield_10100');
    await expect.poll(() => rowTitles()).toEqual(['IT-1', 'IT-2', 'Printer Floor 2', 'Phone Ada']);
    await row('IT-2').click();
    // The row's title and the chip's text differ: the row "IT-2" gives the chip "Laptop Grace".
    await expect.poll(() => chips('customfield_10100')).toEqual(['Laptop Grace']);
  });

  // The first text is no address at all. The second is one, but its parameter only ends in "Id": a
  // loose search for "id=" that ignores case would wrongly take 7 from "cloudId=7".
  it.each(['hello', 'https://x/?cloudId=7'])('toasts that %s holds no id, and keeps the field', async (text) => {
    await openForm(115, 'Asset request');
    await scan(text);
    await expect.poll(() => toasts()).toEqual([englishText('errorMessage').replace('%1', englishText('idNotFound'))]);
    expect(await field('customfield_10100').locator('.option-chip').count()).toBe(0);
  });
});

describe('an organisation picker: Share with', () => {
  it('sends the organisation chosen by default, and passes Create with "No one"', async () => {
    await openForm(112, 'Share access');
    await expect.poll(() => field('customfield_10002').locator('.option-field-text').innerText()).toBe('Acme');
    expect((await createdPairs(112)).getAll('customfield_10002')).toEqual(['7']);

    // Opened anew, so that the second half starts from the default organisation again.
    await openForm(112, 'Share access');
    await openPicker('customfield_10002');
    await expect.poll(() => rowTitles()).toEqual([englishText('noOneLabel'), 'Acme', 'Beta']);
    await row(englishText('noOneLabel')).click();
    await expect.poll(() => field('customfield_10002').locator('.option-field-text').innerText()).toBe(englishText('noOneLabel'));
    expect((await createdPairs(112)).getAll('customfield_10002')).toEqual(['']);
  });
});

describe('a ScriptRunner picker: Linked issue', () => {
  const PICKER = '/rest/scriptrunner-vara/latest/generic-picker/search';

  it('posts the typed text with the session\'s token among the form\'s fields, and loads a foreign icon without the session', async () => {
    await openForm(115, 'Asset request');
    await openPicker('customfield_10230');
    await searchInput().waitFor();
    await searchFor('team');
    await row('Team C++').waitFor();
    // Found by its text, since the picker may have sent other searches to this path. The text
    // travels in the address, the form's fields in the JSON body.
    const search = requestsTo(PICKER).find((request) => new URL(request.url, 'http://x').searchParams.get('inputValue') === 'team');
    expect(search?.url).toMatch(/^\/rest\/scriptrunner-vara\/latest\/generic-picker\/search\?inputValue=team&/);
    // The expected token comes from the cookie of this very request, so the body is compared with
    // the session that sent it. In the body the token is the single entry of an array.
    const token = /vevurozaz\.xsrf\.token=([^;]+)/.exec(String(search?.headers.cookie))?.[1];
    expect((JSON.parse(search?.body ?? '{}') as { issueFields: { vev_token: string[] } }).issueFields.vev_token).toEqual([token]);
    await row('Team C++').locator('img').waitFor();
    // Looked up in the whole record, because requestsTo sees only the server site's host.
    const icon = journey.site.requests.find((request) => request.host === 'foreign.example.test' && request.path === '/images/team-plus.png');
    expect(icon?.headers.cookie).toBeUndefined();
    expect(icon?.headers.authorization).toBeUndefined();
  });
});
