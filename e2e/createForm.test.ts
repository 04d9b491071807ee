/*
 * Drives the create form in a browser page against a local site whose answers the tests control,
 * and checks both what is drawn and which requests the site received. A test signs in, opens a
 * form by its tile or by resetting the app to the form's route, then compares rows, toasts and
 * error lines. To change an outcome it sets a scenario, scripts or holds an answer, and loads the
 * form again. The journey is shared, so kept answers and recorded requests can outlast a step;
 * tests forget or clear them before they break or count reads.
 */
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../localsite/server.mjs';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { MODELS, mainScreenOf, pullToRefresh, resetAppTo, SERVER, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The create form of the server site's "Report a fault" (portal 1, type 111), opened over the main
// screen once the customer has signed in: what the form shows of each kind of field, how its load
// fails and recovers, and the share-access forms (types 112 and 113).
const journey = useJourney({ query: '?app' });
/**
 * Looked up on each call, so the helpers below follow whichever page the journey holds at that
 * moment, also after the reopen in the failed-load cases.
 */
const page = (): Page => journey.page;
const top = () => topPage(page());
const form = () => top().locator('.create-request-items');
/**
 * Takes the labels present at this instant without waiting for any, so callers first wait for the
 * form or poll this function.
 */
const labels = () => form().locator('.field-label').allInnerTexts();
const optional = (label: string) => `${label} (${englishText('optionalLabel')})`;
const FAULT_PAGE = '/servicedesk/customer/portal/1/create/111';
const faultArgs = { serviceDeskId: 1, requestGroupId: 10, requestType: { id: 111, name: 'Report a fault' } };
const toasts = () => page().locator('.toast-bar .toast-text').allInnerTexts();
const loading = () => top().locator('.create-request-loading');

/** The next reads ask the site, not the answers kept from earlier tests. */
const forgetResponses = () => page().evaluate(() => window.harness.repository.forgetResponses());

/** A pull of the open form, which completes once its load has ended. */
async function pullForm(): Promise<void> {
  // A form without rows takes no room: it is there, not shown.
  await top().locator('.create-request-form').waitFor({ state: 'attached' });
  await pullToRefresh(top().locator('ion-content'));
  await expect.poll(() => loading().count()).toBe(0);
}

// The reads of a create form's load, each named by what it asks for.
function loadReads(requests: readonly RecordedRequest[]): string[] {
  // Each request gives one name or none. A models call for portal and portalWebFragments becomes
  // "models portal,portalWebFragments", since all models calls share one path and only the body
  // tells them apart.
  return requests.flatMap((request) => {
    if (request.host !== SERVER_SITE_HOST) return [];
    if (request.path === MODELS) {
      const body = JSON.parse(request.body) as { models: string[] };
      return [`models ${body.models.join(',')}`];
    }
    // Matches by the start of the path. Anything else the app asks of this host is left out, so
    // unrelated traffic cannot upset the expected order of reads.
    if (/^\/(servicedesk\/customer\/portal|rest\/servicedeskapi|rest\/api\/2\/priority|rest\/scriptrunner)/.test(request.path)) return [`${request.method} ${request.path}`];
    return [];
  });
}

/**
 * The scenario is set before signing in, because openFromTile goes on from the main screen that
 * follows the sign-in and needs its portal cards.
 */
async function signIn(): Promise<void> {
  // The help center's portals, not the site's Refined structure.
  journey.site.scenario('refinedOff');
  await signInOnServer(page());
}

/** Home, "IT Help", "Hardware", then the tile "Report a fault". */
async function openFromTile(beforeTap: () => Promise<void> | void = () => undefined): Promise<void> {
  const home = mainScreenOf(page());
  await home.locator('.portal-card .tile-title', { hasText: 'IT Help' }).click();
  await home.locator('.tile-title', { hasText: 'Hardware' }).click();
  const tile = home.locator('.request-tile .tile-title', { hasText: 'Report a fault' });
  await tile.waitFor();
  // Runs once the tile is on screen and before it is tapped, so a log cleared or a hold set here
  // concerns the form's own load and not the way to the tile.
  await beforeTap();
  await tile.click();
}

