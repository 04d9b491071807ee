/*
 * Fills in create forms, taps Create and compares the recorded requests with what the app then
 * shows. The server part covers a full walk from the tiles to the new request and back, and a
 * table of refused or doubled creates that share one test body. The cloud part writes an account
 * into the app's storage, reopens the app and creates through the gateway. Both rely on the site's
 * request record, which is emptied right before Create so that exact counts hold. A test that
 * stops the clock has it running again afterwards.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { createScript, emptyObjectAnswer, fieldErrorsAnswer, jsonListAnswer, portalCreatePath } from '../localsite/createAnswers.mjs';
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import type { ScriptedAnswer } from '../localsite/server.mjs';
import { UNKNOWN_CREATE_ERROR } from '../src/features/createRequest/createAnswer';
import { expectAccessible } from './support/axe';
import { keepFocusOnTaps, moveFocusOnTaps } from './support/focusTaps';
import { useJourney } from './support/journey';
import { landedName } from './support/mainScreen';
import { mainScreenOf, MODELS, requestListCalls, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// Create on the server site's "Printer problem" (portal 1, type 114): what it posts, where a
// success leads, what each refusal leaves on the form; then on the cloud site through the API
// gateway, signed in with stored OAuth data. Playwright's clock moves time where it is paused.
const journey = useJourney({ query: '?app', clock: true });
const page = (): Page => journey.page;
const top = () => topPage(page());
const mainScreen = () => mainScreenOf(page());
const form = () => top().locator('.create-request-items');
const fieldOf = (id: string) => form().locator(`[data-field-id="${id}"]`);
const summaryBox = () => fieldOf('summary').locator('input');
const createButton = () => top().locator('.create-request-create');
const progress = () => top().locator('.create-request-progress');
const toastText = () => page().locator('.toast-bar .toast-text').innerText();
const details = () => top().locator('.request-details-page');
/** The request the details page asked the portal about, and the portal it asked. */
const detailsAsked = () =>
  journey.site.requests.flatMap((request) => {
    // Bodies are parsed for this one path alone, and an empty body is read as an empty object
    // because `JSON.parse` throws on an empty string.
    const body = request.path === '/rest/servicedesk/1/customer/models' ? (JSON.parse(request.body || '{}') as { options?: { reqDetails?: { key?: string }; portalId?: number } }) : undefined;
    // Reads of other models give an empty list, which `flatMap` drops, so what remains is one
    // entry for a request that named a key.
    return body?.options?.reqDetails?.key ? [{ key: body.options.reqDetails.key, portalId: body.options.portalId }] : [];
  });
/** The reads of portal 1's request types and groups. */
const portalTypeReads = () =>
  journey.site.requests.filter((request) => request.path === MODELS && (JSON.parse(request.body || '{}') as { options?: { portal?: { id?: number } } }).options?.portal?.id === 1);
const badge = () => mainScreen().locator('.main-tab-requests .requests-badge');

const PRINTER_CREATE = portalCreatePath(1, 114);
const printerArgs = { serviceDeskId: 1, requestGroupId: 10, requestType: { id: 114, name: 'Printer problem' } };
const creates = () => journey.site.requests.filter((request) => request.method === 'POST' && request.path === PRINTER_CREATE);
const XSRF_COOKIE = 'vevurozaz.xsrf.token';

/** The XSRF token the request's cookies carry: the session's current one. */
function xsrfTokenOf(cookieHeader: string | undefined): string | undefined {
  // From 'a=1; vevurozaz.xsrf.token=abc' this picks the second piece, and the slice past the name
  // and its equals sign gives 'abc'. With the equals sign in the comparison, a cookie whose longer
  // name starts the same way isn't taken. No header or no such cookie gives `undefined`.
  const entry = (cookieHeader ?? '').split(/;\s*/).find((piece) => piece.startsWith(`${XSRF_COOKIE}=`));
  return entry?.slice(XSRF_COOKIE.length + 1);
}

/** The printer form in place of every page, its Reference read. */
async function openPrinterForm(): Promise<void> {
  await resetAppTo(page(), '/create-request', printerArgs);
  // The reference is read after the form opens, and its value goes into the post, so a test must
  // not tap Create before it shows.
  await expect.poll(() => fieldOf('customfield_10022').locator('.read-only-text').innerText()).toBe('A, B, C');
}

// Also runs when a test fails while the clock is stopped, so the next one doesn't start with time
// standing still.
afterEach(() => page().clock.resume());

