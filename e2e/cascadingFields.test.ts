/*
 * Drives two-level selects in the browser and checks what they offer, how the child follows its
 * parent and, for Location, what the create request carries. One signed-in page serves all the
 * tests; openForm brings the app to the form again at the start of each. The helpers find both
 * selects by the field's id, the tests choose by label and then compare option values, and the two
 * tests that send the form read its key-value pairs through createdPairs.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createdPairsOf, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The cascading selects of the server site: Location of "Report a fault" (type 111: Oslo with two
// floors, Bergen without children) and, on "Equipment" (type 116), Zone with text values.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const lists = (id: string) => top().locator(`[data-field-id="${id}"] select`);
const parentList = (id: string) => lists(id).nth(0);
/**
 * Both selects sit under one data-field-id, so position tells them apart: the parent is first in
 * the DOM, the child second.
 */
const childList = (id: string) => lists(id).nth(1);
/**
 * allInnerTexts reads what is there at once and does not wait, so the tests poll it wherever the
 * list may still be changing.
 */
const entries = (list: ReturnType<typeof parentList>) => list.locator('option').allInnerTexts();
const NONE = () => englishText('noneOptionLabel');


async function openForm(id: number, name: string): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id, name } });
  await top().locator('.create-request-items').waitFor();
}

const createdPairs = () => createdPairsOf(journey, 111);

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  // Impact and Visit are optional, so the summary alone passes Create's check.
  journey.site.scenario('createFaultOptional');
  await signInOnServer(page());
});

describe('Location, a cascading select of numbered options', () => {
  it('starts at none; Oslo offers its two floors, and Floor 1 is sent as the two option ids', async () => {
    await openForm(111, 'Report a fault');
    const location = 'customfield_10012';
    await expect.poll(() => entries(parentList(location))).toEqual([NONE(), 'Oslo', 'Bergen']);
    expect(await entries(childList(location))).toEqual([NONE()]);
    await parentList(location).selectOption({ label: 'Oslo' });
    await expect.poll(() => entries(childList(location))).toEqual([NONE(), 'Floor 1', 'Floor 2']);
    await childList(location).selectOption({ label: 'Floor 1' });
    await expect.poll(() => childList(location).inputValue()).toBe('11');
    await expectAccessible(page(), 'cascading select filled');
    const pairs = await createdPairs();
    // The parent travels under the bare field id and the child under that id with :1, here 10 for
    // Oslo and 11 for Floor 1. Comparing getAll with a one-item list also fails if a key is sent
    // twice.
    expect([pairs.getAll(location), pairs.getAll(`${location}:1`)]).toEqual([['10'], ['11']]);
  });

  it('Bergen has only none for its children and is sent with none', async () => {
    await openForm(111, 'Report a fault');
    const location = 'customfield_10012';
    await parentList(location).selectOption({ label: 'Bergen' });
    await expect.poll(() => entries(childList(location))).toEqual([NONE()]);
    const pairs = await createdPairs();
    // A child left at none is not dropped from the request: it goes as -1 beside Bergen's 20.
    expect([pairs.getAll(location), pairs.getAll(`${location}:1`)]).toEqual([['20'], ['-1']]);
  });

  it('a floor chosen, then another town: the child returns to none', async () => {
    await openForm(111, 'Report a fault');
    const location = 'customfield_10012';
    await parentList(location).selectOption({ label: 'Oslo' });
    await childList(location).selectOption({ label: 'Floor 2' });
    // Floor 2 is no child of Bergen, so a child value that outlived this change would form a pair
    // the lists never offer.
    await parentList(location).selectOption({ label: 'Bergen' });
    await expect.poll(() => childList(location).inputValue()).toBe('-1');
    expect(await parentList(location).inputValue()).toBe('20');
  });
});

describe('Zone on the Equipment form', () => {
  it("Zone's text values can be chosen, parent and child", async () => {
    await openForm(116, 'Equipment');
    const zone = 'customfield_10171';
    await expect.poll(() => entries(parentList(zone))).toEqual([NONE(), 'Zone A', 'Zone B']);
    await parentList(zone).selectOption({ label: 'Zone A' });
    await expect.poll(() => entries(childList(zone))).toEqual([NONE(), 'Row 1']);
    await childList(zone).selectOption({ label: 'Row 1' });
    // Parent and child are read in the same poll, so the check passes once both hold their new
    // values together.
    await expect.poll(() => Promise.all([parentList(zone).inputValue(), childList(zone).inputValue()])).toEqual(['a', 'a1']);
    await parentList(zone).selectOption({ label: 'Zone B' });
    await expect.poll(() => Promise.all([parentList(zone).inputValue(), childList(zone).inputValue()])).toEqual(['b', '-1']);
  });
});
