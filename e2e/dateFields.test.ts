/*
 * Drives the date and time fields of the create-request form in a browser, from the tap that opens
 * a picker to the values in the POST that creates the request. A test opens the form with
 * openForm, gets a picker from openPicker, changes it and ends with closedWith, which returns once
 * no picker is on screen. The tests share one page, its sign-in and its held clock from beforeAll,
 * so new posts are found by comparing with a count taken just before. Results that follow a tap
 * are mostly polled, because the page may redraw after the click has returned.
 */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { modalsLeft } from './support/modalsLeft';
import { createPostsOf, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The date and time fields of the server site, with the page's clock held at 20 May 2027, 10:00:
// on "Report a fault" (type 111) Needed by, an optional date sent as dd/MM/yyyy, and Visit, a
// required date and time sent as dd/MM/yyyy HH:mm; on "Equipment" (type 116) Slot, a time with a
// default on 1 June 2027 at 09:15, and Far, a date whose default lies two years ahead.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const top = () => topPage(page());
const control = (id: string) => top().locator(`[data-field-id="${id}"]`).first();
const shownText = (id: string) => control(id).locator('.date-time-text');
/**
 * A dismissed modal may stay in the DOM as hidden, so the selector leaves those out. The locator
 * is resolved afresh at each use, which lets a test call picker() again and get the picker that
 * has replaced an earlier one.
 */
const picker = () => page().locator('ion-modal.date-time-picker:not(.overlay-hidden) ion-datetime');
const pickerButton = (key: 'doneAction' | 'cancelAction') => picker().locator('ion-button', { hasText: englishText(key) });
const NEEDED_BY = 'customfield_10013';
const VISIT = 'customfield_10017';

const createPosts = (requestType = 111) => createPostsOf(journey, requestType);

async function openForm(id: number, name: string): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id, name } });
  await top().locator('.create-request-items').waitFor();
}

/** Taps the field and waits for its picker to be ready for taps. */
async function openPicker(id: string): Promise<Locator> {
  await control(id).locator('.date-time-open').click();
  // Both conditions must hold for the same element: the ion-datetime in the visible modal must
  // itself carry the ready class.
  await picker().and(page().locator('.datetime-ready')).waitFor();
  return picker();
}

/** The picker's value, first and last day, and what it presents. */
function pickerState(datetime: Locator) {
  // Reads the element's live properties inside the page and returns them as plain data, since the
  // element itself cannot cross over to the test.
  return datetime.evaluate((element) => {
    const { value, min, max, presentation } = element as HTMLIonDatetimeElement;
    return { value, min, max, presentation };
  });
}

async function pickDay(datetime: Locator, day: number): Promise<void> {
  // Here months count from 1, so 5 is May, unlike the zero-based month in beforeAll. Year and
  // month are fixed, so the calendar must be on May 2027 when this is called; a day of the same
  // number in a neighbouring month does not match.
  await datetime.locator(`.calendar-day[data-year="2027"][data-month="5"][data-day="${day}"]`).click();
}

async function closedWith(key: 'doneAction' | 'cancelAction'): Promise<void> {
  await pickerButton(key).click();
  // Waits for the closing to end, so that the next openPicker cannot meet the old modal. Use this
  // for a button that ends the picking, not for one that leads on to a second picker.
  await expect.poll(() => page().locator('ion-modal.date-time-picker:not(.overlay-hidden)').count()).toBe(0);
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
  // The date is built in the page, so 10:00 is in the browser's own time zone even if the test
  // process runs in another. Month 4 is May. Timers keep running under a fixed time, so waits and
  // animations still end.
  await page().clock.setFixedTime(await page().evaluate(() => new Date(2027, 4, 20, 10, 0).getTime()));
});