describe('a create on the server site', () => {
  beforeAll(async () => {
    // Three open requests are where the badge starts; the first test expects 3 before the create
    // and 4 after it. Set before the sign-in, so that the counts are there when the app reads
    // them.
    journey.site.setCounts({ allOpenRequestsCount: 3, pendingApprovalsCount: 0, approvalsCount: 0 });
    // The help center's portals, not the site's Refined structure.
    journey.site.scenario('refinedOff');
    await signInOnServer(page());
  });

  it('posts the printer form from its tile and puts the new request in its place, counted at once', async () => {
    // The request list is visited first so that it has been loaded once. The last step of this
    // test can then show that the create makes the app read it again.
    await mainScreen().locator('.main-tab-requests').click();
    await mainScreen().locator('.requests-screen .request-row').first().waitFor();
    await mainScreen().locator('.main-tab-home').click();
    await mainScreen().locator('.portal-card .tile-title', { hasText: 'IT Help' }).click();
    // The way through the group's tile gives the form its group, which the details page is later
    // seen to use.
    await mainScreen().locator('.tile-title', { hasText: 'Hardware' }).click();
    await mainScreen().locator('.request-tile .tile-title', { hasText: 'Printer problem' }).click();
    await expect.poll(() => fieldOf('customfield_10022').locator('.read-only-text').innerText()).toBe('A, B, C');
    expect(await fieldOf('customfield_10019').locator('input').getAttribute('inputmode')).toBe('decimal');
    expect(await badge().innerText()).toBe('3');
    await summaryBox().fill('Printer jam');
    await fieldOf('description').locator('textarea').fill('It jams');
    await fieldOf('customfield_10019').locator('input').fill('12');
    // Nothing kept: the details page reads its request type anew, where the group shows.
    await page().evaluate(() => window.harness.repository.forgetResponses());
    // From here the record holds the post and what follows from it, which the exact counts below
    // depend on.
    journey.site.clearRequests();
    await createButton().click();

    await details().waitFor();
    // The site hands out the number, so the key is matched by its pattern and then read from the
    // title for the next check.
    expect(await top().locator('.app-bar-title-text').innerText()).toMatch(/^HELP-\d+$/);
    await expect.poll(detailsAsked).toEqual([{ key: await top().locator('.app-bar-title-text').innerText(), portalId: 1 }]);
    // Only a page given a group reads the portal's request types, to find the type in the group's list.
    await expect.poll(() => portalTypeReads().length).toBe(1);
    // Searched in the whole page and not in the top page alone: the form must have left the stack,
    // so that Back leads to the main screen.
    await expect.poll(() => page().locator('.create-request-form').count()).toBe(0);
    await expect.poll(() => badge().innerText()).toBe('4');
    expect(creates()).toHaveLength(1);
    const posted = creates()[0];
    // Turned into a list of pairs, so that order, repeated names and extra names count as well.
    // The location field was left empty and has no pair here.
    expect([...new URLSearchParams(posted?.body)]).toEqual([
      ['vev_token', xsrfTokenOf(posted?.headers.cookie)],
      ['summary', 'Printer jam'],
      ['description', 'It jams'],
      ['customfield_10019', '12'],
      ['customfield_10022', 'ref-a'],
      ['pid', '10000'],
      ['projectId', '10000'],
      ['sd-kb-article-viewed', 'false'],
    ]);
    // An empty token in the cookie would equal an empty one in the body, so the comparison above
    // needs this as well.
    expect(xsrfTokenOf(posted?.headers.cookie)).toBeTruthy();
    // The badge counted the request itself: neither the profile nor the counts were read.
    const reads = journey.site.requests.filter((request) => request !== posted && request.host === SERVER_SITE_HOST);
    // The details page's own load of the new request is no read of the counts.
    const countsOrProfile = (request: (typeof reads)[number]) =>
      request.path === '/servicedesk/customer/user/profile' ||
      (request.path === MODELS && !request.body.includes('"models":["reqDetails"]') && !portalTypeReads().includes(request));
    // A models request counts as a read of the counts unless it asks for the request details alone
    // or belongs to the portal's type reads found above.
    expect(reads.filter(countsOrProfile)).toEqual([]);

    await top().locator('.app-bar-back').click();
    await expect.poll(() => top().getAttribute('class')).toContain('main-screen');
    await mainScreen().locator('.request-tile .tile-title', { hasText: 'Printer problem' }).waitFor();
    // Emptied again, so that the one list call below can come only after the tap on the tab.
    journey.site.clearRequests();
    await mainScreen().locator('.main-tab-requests').click();
    await expect.poll(() => requestListCalls(journey).length).toBe(1);
  });

  it('sends the position the pin of Site (GEO) wrote', async () => {
    await openPrinterForm();
    const site = fieldOf('customfield_10018');
    await page().context().setGeolocation({ latitude: 48.137154, longitude: 11.576124 });
    await page().context().grantPermissions(['geolocation'], { origin: new URL(journey.url).origin });
    // The grant outlives the test, so it is withdrawn even when the pin fails to write.
    try {
      await site.locator('.styled-text-field-location').click();
      await expect.poll(() => site.locator('input').inputValue()).toBe('48.137154, 11.576124');
    } finally {
      await page().context().clearPermissions();
    }
    await summaryBox().fill('Printer moved');
    journey.site.clearRequests();
    await createButton().click();
    await details().waitFor();
    // Comparing the whole list checks two things at once: one post was sent, and it carried this
    // position.
    expect(creates().map((request) => new URLSearchParams(request.body).get('customfield_10018'))).toEqual(['48.137154, 11.576124']);
  });

  // One row of the table below. The optional members decide which checks the shared test body
  // makes; `posts` is checked for every row.
  interface Refusal {
    summary: string;
    /** The site's answer to the create post; none where nothing may be sent. */
    answer?: ScriptedAnswer;
    /** Create tapped twice in one frame. */
    doubleTap?: boolean;
    posts: number;
    toast?: string;
    /** The field and the text under it. */
    inline?: [string, string];
    /** Create comes back 750 ms after the answer, a tap meanwhile sending nothing. */
    heldAfterAnswer?: boolean;
    opensDetails?: boolean;
  }
  // The text has a place for the field's name. Were it '%1 is required', the toast would read
  // 'Summary is required' and the line under the field, with the place emptied and trimmed, 'is
  // required'.
  const required = englishText('validationEmptyFieldMessage');
  const refusals: [string, Refusal][] = [
    ['an empty summary', { summary: '', posts: 0, toast: required.replaceAll('%1', 'Summary'), inline: ['summary', required.replaceAll('%1', '').trim()] }],
    [
      'the site refusing Count',
      {
        summary: 'Printer jam',
        answer: fieldErrorsAnswer([{ field: 'customfield_10019', fieldLabel: 'Count', errorMessage: 'Count: must be below 100' }]),
        posts: 1,
        toast: 'Count: must be below 100',
        inline: ['customfield_10019', 'must be below 100'],
        heldAfterAnswer: true,
      },
    ],
    ['a 200 with {}', { summary: 'Printer jam', answer: emptyObjectAnswer, posts: 1, toast: UNKNOWN_CREATE_ERROR }],
    ['a 200 with a JSON list', { summary: 'Printer jam', answer: jsonListAnswer, posts: 1, toast: UNKNOWN_CREATE_ERROR }],
    ['two taps in one frame', { summary: 'Printer jam', doubleTap: true, posts: 1, opensDetails: true }],
  ];
  it.each(refusals)('with %s: what it sends and shows', async (_name, refusal) => {
    await openPrinterForm();
    await summaryBox().fill(refusal.summary);
    // A row without an answer of its own gets the site's ordinary one, which for the double tap is
    // a created request.
    if (refusal.answer) journey.site.script(createScript(1, 114, refusal.answer));
    journey.site.clearRequests();
    // Stopped, the clock holds the 750 ms after a failed answer until the test moves it.
    if (refusal.heldAfterAnswer) await journey.pauseClock();
    if (refusal.doubleTap) {
      // Both clicks run in one call inside the page, so nothing is drawn between them. Two
      // Playwright clicks would each wait for the button to be ready, and the second would meet a
      // changed form.
      await createButton().evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    } else {
      await createButton().click();
    }

    if (refusal.toast !== undefined) await expect.poll(toastText).toBe(refusal.toast);
    if (refusal.opensDetails) await details().waitFor();
    // A second post sent late would slip past a count made at once, so the page first has to come
    // to rest.
    await journey.settled();
    expect(creates()).toHaveLength(refusal.posts);
    if (refusal.inline) expect(await fieldOf(refusal.inline[0]).locator('.inline-error').innerText()).toBe(refusal.inline[1]);
    // The checks that follow are about a form that stays open, and here the details page has taken
    // its place.
    if (refusal.opensDetails) return;
    expect(await details().count()).toBe(0);
    if (refusal.heldAfterAnswer) {
      // After the failed answer the progress bar still stands where the button was, and with the
      // clock stopped it stays there.
      await progress().waitFor();
      const bar = await progress().boundingBox();
      // Clicks by coordinates, because the button isn't there to be found: a bar at x 20 with a
      // width of 200 is hit at 120.
      if (bar) await page().mouse.click(bar.x + bar.width / 2, bar.y + bar.height / 2);
      // The bar has to stand for 749 ms, and the one millisecond further down makes the 750 and
      // brings the button back.
      await page().clock.runFor(749);
      expect(await progress().count()).toBe(1);
      await page().clock.runFor(1);
      await createButton().waitFor();
      // Still the first post alone, so the click on the bar sent nothing and wasn't kept for
      // later.
      expect(creates()).toHaveLength(1);
      await page().clock.resume();
    }
    // Right away after the device refused, 750 ms after the site did.
    await createButton().waitFor();
    if (refusal.inline) await expectAccessible(page(), `create form with an error under ${refusal.inline[0]}`);
  });

  it('takes the focus from a text box at a tap outside it', async () => {
    await openPrinterForm();
    await keepFocusOnTaps(page());
    try {
      await summaryBox().focus();
      // Names the field that holds the focused element by its id, or gives 'none' when the focus
      // is outside the fields.
      const focused = () => page().evaluate(() => document.activeElement?.closest('[data-field-id]')?.getAttribute('data-field-id') ?? 'none');
      expect(await focused()).toBe('summary');
      // Plain text in another field: the tap lands inside the form but on nothing that would take
      // the focus for itself.
      await fieldOf('customfield_10022').locator('.read-only-text').tap();
      await expect.poll(focused).toBe('none');
    } finally {
      await moveFocusOnTaps(page());
    }
  });
});

