/*
 * Drives a radio and a checkbox field in the browser and checks the rows they show, their effect
 * on dependent fields and the pairs that end up in the create request. Each test starts with
 * openFaultForm on a page signed in once for all of them. Rows are clicked by title and their
 * state is read back from the inputs inside, while createdPairs shows whether a value hidden or
 * emptied on screen is also absent from what is sent.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createdPairsOf, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The checkbox and radio fields of the server site's "Report a fault" form (portal 1, type 111):
// Impact a radio with a none option, the parent of Model and the condition of Serial number;
// Colours a checkbox with an "other" option.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const control = (id: string) => top().locator(`[data-field-id="${id}"]`).first();
const choiceRows = (id: string) => control(id).locator('.choice-row');
/**
 * The pattern is anchored at both ends, so "Low" cannot match a row whose title merely contains
 * it. The title goes into the expression unescaped and must hold no characters special to a
 * regular expression.
 */
const choiceRow = (id: string, title: string) => choiceRows(id).filter({ hasText: new RegExp(`^${title}$`) });
/**
 * Runs inside the page and reads the live checked property, not the HTML attribute, so it follows
 * clicks. It does not wait for rows: before they are drawn it gives an empty list.
 */
const checkedTitles = (id: string) =>
  choiceRows(id).evaluateAll((rows) => rows.filter((row) => row.querySelector('input')?.checked === true).map((row) => row.textContent));
const otherInput = () => top().locator('[data-field-id="customfield_10010t"] input');


async function openFaultForm(): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 111, name: 'Report a fault' } });
  await top().locator('.create-request-items').waitFor();
}

const createdPairs = () => createdPairsOf(journey, 111);

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  // Impact and Visit are optional, so the summary alone passes Create's check.
  journey.site.scenario('createFaultOptional');
  await signInOnServer(page());
});

describe('the radio: Impact', () => {
  it('lists None, Low and High with none on; High shows a required Serial number', async () => {
    await openFaultForm();
    await expect.poll(() => choiceRows('customfield_10011').allInnerTexts()).toEqual([englishText('noneOptionLabel'), 'Low', 'High']);
    // No row is on at the start, not even None. The poll above has already seen the rows, so the
    // empty list is not just an early read.
    expect(await checkedTitles('customfield_10011')).toEqual([]);
    expect(await top().locator('[data-field-id="customfield_10014"]').count()).toBe(0);
    await choiceRow('customfield_10011', 'High').click();
    await expect.poll(() => checkedTitles('customfield_10011')).toEqual(['High']);
    await expect.poll(() => control('customfield_10014').locator('.field-label').innerText()).toBe('Serial number');
    await expectAccessible(page(), 'radio chosen');
  });

  it('empties Model when Impact changes', async () => {
    await openFaultForm();
    const model = top().locator('.option-field[data-field-id="customfield_10021"]');
    await model.locator('.option-field-open').click();
    await top().locator('.option-row', { hasText: 'M1' }).click();
    await expect.poll(() => model.locator('.option-field-text').innerText()).toBe('M1');
    await choiceRow('customfield_10011', 'Low').click();
    await expect.poll(() => model.locator('.option-field-text').innerText()).toBe(englishText('defaultOptionText'));
    // An emptied Model is left out of the request altogether, not sent as an empty value.
    expect((await createdPairs()).has('customfield_10021')).toBe(false);
  });

  it('drops the serial once Low is chosen', async () => {
    await openFaultForm();
    await choiceRow('customfield_10011', 'High').click();
    // A serial is typed while the field shows, so that there is a value to lose when Low hides the
    // field.
    await control('customfield_10014').locator('input').fill('12345678');
    await choiceRow('customfield_10011', 'Low').click();
    // Counting visible elements accepts both a removed field and one kept in the DOM but hidden.
    await expect.poll(() => top().locator('[data-field-id="customfield_10014"]:visible').count()).toBe(0);
    const pairs = await createdPairs();
    expect(pairs.getAll('customfield_10011')).toEqual(['1']);
    expect(pairs.has('customfield_10014')).toBe(false);
  });
});

describe('the checkbox: Colours', () => {
  it('starts with Red checked; Other shows its text until it is unchecked, and only Red is sent', async () => {
    await openFaultForm();
    await expect.poll(() => checkedTitles('customfield_10010')).toEqual(['Red']);
    expect(await otherInput().count()).toBe(0);
    await choiceRow('customfield_10010', 'Other').click();
    await otherInput().waitFor();
    expect(await otherInput().getAttribute('placeholder')).toBe(englishText('newOptionHint'));
    await otherInput().fill('Blue');
    await expectAccessible(page(), 'checkbox with its other text');
    await choiceRow('customfield_10010', 'Other').click();
    await expect.poll(() => otherInput().count()).toBe(0);
    await expect.poll(() => checkedTitles('customfield_10010')).toEqual(['Red']);
    const pairs = await createdPairs();
    expect(pairs.getAll('customfield_10010')).toEqual(['1']);
    expect(pairs.has('customfield_10010t')).toBe(false);
    // Searches all the values sent, whatever their key, so the typed text cannot slip through
    // under another field.
    expect([...pairs.values()]).not.toContain('Blue');
  });
});