describe('Needed by, an optional date', () => {
  it('starts empty; 3 May shows as May 3, 2027 within a year either side of today', async () => {
    await openForm(111, 'Report a fault');
    await control(NEEDED_BY).waitFor();
    expect(await shownText(NEEDED_BY).count()).toBe(0);
    const datetime = await openPicker(NEEDED_BY);
    // An empty field opens on the clock's now. The limits are 365 days either way: back from 20
    // May 2027 gives 20 May 2026, but forward gives 19 May 2028, because 29 February 2028 lies
    // between.
    expect(await pickerState(datetime)).toEqual({ value: '2027-05-20T10:00', min: '2026-05-20', max: '2028-05-19', presentation: 'date' });
    // The calendar's own markup marks its chosen day and names its month toggle in ways axe flags.
    await expectAccessible(page(), 'date picker', { within: 'ion-datetime', rules: ['aria-allowed-attr', 'label-content-name-mismatch'] });
    await pickDay(datetime, 3);
    await closedWith('doneAction');
    await expect.poll(() => shownText(NEEDED_BY).innerText()).toBe('May 3, 2027');
  });

  it('a cancelled picker keeps 3 May; the clear button empties the field', async () => {
    await openForm(111, 'Report a fault');
    await pickDay(await openPicker(NEEDED_BY), 3);
    await closedWith('doneAction');
    await expect.poll(() => shownText(NEEDED_BY).innerText()).toBe('May 3, 2027');
    const datetime = await openPicker(NEEDED_BY);
    // The reopened picker starts from the stored day, not from now, and a date-only value is held
    // at midnight.
    expect((await pickerState(datetime)).value).toBe('2027-05-03T00:00');
    // A day other than the stored one, so a picker that wrote its choice before Done would show up
    // as May 10.
    await pickDay(datetime, 10);
    await closedWith('cancelAction');
    expect(await shownText(NEEDED_BY).innerText()).toBe('May 3, 2027');
    await control(NEEDED_BY).locator('.date-time-clear').click();
    await expect.poll(() => shownText(NEEDED_BY).count()).toBe(0);
    expect(await control(NEEDED_BY).locator('.date-time-clear').count()).toBe(0);
  });
});

describe('Visit, a required date and time', () => {
  it('shows the time of its first draw; with Needed by 3 May both are sent in the form formats', async () => {
    await openForm(111, 'Report a fault');
    await expect.poll(() => shownText(VISIT).innerText()).toBe('May 20, 2027 10:00 AM');
    // A required field is filled but offers no clear button, unlike the optional one.
    expect(await control(VISIT).locator('.date-time-clear').count()).toBe(0);
    await pickDay(await openPicker(NEEDED_BY), 3);
    await closedWith('doneAction');
    await expect.poll(() => shownText(NEEDED_BY).innerText()).toBe('May 3, 2027');
    await expectAccessible(page(), 'date fields filled');
    await top().locator('[data-field-id="customfield_10011"] .choice-row', { hasText: /^Low$/ }).click();
    await control('summary').locator('input').fill('Printer jam');
    // The count is also the index of the post to come: with 2 posts so far, the test waits for 3
    // and reads createPosts()[2].
    const before = createPosts().length;
    await top().locator('.create-request-create').click();
    await expect.poll(() => createPosts().length).toBe(before + 1);
    const pairs = new URLSearchParams(createPosts()[before]?.body);
    // getAll returns each value sent under a name, so this also proves that each field is sent
    // once. The day comes first: 3 May is 03/05/2027.
    expect([pairs.getAll(NEEDED_BY), pairs.getAll(VISIT)]).toEqual([['03/05/2027'], ['20/05/2027 10:00']]);
  });

  it('opens the date picker, then the time picker on the chosen day', async () => {
    await openForm(111, 'Report a fault');
    const date = await openPicker(VISIT);
    expect((await pickerState(date)).presentation).toBe('date');
    await pickDay(date, 3);
    // A bare click rather than closedWith, because Done on the date step brings up the time picker
    // and the screen would not become free of pickers.
    await pickerButton('doneAction').click();
    // The day comes from the first step and 10:00 from the field's earlier value. Polling covers
    // the change from one picker to the other.
    await expect.poll(() => pickerState(picker())).toMatchObject({ value: '2027-05-03T10:00', presentation: 'time' });
    await closedWith('doneAction');
    await expect.poll(() => shownText(VISIT).innerText()).toBe('May 3, 2027 10:00 AM');
  });
});