describe('a create of a cloud customer signed in with stored OAuth data', () => {
  const CLOUD = `http://${CLOUD_SITE_HOST}`;
  const oauth = JSON.parse(readFileSync(new URL('../localsite/fixtures/oauth.json', import.meta.url), 'utf8')) as {
    refreshTokens: string[];
    resources: Array<{ id: string; name: string; url: string }>;
  };
  // The type allows for an empty list, so later uses read the id with an optional access.
  const resource = oauth.resources[0];

  beforeAll(async () => {
    // A saved cloud account of the web sign-in, its stored OAuth data those the site's token endpoint knows.
    await page().evaluate(
      async ({ address, data }) => {
        // The account is saved first because the id it returns is part of the storage keys below.
        const { accountId } = await window.harness.repository.saveAccount(address, 'oauth', 'Ada Lovelace');
        const { keyValue, secureStorage } = window.harness.platform;
        await keyValue.set(`accountLoginType${accountId}`, 'int', 1);
        // Without a stored cookie, the OAuth entry written next is what this account has to sign
        // in with.
        await secureStorage.delete(`cookie${accountId}`);
        await secureStorage.write(`vevurozazOAuthKey${accountId}`, data);
        // Names the new account as the last one signed in; the test below then finds the app open
        // under its name.
        await keyValue.set('lastLoginId', 'int', accountId);
      },
      {
        address: CLOUD,
        data: JSON.stringify({
          token: { http_status_code: 200, token_type: 'bearer', access_token: 'at-seeded-1', refresh_token: oauth.refreshTokens[0], expires_in: 3600, expiration_date: Date.now() + 3600_000 },
          resource,
        }),
      },
    );
    // The entries were written beneath a running app, so it is opened again to start from them.
    await journey.reopen();
  });

  it('posts the service desk API body through the gateway and opens the request by the answer\'s issue key', async () => {
    // Waits until the app has started with the stored account; replacing its pages earlier could
    // collide with that start.
    await expect.poll(() => landedName(page())).toBe('Ada Lovelace');
    await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 11, name: 'Get IT help' } });
    await summaryBox().fill('VPN is down');
    await fieldOf('description').locator('textarea').fill('Since noon');
    journey.site.clearRequests();
    await createButton().click();

    await details().waitFor();
    expect(await top().locator('.app-bar-title-text').innerText()).toMatch(/^ACME-\d+$/);
    // The gateway's path names the cloud site by the id of the stored resource and not by its
    // address.
    const path = `/ex/vara/${resource?.id}/rest/servicedeskapi/request`;
    const posted = journey.site.requests.filter((request) => request.method === 'POST' && request.host === API_GATEWAY_HOST && request.path === path);
    expect(posted).toHaveLength(1);
    // The description was typed as plain text and goes out as a document with one paragraph. The
    // form was opened with the numbers 11 and 1, and the body carries both ids as strings.
    expect(JSON.parse(posted[0]?.body ?? '')).toEqual({
      requestFieldValues: {
        summary: 'VPN is down',
        description: { version: 1, type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Since noon' }] }] },
      },
      isAdfRequest: true,
      requestTypeId: '11',
      serviceDeskId: '1',
    });
  });
});