/**
 * Goes straight to the form's route with no request group, and returns without waiting for its
 * rows. Callers must wait for the row or list they need.
 */
async function openFaultForm(): Promise<void> {
  await signIn();
  await page().evaluate(() =>
    window.harness.resetApp('/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 111, name: 'Report a fault' } }),
  );
}

describe('the fault form from its tile', () => {
  it('shows a spinner, then the form, reading one thing after another, and hides the serial number once drawn', async () => {
    await signIn();
    // Does nothing until the callback below swaps in the real release; the hold can only be made
    // there, just before the tap.
    let release: () => void = () => undefined;
    await openFromTile(async () => {
      await forgetResponses();
      journey.site.clearRequests();
      // The page must be held before the tap. Kept answers are forgotten first, as a kept page
      // would never reach the hold.
      release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: FAULT_PAGE });
    });
    // The load cannot end while its page is held, so the spinner is sure to be there to find,
    // however fast the site is.
    await loading().locator('ion-spinner[role=progressbar]').waitFor();
    release();
    await form().waitFor();
    expect(await top().locator('.app-bar-title-text').innerText()).toBe('Report a fault');
    expect(await top().locator('.unfocus-wrapper .create-request-form').count()).toBe(1);
    expect(await form().locator('.create-request-description b').innerText()).toBe('problem');
    expect(await page().evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // The picture's failed load may come later: no handler is left on the page to run then.
    expect(await form().locator('.create-request-description [onerror]').count()).toBe(0);
    // This row is drawn at first and taken away later, so its absence is polled for. Labels read
    // before that could still include "Serial number".
    await expect.poll(() => form().locator('[data-field-id="customfield_10014"]').count()).toBe(0);
    const shown = await labels();
    expect(shown.slice(0, 3)).toEqual(['Summary', optional('Description'), optional('Priority')]);
    expect(shown).not.toContain('Serial number');
    expect(await form().locator('[data-field-id="description"] strong').innerText()).toBe('what');
    const heading = form().locator('.create-request-displayText .display-text');
    expect(await heading.innerText()).toBe('Details');
    // Computed sizes come as text such as "17px". Parsed to 17 they compare as numbers; as text,
    // "9px" would rank above "17px".
    const fontSize = (locator: typeof heading) => locator.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(await fontSize(heading)).toBeGreaterThan(await fontSize(form().locator('.field-label').first()));
    const legacy = form().locator('.create-request-fieldError');
    expect(await legacy.innerText()).toContain('This field is no longer available');
    expect(await legacy.locator('input, textarea, .field-control').count()).toBe(0);
    expect(await form().locator('[data-field-id="customfield_10031"]').count()).toBe(0);
    // One read at a time: each arrives once the one before it has its answer, in the load's order.
    await journey.settled();
    // Keeps the whole records, not just their names, because the last check needs the times at
    // which each read was received and answered.
    const reads = journey.site.requests.filter((request) => loadReads([request]).length > 0);
    // The help center is the one the main screen read; the client asks for the priorities with and without its session.
    expect(loadReads(reads).filter((read, at, all) => read !== all[at - 1])).toEqual([
      'models user',
      'models portal,portalWebFragments',
      `GET ${FAULT_PAGE}`,
      'GET /rest/servicedeskapi/servicedesk/1/requesttype/111/field',
      'GET /rest/scriptrunner/behaviours/latest/portal/fields/edit',
      'GET /rest/api/2/priority',
      'POST /rest/scriptrunner/behaviours/latest/vsd/vsd/validatorsByPid.json',
    ]);
    // Uses the list with its repeats. If one read was answered at 40, the next may be received at
    // 40 or later, but not at 39. A read without an answer time counts as Infinity, so any read
    // after it fails the check.
    expect(reads.every((request, at) => at === 0 || request.receivedAt >= (reads[at - 1]?.answeredAt ?? Infinity))).toBe(true);
  });

  it('shows no attachment row and no help where the form takes no attachments, and both again once it does', async () => {
    await openFaultForm();
    // Seeing the row first proves that the later absence comes from the changed scenario and not
    // from a form that had yet to draw.
    await form().locator('[data-field-id="attachment"]').waitFor();
    journey.site.scenario('createNoAttachments');
    await pullForm();
    expect(await form().locator('[data-field-id="attachment"]').count()).toBe(0);
    expect(await form().locator('.create-request-fieldHelp').count()).toBe(0);
    journey.site.scenario('createFormSeeded');
    await pullForm();
    await form().locator('[data-field-id="attachment"]').waitFor();
    expect(await form().locator('.create-request-fieldHelp').innerText()).toBe('Screenshots help');
  });
});