describe('Slot and Far on the Equipment form', () => {
  it('Slot opens only the time picker; 14:30 keeps its day and is sent as its time of day', async () => {
    await openForm(116, 'Equipment');
    const slot = 'customfield_10173';
    await expect.poll(() => shownText(slot).innerText()).toBe('9:15 AM');
    const datetime = await openPicker(slot);
    expect(await pickerState(datetime)).toMatchObject({ value: '2027-06-01T09:15', presentation: 'time' });
    const columns = datetime.locator('ion-picker-column');
    // The columns are hour, minute and half of the day, so 14:30 is picked as 2, 30 and PM. The
    // anchors keep 2 from matching 12.
    await columns.nth(0).locator('ion-picker-column-option', { hasText: /^2$/ }).click();
    await columns.nth(1).locator('ion-picker-column-option', { hasText: /^30$/ }).click();
    await columns.nth(2).locator('ion-picker-column-option', { hasText: /^PM$/ }).click();
    await closedWith('doneAction');
    await expect.poll(() => shownText(slot).innerText()).toBe('2:30 PM');
    // The field shows no day, so the picker is opened again to prove that 1 June survived the
    // change of time. The day is then dropped from what is sent.
    expect((await pickerState(await openPicker(slot))).value).toBe('2027-06-01T14:30');
    await closedWith('cancelAction');
    await control('summary').locator('input').fill('New dock');
    const before = createPosts(116).length;
    await top().locator('.create-request-create').click();
    await expect.poll(() => createPosts(116).length).toBe(before + 1);
    expect(new URLSearchParams(createPosts(116)[before]?.body).getAll(slot)).toEqual(['14:30']);
  });

  it('Far opens on its default two years ahead, the range widened to hold it; the clear button empties it', async () => {
    await openForm(116, 'Equipment');
    const far = 'customfield_10174';
    await expect.poll(() => shownText(far).innerText()).toBe('May 20, 2029');
    const datetime = await openPicker(far);
    // The default lies beyond the usual last day, 19 May 2028, so the upper limit moves out to the
    // default itself, while the lower one stays at 20 May 2026.
    expect(await pickerState(datetime)).toEqual({ value: '2029-05-20T00:00', min: '2026-05-20', max: '2029-05-20', presentation: 'date' });
    await expect.poll(() => datetime.locator('.calendar-month-year').innerText()).toContain('May 2029');
    await closedWith('cancelAction');
    expect(await shownText(far).innerText()).toBe('May 20, 2029');
    await control(far).locator('.date-time-clear').click();
    await expect.poll(() => shownText(far).count()).toBe(0);
  });
});

describe('a picker left open', () => {
  it('goes with its page, leaving nothing behind when the next page opens its own', async () => {
    await openForm(111, 'Report a fault');
    // Counted before a picker is opened, so the later checks hold whatever the form has at rest.
    const atRest = await modalsLeft(page(), 'date-time-picker');
    await openPicker(NEEDED_BY);
    // Leaves the form while its picker is still open, with neither Done nor Cancel. A marker left
    // by that first picker would make the count below two above rest instead of one.
    await openForm(111, 'Report a fault');
    await openPicker(NEEDED_BY);
    // The one marker is the open picker's own.
    await expect.poll(() => modalsLeft(page(), 'date-time-picker')).toEqual({ modals: atRest.modals, markers: atRest.markers + 1 });
    await closedWith('cancelAction');
    expect(await modalsLeft(page(), 'date-time-picker')).toEqual(atRest);
  });
});
