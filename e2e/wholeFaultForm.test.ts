/*
 * Drives the fault form in a browser through two tests: one where Create is refused before
 * anything is posted, one where the posted body is compared pair by pair. Both share a single
 * journey, so beforeAll signs in and fixes the clock once, while each test reopens the form for
 * itself. The helpers find elements anew on each call and the tests poll for what the screen shows
 * before going on, because later steps rely on earlier answers having been drawn.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createPostsOf, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The server site's "Report a fault" (portal 1, type 111) as seeded, Impact and Visit required,
// filled in field by field and sent as one portal form post; the page's clock is held at
// 20 May 2027, 10:00, so Visit shows and sends the moment of its first draw.
const journey = useJourney({ query: '?app', clock: true });
/**
 * Read through a function, so journey.page is not touched while the module loads, before the hooks
 * have run.
 */
const page = (): Page => journey.page;
const top = () => topPage(page());
const control = (id: string) => top().locator(`[data-field-id="${id}"]`).first();
/**
 * The anchors make the match exact: without them "High" would also find "Highest". The title is
 * used as a pattern, so it must hold no regex special characters.
 */
const choiceRow = (id: string, title: string) => control(id).locator('.choice-row').filter({ hasText: new RegExp(`^${title}$`) });
const optionField = (id: string) => top().locator(`.option-field[data-field-id="${id}"]`);
const chips = (id: string) => optionField(id).locator('.option-chip-text').allInnerTexts();
/**
 * The exact match is on the title element, not the whole row, so "apple" does not find "pineapple"
 * and other text in the row does no harm.
 */
const pickerRow = (title: string) => top().locator('.option-row').filter({ has: page().locator('.option-row-title', { hasText: new RegExp(`^${title}$`) }) });
const toasts = () => page().locator('.toast-text').allInnerTexts();
const LOCATION = 'customfield_10012';
const NEEDED_BY = 'customfield_10013';
const ATTACHMENT = () => control('attachment');

const createPosts = () => createPostsOf(journey, 111);

async function openFaultForm(): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 111, name: 'Report a fault' } });
  await top().locator('.create-request-items').waitFor();
}

async function openOptionPicker(id: string): Promise<void> {
  await optionField(id).locator('.option-field-open').click();
  // Attached is enough here; Playwright treats an element with an empty box as hidden, which a
  // list without rows can be.
  await top().locator('.option-picker-list').waitFor({ state: 'attached' });
}

/** Searches the open picker for the text, marks the row of that title and closes the picker with Done. */
async function searchAndMark(text: string, title: string): Promise<void> {
  await top().locator('.app-bar-search-field input').fill(text);
  await pickerRow(title).click();
  await top().locator('.option-picker-done').click();
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
  // The date is built inside the page, so 10:00 is in the browser's time zone, not Node's. Month 4
  // is May.
  await page().clock.setFixedTime(await page().evaluate(() => new Date(2027, 4, 20, 10, 0).getTime()));
});

beforeEach(() => {
  // Drops the requests of the sign-in and of the previous test, so the counts below start from
  // nothing.
  journey.site.clearRequests();
});

