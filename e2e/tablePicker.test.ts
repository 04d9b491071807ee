/*
 * Opens the table picker from one form field in a real page, taps rows on one or more of its
 * pages, and checks what the field then shows and what the create request posts. The tests share
 * one journey page and one sign-in, so each test begins with openAddOnForm to get a fresh form.
 * The site's scenario decides which table is served, so a test that needs another table sets it
 * before opening the form. The locators are built on each call within the page on top, so the
 * field and the picker are read through the same root as the app moves between them.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createPostsOf, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// Part (customfield_10321) of the server site's "Full add-on form" (portal 1, type 117): an nFeed
// table of twelve parts, Code and Name, five to a page.
const journey = useJourney({ query: '?app' });
/**
 * Read on each call, so that the helpers below, defined when the file loads, use the page the
 * journey holds while a test runs.
 */
const page = (): Page => journey.page;
const top = () => topPage(page());
const form = () => top().locator('.create-request-items');
const PART = 'customfield_10321';
const part = () => form().locator(`[data-field-id="${PART}"]`).first();
/**
 * Computed colours come back as text in this exact form, so the comparison in filledCodes needs
 * these spaces and decimal numbers.
 */
const SELECTED_FILL = 'rgb(73, 102, 204)';
const OPTIONS = '/rest/nfeed/3.0/nFeed/field/input/options';

/** The texts of the rows of a table, a list of cell texts per row. */
const tableRows = (table: ReturnType<typeof top>) =>
  table.locator('tbody tr').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent)));
/**
 * Like the other readers below, this returns at once with what is drawn, even an empty list. A
 * test therefore polls it wherever the content may still be on its way.
 */
const fieldHeader = () => part().locator('thead th').allInnerTexts();
const fieldRows = () => tableRows(part());
const picker = () => top().locator('.table-picker-body');
const pickerHeader = () => picker().locator('thead th').allInnerTexts();
const pickerCodes = () => picker().locator('.table-picker-row td:first-child').allInnerTexts();
/**
 * The filter matches any row containing the text, and only on the page shown. The two-digit codes
 * keep it to one row: "P-1" would match P-10, P-11 and P-12.
 */
const pickerRow = (code: string) => picker().locator('.table-picker-row').filter({ hasText: code });
/** The codes of the rows of the page shown that are filled as selected. */
const filledCodes = () =>
  picker()
    .locator('.table-picker-row')
    .evaluateAll((rows, fill) => rows.filter((row) => getComputedStyle(row).backgroundColor === fill).map((row) => row.querySelector('td')?.textContent), SELECTED_FILL);
const previous = () => top().locator('ion-button.table-picker-previous');
const next = () => top().locator('ion-button.table-picker-next');
/** Whether the previous-page and the next-page buttons are disabled. */
const disabled = async () => [(await previous().getAttribute('aria-disabled')) === 'true', (await next().getAttribute('aria-disabled')) === 'true'];
/**
 * 117 is the request type that openAddOnForm opens, so the two have to change together.
 */
const createPosts = () => createPostsOf(journey, 117);

/**
 * Opens an empty form whose Part table is ready to read. The remembered responses are dropped
 * first, so that a scenario set just before takes effect, and the wait for the column header shows
 * that the field has its table. An empty fieldRows after this means that nothing is chosen.
 */
async function openAddOnForm(): Promise<void> {
  await page().evaluate(() => window.harness.repository.forgetResponses());
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: 10, requestType: { id: 117, name: 'Full add-on form' } });
  await form().waitFor();
  await expect.poll(fieldHeader).toEqual(['Code', 'Name']);
}

/**
 * Returns once at least one row is drawn. It cannot serve a table without rows or a held answer,
 * so those tests click the button themselves.
 */
async function openPicker(): Promise<void> {
  await part().locator('.option-field-open').click();
  await expect.poll(pickerCodes).not.toEqual([]);
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});

// Runs after a failed test too, so a test that switched to the multiple or the empty table does
// not leave it to the next one.
afterEach(() => journey.site.scenario('partTableSeeded'));

