/*
 * Opens request type 117 on the server site and then on the cloud site, and checks which rows each
 * draws and what each posts on create. Both blocks use one page and one request log; the second
 * signs in anew, so it does not depend on the first block's session. Rows and labels are compared
 * as full ordered lists, which catches a field added twice as well as one missing. Posted bodies
 * are read back from the log, cleared just before the create tap that counts.
 */
import type { Page } from 'playwright-core';
import { portalCreatePath } from '../localsite/createAnswers.mjs';
import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { mainScreenOf, pullToRefresh, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The add-on fields that change a form's list of fields: the ProForma questions of the server
// site's "Full add-on form" (portal 1, type 117: a heading and "Serial") after its own fields;
// then the cloud site's twin of that form, whose Intenso panel adds a required Cost centre and
// whose vendor translates Fruit, and which no server add-on takes over.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const form = () => top().locator('.create-request-items');
const labels = () => form().locator('.field-label').allInnerTexts();
const fieldOf = (id: string) => form().locator(`[data-field-id="${id}"]`);
const optional = (label: string) => `${label} (${englishText('optionalLabel')})`;
const toasts = () => page().locator('.toast-bar .toast-text').allInnerTexts();
const loading = () => top().locator('.create-request-loading');
const createButton = () => top().locator('.create-request-create');
const details = () => top().locator('.request-details-page');
/**
 * The host is part of the test because both sites use the same create path for portal 1, type 117,
 * and differ only there.
 */
const posts = (host: string, path: string) => journey.site.requests.filter((request) => request.method === 'POST' && request.host === host && request.path === path);

/**
 * Returns when the list of fields is there, which can be before the last add-on row has joined it.
 * Callers therefore poll the rows or labels.
 */
async function openForm(args: { serviceDeskId: number; requestGroupId: undefined; requestType: { id: number; name: string } }): Promise<void> {
  await resetAppTo(page(), '/create-request', args);
  await form().waitFor();
}

/** A pull of the open form, which completes once its load has ended. */
async function pullForm(): Promise<void> {
  await pullToRefresh(top().locator('ion-content'));
  await expect.poll(() => loading().count()).toBe(0);
  await form().waitFor();
}

describe('the ProForma questions of the server\'s full add-on form', () => {
  const fullArgs = { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 117, name: 'Full add-on form' } };
  /** The form's rows in order: a field by its id, the heading as "heading". */
  const rows = () =>
    form()
      .locator('.create-request-displayText, [data-field-id]')
      .evaluateAll((found) => found.map((row) => row.getAttribute('data-field-id') ?? 'heading'));
  // Count is hidden by the extender panel; the form takes no attachments.
  const nativeThenProforma = [
    'summary',
    'description',
    'customfield_10011',
    'customfield_10020',
    'customfield_10015',
    'customfield_10101',
    'customfield_10320',
    'customfield_10321',
    'customfield_10322',
    'customfield_10323',
    'customfield_10231',
    'heading',
    'q1',
  ];
  // Covers both kinds of text control, so the test does not depend on which one the question is
  // drawn with.
  const serial = () => fieldOf('q1').locator('input, textarea');

  beforeAll(async () => {
    journey.site.scenario('refinedOff');
    await signInOnServer(page());
  });

  it('follow the native fields: the heading and "Serial"', async () => {
    // Another desk's form first: its nFeed configuration must not stand for this form's.
    await openForm({ serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 11, name: 'Get IT help' } });
    await openForm(fullArgs);
    // Polled, since the list may still change after the form appears. The two ProForma rows must
    // come last, after the eleven native ones.
    await expect.poll(rows).toEqual(nativeThenProforma);
    expect(await fieldOf('customfield_10320').locator('.option-field-hint').innerText()).toBe(englishText('autoCompleteHintWithMinimum').replace('%1', '3'));
    expect(await form().locator('.create-request-displayText').allInnerTexts()).toEqual(['Device']);
    expect(await fieldOf('q1').locator('.field-label').innerText()).toBe(optional('Serial'));
  });

  it('sends "SN-1" typed in "Serial" as its ProForma answer pair, and the request is created', async () => {
    await openForm(fullArgs);
    await fieldOf('summary').locator('input').fill('Broken part');
    await fieldOf('description').locator('textarea').fill('It rattles');
    await serial().fill('SN-1');
    // Cleared after the form is filled, so the single post expected below can only come from this
    // tap.
    journey.site.clearRequests();
    await createButton().click();
    await details().waitFor();
    const sent = posts(SERVER_SITE_HOST, portalCreatePath(1, 117));
    expect(sent).toHaveLength(1);
    // Kept as a list of pairs, because a lookup by key would hide a second answer under the same
    // name. The question q1 goes out under the key proforma-q1t.
    const pairs = [...new URLSearchParams(sent[0]?.body)];
    expect(pairs.filter(([key]) => key.startsWith('proforma'))).toEqual([['proforma-q1t', 'SN-1']]);
    expect(pairs.find(([key]) => key === 'summary')).toEqual(['summary', 'Broken part']);
  });

  it('shows each ProForma row once after a pull and after opening again', async () => {
    await openForm(fullArgs);
    await expect.poll(rows).toEqual(nativeThenProforma);
    // Each load adds the ProForma rows to the native ones. If an earlier load's rows were kept,
    // the 13 entries would become 15 here, with "heading" and q1 twice.
    await pullForm();
    await expect.poll(rows).toEqual(nativeThenProforma);
    await openForm(fullArgs);
    await expect.poll(rows).toEqual(nativeThenProforma);
  });
});

