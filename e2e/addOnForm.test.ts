/*
 * Signs in on the server site once, opens the same form anew in each test and reads what the
 * customer sees of it. The small locator functions look their elements up again at each call, so
 * they still work after a reset or a pull has replaced the form. Add-ons change fields after the
 * form first shows, so texts that come late are polled, and counts are taken only after such a
 * wait.
 */
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createPostsOf, pullToRefresh, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The server site's "Full add-on form" (portal 1, type 117): plain fields that nFeed, Insight and
// ScriptRunner take over, a behaviour that relabels Impact after the first frame, the pull that
// loads it all again, and the Intenso extender panel of the form.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const form = () => top().locator('.create-request-items');
/**
 * `first()` keeps a field shown twice from failing here as ambiguous; doubles are caught by
 * `rowsPerField` instead.
 */
const control = (id: string) => form().locator(`[data-field-id="${id}"]`).first();
const hint = (id: string) => control(id).locator('.option-field-hint').innerText();
const chips = (id: string) => control(id).locator('.option-chip-text').allInnerTexts();
const optional = (label: string) => `${label} (${englishText('optionalLabel')})`;
const rowTitles = () => top().locator('.option-row-title').allInnerTexts();
/**
 * `hasText` matches any part of a title and ignores case, so the given title must not be part of
 * another row's: "Team C" would match both "Team C#" and "Team C++".
 */
const row = (title: string) => top().locator('.option-row').filter({ has: page().locator('.option-row-title', { hasText: title }) });
const loading = () => top().locator('.create-request-loading');

const ASSET = 'customfield_10101';
const SUPPLIER = 'customfield_10320';
const PART = 'customfield_10321';
const URGENCY = 'customfield_10322';
const REFERENCE = 'customfield_10323';
const LINKED = 'customfield_10231';
const IMPACT = 'customfield_10011';
const ADD_ON_FIELDS = [ASSET, SUPPLIER, PART, URGENCY, REFERENCE, LINKED, IMPACT];

async function openAddOnForm(): Promise<void> {
  // Forgotten before the reset, so the form opened next does not start from responses kept by an
  // earlier test.
  await page().evaluate(() => window.harness.repository.forgetResponses());
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: 10, requestType: { id: 117, name: 'Full add-on form' } });
  await form().waitFor();
}

/** Each add-on field's id with the number of rows the form shows for it. */
async function rowsPerField(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // `count()` does not wait, so the caller first waits until the form is complete.
  for (const id of ADD_ON_FIELDS) counts[id] = await form().locator(`[data-field-id="${id}"]`).count();
  return counts;
}

/**
 * The expected counts, 1 for each id. A lost field gives 0 and a doubled one 2, and either makes
 * the comparison fail.
 */
const once = Object.fromEntries(ADD_ON_FIELDS.map((id) => [id, 1]));

beforeAll(async () => {
  // The scenario is set before signing in, so the site already answers by it when the app loads
  // its first screen.
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});

describe('the add-on fields', () => {
  it('shows each as its add-on says, and Impact relabelled by its behaviour', async () => {
    await openAddOnForm();
    await expect.poll(() => control(IMPACT).locator('.field-label').innerText()).toBe(optional('Business impact'));

    expect(await hint(ASSET)).toBe('Find an asset');
    await control(ASSET).locator('.option-field-scan').waitFor();
    expect(await hint(SUPPLIER)).toBe(englishText('autoCompleteHintWithMinimum').replace('%1', '3'));
    await expect.poll(() => control(URGENCY).locator('.choice-row').allInnerTexts()).toEqual([englishText('noneOptionLabel'), 'Soon', 'Today']);
    await expect.poll(() => control(REFERENCE).locator('.read-only-text').innerText()).toBe('A, B, C');
    await expect.poll(() => control(PART).locator('thead th').allInnerTexts()).toEqual(['Code', 'Name']);
    expect(await control(PART).locator('.field-label').innerText()).toBe(optional('Part'));
    expect(await hint(LINKED)).toBe('Pick issues');
    // Counted after the polls above, when the add-ons have taken over their fields: a plain row
    // left beside its replacement would give 2.
    expect(await rowsPerField()).toEqual(once);
    await expectAccessible(page(), 'add-on form');
  });

  it('lets Linked take several entries', async () => {
    await openAddOnForm();
    await control(LINKED).locator('.option-field-open').click();
    // The options must be there before a row is tapped. The picker stays open after the first tap,
    // and Done hands both entries over.
    await expect.poll(() => rowTitles()).toContain('Team C++');
    await row('Team C#').click();
    await row('Team C++').click();
    await top().locator('.option-picker-done').click();
    await expect.poll(() => chips(LINKED)).toEqual(['Team C#', 'Team C++']);
  });

  it('shows each add-on field once after a pull', async () => {
    await openAddOnForm();
    await expect.poll(() => control(IMPACT).locator('.field-label').innerText()).toBe(optional('Business impact'));
    // Emptied once the form is complete, so the create request found below can only come from the
    // pull.
    journey.site.clearRequests();
    await pullToRefresh(top().locator('ion-content'));
    await expect.poll(() => journey.site.requests.some((request) => request.path === '/servicedesk/customer/portal/1/create/117')).toBe(true);
    // The request alone does not mean the form is back. The loading sign must go and Impact must
    // be relabelled again before the rows are counted.
    await expect.poll(() => loading().count()).toBe(0);
    await expect.poll(() => control(IMPACT).locator('.field-label').innerText()).toBe(optional('Business impact'));
    expect(await rowsPerField()).toEqual(once);
    expect(await hint(LINKED)).toBe('Pick issues');
  });
});

describe('the extender panel of the form', () => {
  const toasts = () => page().locator('.toast-bar .toast-text').allInnerTexts();
  const createPosts = () => createPostsOf(journey, 117);

  // `toasts` reads every toast on the page, so one left behind would show up in the next test.
  afterEach(() => page().evaluate(() => window.harness.removeToast()));

  it('hides Count, starts Watchers with the customer, and asks for Description in its own words', async () => {
    await openAddOnForm();
    await expect.poll(() => chips('customfield_10015')).toEqual(['Demo Customer']);
    // The Watchers entry awaited above shows that the panel has been applied, so 0 means hidden
    // and not merely too early.
    expect(await form().locator('[data-field-id="customfield_10019"]').count()).toBe(0);
    await control('summary').locator('input').fill('Broken part');
    await top().locator('.create-request-create').click();
    await expect.poll(toasts).toEqual(['Please fill in Description']);
    // Requests still on their way must end first; otherwise a create request sent in spite of the
    // missing Description could be overlooked.
    await journey.settled();
    expect(createPosts()).toEqual([]);
  });
});