describe('the whole fault form', () => {
  it('with Impact left at None, Create says Impact is missing and sends nothing', async () => {
    await openFaultForm();
    await control('summary').locator('input').fill('Printer jam');
    await choiceRow('customfield_10011', englishText('noneOptionLabel')).click();
    await top().locator('.create-request-create').click();
    await expect.poll(toasts).toEqual([englishText('validationEmptyFieldMessage').replaceAll('%1', 'Impact')]);
    // Checked only after the toast has appeared; straight after the click an empty list would
    // prove nothing.
    expect(createPosts()).toEqual([]);
  });

  it('filled in field by field, sends one post with every answer in form order', async () => {
    await openFaultForm();
    await control('summary').locator('input').fill('Printer jam');

    await openOptionPicker('priority');
    // One click on the row completes this choice, with no Done as in the pickers below.
    await pickerRow('Highest').click();
    await expect.poll(() => optionField('priority').locator('.option-field-text span').innerText()).toBe('Highest');

    await choiceRow('customfield_10011', 'High').click();
    await control('customfield_10014').locator('input').fill('12345678');

    await control(LOCATION).locator('select').nth(0).selectOption({ label: 'Oslo' });
    // Each select posts its own pair: the first under the field id, this one under the id with
    // ":1".
    await control(LOCATION).locator('select').nth(1).selectOption({ label: 'Floor 1' });

    await control(NEEDED_BY).locator('.date-time-open').click();
    // Leaves out pickers that are still in the DOM but hidden.
    const datetime = page().locator('ion-modal.date-time-picker:not(.overlay-hidden) ion-datetime');
    await datetime.and(page().locator('.datetime-ready')).waitFor();
    // Here months count from 1, so 5 is May. Day 3 differs from month 5, so a swap would show in
    // the posted 03/05/2027.
    await datetime.locator('.calendar-day[data-year="2027"][data-month="5"][data-day="3"]').click();
    await datetime.locator('ion-button', { hasText: englishText('doneAction') }).click();
    await expect.poll(() => control(NEEDED_BY).locator('.date-time-text').innerText()).toBe('May 3, 2027');

    await openOptionPicker('customfield_10020');
    await pickerRow('apple').click();
    await pickerRow('pineapple').click();
    await top().locator('.option-picker-done').click();
    await expect.poll(() => chips('customfield_10020')).toEqual(['apple', 'pineapple']);

    await openOptionPicker('customfield_10015');
    await searchAndMark('ada', 'Ada Lovelace');
    await expect.poll(() => chips('customfield_10015')).toEqual(['Ada Lovelace']);

    await openOptionPicker('labels');
    await searchAndMark('hardware', 'hardware');
    await expect.poll(() => chips('labels')).toEqual(['hardware']);

    await ATTACHMENT().locator('.attachment-add').click();
    // The wait starts before the click, since the chooser event could otherwise fire with nobody
    // listening.
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), page().locator('.picker-source-otherFile').click()]);
    await chooser.setFiles({ name: 'log.txt', mimeType: 'text/plain', buffer: Buffer.from('paper stuck in tray 2\n') });
    await ATTACHMENT().locator('.attachment-tile-uploaded').waitFor();
    // Read after the uploaded tile shows; the newest upload is this test's file.
    const attachmentId = journey.site.temporaryAttachments().at(-1)?.id;

    // The test never touches this field, so its text comes from the fixed clock.
    await expect.poll(() => control('customfield_10017').locator('.date-time-text').innerText()).toBe('May 20, 2027 10:00 AM');
    await expectAccessible(page(), 'fault form filled');
    await top().locator('.create-request-create').click();
    await expect.poll(() => createPosts().length).toBe(1);
    await journey.settled();
    // The poll passes at the first post; counting again once the journey has settled catches a
    // second one.
    expect(createPosts()).toHaveLength(1);
    // Kept as a list of pairs, because an object would lose the order and merge the two
    // customfield_10020 entries.
    const pairs = [...new URLSearchParams(createPosts()[0]?.body)];
    expect(pairs[0]?.[0]).toBe('vev_token');
    // Choices are posted as ids rather than titles: Highest as 1, High as 2, Ada Lovelace as ada.
    expect(pairs.slice(1)).toEqual([
      ['summary', 'Printer jam'],
      ['priority', '1'],
      ['customfield_10011', '2'],
      ['customfield_10014', '12345678'],
      ['customfield_10010', '1'],
      [LOCATION, '10'],
      [`${LOCATION}:1`, '11'],
      [NEEDED_BY, '03/05/2027'],
      ['customfield_10017', '20/05/2027 10:00'],
      ['customfield_10020', 'apple'],
      ['customfield_10020', 'pineapple'],
      ['customfield_10015', 'ada'],
      ['labels', 'hardware'],
      ['filetoconvert', attachmentId],
      ['pid', '10000'],
      ['projectId', '10000'],
      ['sd-kb-article-viewed', 'false'],
    ]);
  });
});