describe('a failed load', () => {
  // What breaks the first load, what the customer then sees, and what mends it for the next pull.
  const cases: [string, () => Promise<void>, { toast?: string; errorLine?: string }, () => Promise<void> | void][] = [
    [
      'no user',
      async () => {
        // Leaves the app without a signed-in user, so the load stops at its first need, the user,
        // and the mend is a sign-in.
        await journey.reopen();
        await forgetResponses();
      },
      { toast: englishText('userNotRetrieved') },
      async () => {
        expect(await page().evaluate((address) => window.harness.signIn(address, 'demo', 'demo'), SERVER)).toBe(true);
      },
    ],
    [
      'a create page that fails',
      async () => {
        await signIn();
        await forgetResponses();
        // One failing answer is scripted, for one read. The next pull gets the ordinary page
        // again, which is why this case has nothing to mend.
        journey.site.script({ host: SERVER_SITE_HOST, method: 'GET', path: FAULT_PAGE, responses: [{ status: 500, body: 'down' }] });
        // The models call that stands in for a failed page: the user's and the desk's reads before it go through.
        const down = { status: 503, body: { errors: [{ errorMessage: 'The desk is down for maintenance' }] } };
        // Answers are used in order. The user's call and the portal's call take the two that go
        // through, so the third models call is the one that gets the 503 and its message.
        journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: MODELS, responses: [{ throughRoute: true }, { throughRoute: true }, down] });
      },
      { errorLine: englishText('errorMessage').replace('%1', 'The desk is down for maintenance') },
      () => undefined,
    ],
    [
      'a request type the desk no longer has',
      async () => {
        await signIn();
        await forgetResponses();
        journey.site.scenario('createTypeMissing');
      },
      { toast: englishText('requestTypeNoFieldsError') },
      () => journey.site.scenario('createFormSeeded'),
    ],
    [
      'create data without fields',
      async () => {
        await signIn();
        await forgetResponses();
        journey.site.scenario('createNoFields');
      },
      {},
      () => journey.site.scenario('createFormSeeded'),
    ],
  ];
  it.each(cases)('with %s shows what it says, no form, and a pull loads the form once mended', async (_name, arrange, shows, mend) => {
    await arrange();
    // Toasts are compared as a complete list below, so one left from the sign-in or an earlier
    // case would fail this one.
    await page().evaluate(() => window.harness.removeToast());
    await resetAppTo(page(), '/create-request', faultArgs);
    await top().locator('.create-request-form').waitFor({ state: 'attached' });
    await expect.poll(() => loading().count()).toBe(0);
    // Waits for outstanding work before checking that something is absent; a toast or error line
    // arriving late would otherwise go unnoticed.
    await journey.settled();
    if (shows.toast) {
      await expect.poll(toasts).toEqual([shows.toast]);
      expect(await page().locator('.toast-bar .toast-button').innerText()).toBe(englishText('closeAction'));
    } else {
      expect(await toasts()).toEqual([]);
    }
    if (shows.errorLine) {
      expect(await form().locator('.create-request-errorText').allInnerTexts()).toEqual([shows.errorLine]);
      await expectAccessible(page(), 'create form error line');
    } else {
      // Without an error line the list must have no items at all, so a load that fails leaves no
      // half-drawn rows.
      expect(await form().locator('li').count()).toBe(0);
    }
    await mend();
    await pullForm();
    await expect.poll(labels).toContain('Summary');
    // The error line belongs to the failed load and must go when a later one succeeds, not stay
    // above the fields.
    expect(await form().locator('.create-request-errorText').count()).toBe(0);
  });

  it('drops a load the customer closed the form during: no toast, no error, no read after', async () => {
    await signIn();
    await forgetResponses();
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'GET', path: FAULT_PAGE });
    await openFromTile();
    // The read must have reached the site before the form is closed. Otherwise the close could
    // come first and no load would be under way to drop.
    await expect.poll(() => journey.site.requests.some((request) => request.path === FAULT_PAGE)).toBe(true);
    await top().locator('.create-request-cancel').click();
    await expect.poll(() => page().locator('.create-request-form').count()).toBe(0);
    // Cleared after the form is gone and before the held page is let go, so any read found
    // afterwards was made by the abandoned load.
    journey.site.clearRequests();
    release();
    await journey.settled();
    expect(loadReads(journey.site.requests)).toEqual([]);
    expect(await toasts()).toEqual([]);
    expect(await page().locator('.error-text').count()).toBe(0);
  });
});