describe('the cloud twin of the full add-on form', () => {
  const twinArgs = { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 117, name: 'Full add-on form' } };
  // Cost centre comes last and is the only add-on field without the optional note, which is how
  // its being required shows in the labels.
  const twinLabels = [
    'Summary',
    optional('Description'),
    optional('Fruits'),
    optional('Asset'),
    optional('Supplier'),
    optional('Urgency'),
    optional('Linked'),
    'Cost centre',
  ];
  const scriptRunnerRequests = () => journey.site.requests.filter((request) => request.path.includes('/scriptrunner/'));
  const scriptRunnerEnabled = () => page().evaluate(() => window.harness.scriptRunnerEnabled);

  beforeAll(async () => {
    // The log is shared with the server block, and the checks below demand that it holds no
    // ScriptRunner request at all.
    journey.site.clearRequests();
    await page().evaluate((baseUrl) => window.harness.resetApp('/login', { baseUrl, userName: 'portal@acme.example' }), `http://${CLOUD_SITE_HOST}`);
    const login = top().locator('form.login-form');
    await login.waitFor();
    await login.locator('input[type=password]').fill('Portal-Pass-73');
    await login.locator('ion-button.login-button').click();
    await mainScreenOf(page()).locator('.portal-card').first().waitFor();
    // ScriptRunner must still be on after the sign-in; only then does the later false show that
    // opening the form turned it off.
    expect(await scriptRunnerEnabled()).toBe(true);
  });

  it('draws the named fields as plain controls, turns ScriptRunner off and never asks it', async () => {
    await openForm(twinArgs);
    await expect.poll(labels).toEqual(twinLabels);
    // Supplier and Linked stay text boxes, Asset and Urgency plain option fields without a scan.
    for (const id of ['customfield_10320', 'customfield_10231']) expect(await fieldOf(id).locator('input').count()).toBe(1);
    for (const id of ['customfield_10101', 'customfield_10322']) {
      expect(await fieldOf(id).locator('.option-field-open').count()).toBe(1);
      expect(await fieldOf(id).locator('.option-field-scan').count()).toBe(0);
    }
    // None of the richer controls may appear anywhere in the form, not just on the fields checked
    // by id above.
    expect(await form().locator('.field-control-table, .field-control-readOnly, .field-control-radio, .field-control-checkbox').count()).toBe(0);
    await expect.poll(scriptRunnerEnabled).toBe(false);
    // Loads the form twice more, by a pull and by opening it again, so that the empty request list
    // covers repeated loads and not only the first.
    await pullForm();
    await openForm(twinArgs);
    await expect.poll(labels).toEqual(twinLabels);
    expect(scriptRunnerRequests()).toEqual([]);
    await expectAccessible(page(), 'cloud add-on form');
  });

  it('requires the Cost centre its Intenso panel adds, once however often the form loads, and sends it', async () => {
    await openForm(twinArgs);
    await pullForm();
    await openForm(twinArgs);
    // The form has been loaded three times by now. A panel field added on each load without a
    // check would be there more than once.
    await expect.poll(() => fieldOf('customfield_10500').count()).toBe(1);
    await fieldOf('summary').locator('input').fill('Desk move');
    await createButton().click();
    // Summary is filled, so the empty Cost centre is the only thing left to complain about and
    // exactly one toast is expected.
    await expect.poll(toasts).toEqual([englishText('validationEmptyFieldMessage').replace('%1', 'Cost centre')]);

    await fieldOf('customfield_10500').locator('input').fill('CC-7');
    // Checked before the log is cleared, as clearing would erase any ScriptRunner request made
    // while the form loaded or was filled in.
    expect(scriptRunnerRequests()).toEqual([]);
    journey.site.clearRequests();
    await createButton().click();
    await details().waitFor();
    // Looks for the post on the cloud host. If none was made, the body is undefined and the lookup
    // gives null, which fails the comparison.
    const [posted] = posts(CLOUD_SITE_HOST, portalCreatePath(1, 117));
    expect(new URLSearchParams(posted?.body).get('customfield_10500')).toBe('CC-7');
    expect(scriptRunnerRequests()).toEqual([]);
  });
});
