/*
 * Checks in a browser that a key typed in one field makes the create form call ScriptRunner on the
 * site, and that the answer changes another field. The sign-in is done once and each test opens
 * the form afresh, so what a test does to the session reaches the tests after it. An answer is
 * scripted before the key that asks for it, and the request log then shows how often the behaviour
 * ran and with what body.
 */
import type { Page } from 'playwright-core';
import { portalCreatePath } from '../localsite/createAnswers.mjs';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { useJourney } from './support/journey';
import { resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The ScriptRunner behaviour on Count of the server site's "Printer problem" (portal 1, type 114):
// a key in Count runs it, and its answers relabel, require and hide Description.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const fieldOf = (id: string) => top().locator(`.create-request-items [data-field-id="${id}"]`);
const boxOf = (id: string) => fieldOf(id).locator('input, textarea');
const labelOf = (id: string) => fieldOf(id).locator('.field-label');
const toasts = () => page().locator('.toast-bar .toast-text').allInnerTexts();
const COUNT = 'customfield_10019';
const RUN_VALIDATOR = '/rest/scriptrunner/behaviours/latest/vsd/vsd/runvalidator.json';
const BEHAVIOURS = '/rest/scriptrunner/behaviours/latest/vsd/vsd/validatorsByPid.json';
const validatorRuns = () => journey.site.requests.filter((request) => request.path === RUN_VALIDATOR);
/**
 * Scripts a single answer, so each expected run needs its own call, made before the key press.
 */
const answer = (body: unknown) => ({ host: SERVER_SITE_HOST, method: 'POST', path: RUN_VALIDATOR, responses: [{ body }] });

async function openPrinterForm(): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 114, name: 'Printer problem' } });
  await boxOf(COUNT).waitFor();
  // Cleared once Count is drawn, so that runs are counted from zero for each opened form.
  journey.site.clearRequests();
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
});

afterEach(() => page().evaluate(() => window.harness.removeToast()));

describe('the behaviour on Count', () => {
  it('runs once per key in Count, and its answers relabel, require and then hide Description', async () => {
    await openPrinterForm();
    await boxOf('summary').fill('Paper jam');
    journey.site.script(answer({ description: { label: 'Details of the fault', required: true } }));
    // A single key press, where one run is expected. The run must already carry the new value,
    // "3", in its form data.
    await boxOf(COUNT).press('3');
    await expect.poll(() => labelOf('description').innerText()).toBe('Details of the fault');
    const runs = validatorRuns();
    expect(runs).toHaveLength(1);
    const body = JSON.parse(runs[0]?.body ?? '{}') as { fieldName: string; form: Record<string, unknown> };
    expect(body.fieldName).toBe(COUNT);
    expect(body.form[COUNT]).toBe('3');
    // The session's current token, as the cookie sent with the run holds it.
    const cookies = String(runs[0]?.headers.cookie ?? '').split(/;\s*/);
    const token = cookies.find((cookie) => cookie.startsWith('vevurozaz.xsrf.token='))?.split('=')[1];
    // Checked on its own first: if the cookie were missing, an equally missing form value would
    // match it as undefined and the next line would pass.
    expect(token).toBeTruthy();
    expect(body.form['vev_token']).toBe(token);

    await top().locator('.create-request-create').click();
    // Description is still empty, so this one toast shows both effects: the field is now required,
    // and the message names it by its new label.
    await expect.poll(toasts).toEqual([englishText('validationEmptyFieldMessage').replace('%1', 'Details of the fault')]);
    await page().evaluate(() => window.harness.removeToast());

    journey.site.script(answer({ description: { hidden: true } }));
    await boxOf(COUNT).press('4');
    await expect.poll(() => fieldOf('description').count()).toBe(0);
    // Two in total, because the log has not been cleared since the form opened: one run for "3"
    // and one for "4".
    expect(validatorRuns()).toHaveLength(2);
    await top().locator('.create-request-create').click();
    // The same empty Description stopped the first attempt. Once hidden it no longer does, and the
    // request is posted.
    await expect.poll(() => journey.site.requests.some((request) => request.method === 'POST' && request.path === portalCreatePath(1, 114))).toBe(true);
  });

  it('is not run by Summary or Description', async () => {
    await openPrinterForm();
    await boxOf('summary').fill('Paper jam');
    await boxOf('description').fill('It crumples the paper');
    await boxOf('customfield_10018').fill('Hall 3');
    // A run started by one of these fields could arrive late, so the empty list is only checked
    // once all is quiet.
    await journey.settled();
    expect(validatorRuns()).toEqual([]);
    expect(await labelOf('description').innerText()).toBe(`Description (${englishText('optionalLabel')})`);
  });

  // Last: the failed load turns ScriptRunner off for the rest of the sign-in.
  it('is not run once the form’s behaviours failed to load', async () => {
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: BEHAVIOURS, responses: [{ status: 500, body: { errors: [{ errorMessage: 'down' }] } }] });
    // Opened without openPrinterForm, which clears the log when Count appears and could wipe the
    // behaviours request awaited below.
    await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 114, name: 'Printer problem' } });
    await boxOf(COUNT).waitFor();
    await expect.poll(() => journey.site.requests.some((request) => request.path === BEHAVIOURS)).toBe(true);
    journey.site.clearRequests();
    await boxOf(COUNT).press('3');
    await journey.settled();
    expect(validatorRuns()).toEqual([]);
  });
});