describe('the share-access forms', () => {
  const shareRow = () => form().locator('[data-field-id="customfield_10002"]');
  it('offer "Share with" with the first of the customer\'s organisations chosen, and no row without organisations', async () => {
    await signIn();
    await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 112, name: 'Share access' } });
    await shareRow().waitFor();
    expect(await shareRow().locator('.field-label').innerText()).toBe(englishText('shareWithLabel'));
    expect(await shareRow().locator('.option-field-content').innerText()).toBe('Acme');
    await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 113, name: 'Share access' } });
    // Waiting for exactly "Summary" shows that the second form has loaded. Only then does the
    // missing share row mean anything, since a blank screen has none either.
    await expect.poll(labels).toEqual(['Summary']);
    expect(await shareRow().count()).toBe(0);
  });
});

describe('the fault form', () => {
  it('shows the sanitised description, each field\'s label with the optional note, headings, server errors, and no row for an empty label', async () => {
    await openFaultForm();
    await form().waitFor();
    expect(await top().locator('.app-bar-title-text').innerText()).toBe('Report a fault');
    const description = form().locator('.create-request-description');
    expect(await description.locator('b').innerText()).toBe('problem');
    expect(await page().evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // The picture's failed load may come later: no handler is left on the page to run then.
    expect(await form().locator('.create-request-description [onerror]').count()).toBe(0);
    expect((await labels()).slice(0, 3)).toEqual(['Summary', optional('Description'), optional('Priority')]);
    expect(await form().locator('[data-field-id="description"] strong').innerText()).toBe('what');
    expect(await form().locator('.create-request-displayText').innerText()).toBe('Details');
    expect(await form().locator('.create-request-fieldError').innerText()).toContain('This field is no longer available');
    // By now the rows above have been read, so the form is drawn and a count of zero is a real
    // absence.
    expect(await form().locator('[data-field-id="customfield_10030"]').count()).toBe(0);
    expect(await form().locator('[data-field-id="customfield_10031"]').count()).toBe(0);
    expect(await form().locator('.create-request-fieldHelp').innerText()).toBe('Screenshots help');
    await expectAccessible(page(), 'create form');
  });

  it('shows the help form of type 11 with its own three fields, then its ProForma questions', async () => {
    await signIn();
    await page().evaluate(() =>
      window.harness.resetApp('/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 11, name: 'Get IT help' } }),
    );
    await form().waitFor();
    // Compared in full, so a missing, repeated or misplaced question fails: three fields of the
    // form's own, then the two ProForma ones.
    expect(await labels()).toEqual(['Summary', optional('Description'), optional('Attachment'), optional('Model'), optional('Serial')]);
  });
});