describe('the table picker of Part', () => {
  it('pages the twelve parts by five, keeps one part chosen, and posts it after Done', async () => {
    await openAddOnForm();
    expect(await fieldRows()).toEqual([]);
    await openPicker();
    // Exactly one holds because this is the first opening in the file. The double-tap test further
    // down compares with a count taken before instead.
    expect((await page().evaluate(() => window.harness.analyticsEvents)).filter((event) => event.name === 'table_picker_screen')).toHaveLength(1);
    expect(await top().locator('.app-bar-title-text').innerText()).toBe('Part');
    expect(await top().locator('.table-picker-done').innerText()).toBe(englishText('doneAction'));
    expect(await pickerHeader()).toEqual(['Code', 'Name']);
    // Each entry pairs the codes of a page with the state of its two buttons. Twelve parts by five
    // make pages of 5, 5 and 2, so two steps reach the end.
    const pages = [[await pickerCodes(), await disabled()]];
    for (const _step of [1, 2]) {
      await next().click();
      // Waits until the codes differ from those of the page before. Without it the old page could
      // be recorded a second time.
      await expect.poll(pickerCodes).not.toEqual(pages.at(-1)?.[0]);
      pages.push([await pickerCodes(), await disabled()]);
    }
    expect(pages).toEqual([
      [['P-01', 'P-02', 'P-03', 'P-04', 'P-05'], [true, false]],
      [['P-06', 'P-07', 'P-08', 'P-09', 'P-10'], [false, false]],
      [['P-11', 'P-12'], [false, true]],
    ]);
    await expectAccessible(page(), 'table picker');

    // One step back from the third page shows P-06 to P-10, which holds both rows tapped next.
    await previous().click();
    await pickerRow('P-07').click();
    // In a single table the second tap replaces the first, so P-07 must lose its fill.
    await pickerRow('P-09').click();
    await expect.poll(filledCodes).toEqual(['P-09']);
    await top().locator('.table-picker-done').click();
    await expect.poll(fieldRows).toEqual([['P-09', 'Fuse']]);
    expect(await fieldHeader()).toEqual(['Code', 'Name']);
    await expectAccessible(page(), 'add-on form with Part filled');

    await form().locator('[data-field-id="summary"] input').first().fill('Broken fuse');
    await form().locator('[data-field-id="description"] textarea').first().fill('It blew');
    // Emptied just before the create button, so that the count of one below concerns this request
    // alone.
    journey.site.clearRequests();
    await top().locator('.create-request-create').click();
    await expect.poll(() => createPosts().length).toBe(1);
    // A single table posts the bare id of the part, p9, not its code P-09. Reading all values of
    // the parameter also shows that it is sent once.
    expect(new URLSearchParams(createPosts()[0]?.body).getAll(PART)).toEqual(['p9']);
  });

  it('shows the chosen part selected again, and keeps it when the picker is left by its back arrow', async () => {
    await openAddOnForm();
    await openPicker();
    await pickerRow('P-02').click();
    await top().locator('.table-picker-done').click();
    await expect.poll(fieldRows).toEqual([['P-02', 'Nut']]);

    await openPicker();
    await expect.poll(filledCodes).toEqual(['P-02']);
    // This choice lives in the picker only. Leaving by the back arrow drops it, and the field
    // keeps P-02 from the earlier Done.
    await pickerRow('P-04').click();
    await expect.poll(filledCodes).toEqual(['P-04']);
    await top().locator('.app-bar-back').click();
    // The picker has to be gone first, since fieldRows looks for the form in the page on top.
    await expect.poll(() => picker().count()).toBe(0);
    expect(await fieldRows()).toEqual([['P-02', 'Nut']]);

    // Tapping the chosen row again leaves none, which Done stores.
    await openPicker();
    await pickerRow('P-02').click();
    await expect.poll(filledCodes).toEqual([]);
    await top().locator('.table-picker-done').click();
    await expect.poll(fieldRows).toEqual([]);
  });

  it('keeps the chosen part when Done is pressed before the picker\'s parts arrive', async () => {
    await openAddOnForm();
    await openPicker();
    await pickerRow('P-02').click();
    await top().locator('.table-picker-done').click();
    await expect.poll(fieldRows).toEqual([['P-02', 'Nut']]);

    // With the responses forgotten, the picker has to ask the site for its options again, and the
    // hold keeps that request unanswered.
    await page().evaluate(() => window.harness.repository.forgetResponses());
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: OPTIONS });
    try {
      await part().locator('.option-field-open').click();
      // The progress bar proves that Done is pressed while the parts are still missing, which is
      // the case tested here.
      await picker().locator('[role="progressbar"]').waitFor();
      await top().locator('.table-picker-done').click();
      await expect.poll(() => picker().count()).toBe(0);
      expect(await fieldRows()).toEqual([['P-02', 'Nut']]);
    } finally {
      // Let go even when an expectation fails, so that no request stays held for the tests after
      // this one.
      release();
    }
  });

  it('stores the part chosen in the picker that a double tap opened', async () => {
    await openAddOnForm();
    // The events pile up over the tests of this file, so only the difference from the count before
    // says anything.
    const openings = async () => (await page().evaluate(() => window.harness.analyticsEvents)).filter((event) => event.name === 'table_picker_screen').length;
    const before = await openings();
    // The two clicks must open one picker. A second one would raise the count by two, and Done
    // could leave the other on top of the form.
    await part().locator('.option-field-open').dblclick();
    await expect.poll(pickerCodes).not.toEqual([]);
    await pickerRow('P-02').click();
    await expect.poll(filledCodes).toEqual(['P-02']);
    await top().locator('.table-picker-done').click();
    await expect.poll(fieldRows).toEqual([['P-02', 'Nut']]);
    expect(await openings()).toBe(before + 1);
  });

  it('keeps parts chosen on several pages of a multiple table, and posts them all after Done', async () => {
    journey.site.scenario('partTableMultiple');
    await openAddOnForm();
    await openPicker();
    await pickerRow('P-03').click();
    await next().click();
    await pickerRow('P-06').click();
    await next().click();
    await pickerRow('P-12').click();
    // Three parts are chosen by now, but filledCodes sees the page shown only, hence P-12 alone
    // here and P-06 alone one page back.
    await expect.poll(filledCodes).toEqual(['P-12']);
    await previous().click();
    await expect.poll(filledCodes).toEqual(['P-06']);
    await top().locator('.table-picker-done').click();
    await expect.poll(fieldRows).toEqual([
      ['P-03', 'Washer'],
      ['P-06', 'Hinge'],
      ['P-12', 'Plug'],
    ]);

    await form().locator('[data-field-id="summary"] input').first().fill('Worn parts');
    await form().locator('[data-field-id="description"] textarea').first().fill('Three to replace');
    journey.site.clearRequests();
    await top().locator('.create-request-create').click();
    await expect.poll(() => createPosts().length).toBe(1);
    // A multiple table posts one parameter holding a JSON object with the ids of all pages, unlike
    // the bare id of a single table.
    expect(new URLSearchParams(createPosts()[0]?.body).getAll(PART)).toEqual([JSON.stringify({ inputValues: ['p3', 'p6', 'p12'] })]);
  });

  it('shows the add-on\'s "Nothing found" under the header when it finds no parts', async () => {
    journey.site.scenario('partTableEmpty');
    await openAddOnForm();
    await part().locator('.option-field-open').click();
    await expect.poll(() => picker().locator('.table-picker-empty').allInnerTexts()).toEqual(['Nothing found']);
    expect(await pickerHeader()).toEqual(['Code', 'Name']);
    expect(await picker().locator('.table-picker-row').count()).toBe(0);
    // With no rows there is no page to go to on either side, so both buttons are disabled.
    expect(await disabled()).toEqual([true, true]);
    await expectAccessible(page(), 'empty table picker');
  });
});
