/*
 * Mounts one form field at a time through window.harness in the page and checks what taps do to
 * it. mountFresh puts the field in place with an empty event list; reportedStored then has the
 * harness report the stored value and reads the newest report. Two of the tests mount the same
 * field a second time as writable, which ties the missing effect of a tap to readOnly.
 */
import type { Page } from 'playwright-core';
import { useJourney } from './support/journey';

// A cascading select and a date field alone on the test page, made read-only as the form's
// behaviours make a field: they show their value and take no taps.
const journey = useJourney();
const page = (): Page => journey.page;
const BUILDING = { fieldId: 'customfield_1', fieldType: 'cascadingselect', label: 'Building', values: [{ value: '30', label: 'Main', children: [{ value: '31', label: 'Hall' }] }] };
const NEEDED_BY = { fieldId: 'customfield_2', fieldType: 'date', label: 'Needed by', required: true };

/**
 * Empties the event list between unmount and mount, so a report of the previous field cannot be
 * read as the new one's. Analytics events are left as they are.
 */
async function mountFresh(props: Record<string, unknown>): Promise<void> {
  await page().evaluate((given) => {
    window.harness.unmount();
    window.harness.events.length = 0;
    window.harness.mount('PlacedField', given);
  }, props);
  await page().locator('.harness-report-stored').waitFor();
}

/**
 * Can be called repeatedly: the newest "stored " entry wins, and without one the result is an
 * empty string.
 */
async function reportedStored(): Promise<string> {
  await page().locator('.harness-report-stored').click();
  const events = await page().evaluate(() => [...window.harness.events]);
  return events.filter((event) => event.startsWith('stored ')).at(-1) ?? '';
}

describe('a read-only cascading select', () => {
  it('shows its pair and does not open; placed again writable, it takes a choice', async () => {
    await mountFresh({ name: 'building', field: BUILDING, readOnly: true });
    const lists = page().locator('[data-field-id="customfield_1"] select');
    expect(await lists.evaluateAll((selects) => selects.map((select) => (select as HTMLSelectElement).disabled))).toEqual([true, true]);
    // With force, Playwright skips its wait for an enabled element, which a disabled select would
    // hold until the timeout.
    await lists.nth(0).click({ force: true });
    expect(await reportedStored()).toBe('stored [-1,-1]');
    await mountFresh({ name: 'building', field: BUILDING, readOnly: false });
    await lists.nth(0).selectOption('30');
    // Each poll asks for a new report, so a choice stored a little later is still seen. The second
    // level, not chosen, stays -1.
    await expect.poll(() => reportedStored()).toBe('stored ["30",-1]');
  });
});

describe('a read-only date field', () => {
  it('shows its value and a tap opens no picker', async () => {
    await mountFresh({ name: 'needed', field: NEEDED_BY, readOnly: true });
    const open = page().locator('[data-field-id="customfield_2"] .date-time-open');
    expect(await open.isDisabled()).toBe(true);
    await open.click({ force: true });
    expect(await page().locator('[data-field-id="customfield_2"] .date-time-text').count()).toBe(1);
    expect(await page().locator('ion-modal.date-time-picker:not(.overlay-hidden)').count()).toBe(0);
    expect(await page().locator('[data-field-id="customfield_2"] .date-time-clear').count()).toBe(0);
  });
});

describe('a read-only table field', () => {
  const PARTS = { fieldId: 'customfield_3', fieldType: 'nfeedtable', label: 'Part', initialPageSize: 5 };
  const pickerOpenings = () => page().evaluate(() => window.harness.analyticsEvents.filter((event) => event.name === 'table_picker_screen').length);

  it('takes no tap; placed again writable, a tap opens its picker', async () => {
    await mountFresh({ name: 'parts', field: PARTS, readOnly: true });
    const row = page().locator('[data-field-id="customfield_3"]');
    // The taps are judged by the difference from this count, as mounting again does not clear the
    // analytics events.
    const before = await pickerOpenings();
    await row.click();
    await row.locator('.option-field-open').click({ force: true });
    expect(await pickerOpenings()).toBe(before);
    await mountFresh({ name: 'parts', field: PARTS, readOnly: false });
    await row.click();
    await expect.poll(pickerOpenings).toBe(before + 1);
    expect(await reportedStored()).toBe('stored null');
  });
});
