/*
 * Mounts server text in a browser page, taps its links and pictures, and checks whether each tap
 * downloads a file, opens the browser, hands the address on or does nothing. Each outcome is read
 * from two sides: what window.harness recorded in the page, such as opened files, browser calls
 * and analytics events, and what the local site received in journey.site.requests. One sign-in
 * serves the whole file, while the records named in beforeEach are emptied before each test, so
 * exact counts and whole lists can be compared. The last groups feed in hostile markup, provoke
 * the content policy on purpose and run an accessibility check.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import { inject } from 'vitest';
import { APP_APK, REPORT_PDF } from '../localsite/routes/attachments.mjs';
import { FOREIGN_HOST, MEDIA_HOST, SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import { CONTENT_SECURITY_POLICY } from '../server/contentSecurityPolicy.mjs';
import { useJourney } from './support/journey';
import { englishText } from './support/texts';
import { requestKeysAskedFor } from './support/requestKeys';

const journey = useJourney();
const SITE = `http://${SERVER_SITE_HOST}`;
const FOREIGN = `http://${FOREIGN_HOST}`;
/**
 * Ties attachment 55 to the media file F55. The same values come back in the expected media
 * addresses: client=C from clientId, token=K from the entry that lists the file, and F55 in the
 * path.
 */
const MEDIA_CREDENTIALS = {
  clientId: 'C',
  endpointUrl: `http://${MEDIA_HOST}`,
  tokensWithFiles: [{ token: 'K', files: [{ attachmentId: 55, attachmentMediaApiId: 'F55' }] }],
};

/**
 * A function, so that journey.page is read at each use and not once while the module loads.
 */
const page = () => journey.page;
/**
 * The callback is sent to the browser and runs there, so it sees window.harness but none of this
 * file's variables. Values from the test have to go in as an argument of evaluate, as show and
 * savedBytes do.
 */
const harness = <T>(read: () => T) => page().evaluate(read);
/**
 * Host and path must match exactly, while the query is not part of path: the media download
 * further down is found by /file/F55/binary although its url goes on with ?client=C.
 */
const requestsTo = (host: string, path: string) => journey.site.requests.filter((request) => request.host === host && request.path === path);
/** What the browser page opened: the web view's address and the names of the cookies set for it; none before it opened. */
const browserOpened = () =>
  harness(() => {
    // The last open call decides the address, while cookie names add up over every setCookies
    // call. Without an open call the result is undefined even if cookies were set, so a test can
    // tell "not opened" from "opened with no cookies".
    let url: string | undefined;
    const cookies: string[] = [];
    for (const call of window.harness.webView.calls) {
      if (call.op === 'open') url = call.url;
      if (call.op === 'setCookies') cookies.push(...call.cookies.map((cookie) => cookie.name));
    }
    return url === undefined ? undefined : { url, cookies };
  });
const toast = () => page().locator('.toast-bar');

/** Mounts the HTML display afresh on its own page. */
async function show(html: string, mediaCredentials?: object): Promise<void> {
  await page().evaluate(
    ({ html, mediaCredentials }) => {
      // Unmounting first makes the display start without state from the mount before; mounting
      // alone would leave that to the component.
      window.harness.unmount();
      // Without credentials the property is left out altogether and not passed as undefined.
      window.harness.mount('HtmlDisplay', mediaCredentials ? { html, mediaCredentials } : { html });
    },
    { html, mediaCredentials },
  );
  // Callers read the display or list its links right after this, and some of those reads do not
  // wait by themselves.
  await page().locator('.html-display').waitFor();
}

async function tapLink(text: string): Promise<void> {
  // hasText matches any part of the link's text, and a click refuses a locator that finds several
  // elements, so the text given must pick out one link of the display.
  await page().locator('.html-display a', { hasText: text }).click();
}

async function savedBytes(path: string): Promise<number[] | undefined> {
  return page().evaluate(async (saved) => {
    // The bytes become a plain array so that they compare with Array.from of the expected file. A
    // missing file passes through the && and comes out as undefined, which the Cancel test relies
    // on.
    const bytes = await window.harness.platform.files.readBytes('temporary', saved);
    return bytes && Array.from(bytes);
  }, path);
}

beforeAll(async () => {
  // beforeEach empties records but does not sign out, so the session cookies from here are there
  // for every test. That is what makes the checks for requests without a cookie mean something.
  await expect(page().evaluate((site) => window.harness.signIn(site, 'demo', 'demo'), SITE)).resolves.toBe(true);
});

beforeEach(async () => {
  // Also drops the requests made by signing in, which would otherwise upset the tests that compare
  // the complete request list.
  journey.site.clearRequests();
  await page().evaluate(() => {
    window.harness.removeToast();
    window.harness.openFile.clear();
    window.harness.urlLauncher.clear();
    // Setting the length empties the array in place, so whoever holds a reference to it goes on
    // writing into the same one.
    window.harness.analyticsEvents.length = 0;
    window.harness.webView.clear();
  });
});

describe('downloads from the HTML display', () => {
  it('downloads report.pdf with one GET into its folder, opens it, and writes it again on a second tap', async () => {
    await show('<p>See <a href="/secure/attachment/10000/report.pdf">report.pdf</a></p>');
    // The download waits until its toast has been read.
    const releaseDownload = journey.site.hold({ host: SERVER_SITE_HOST, path: '/secure/attachment/10000/report.pdf' });
    // The hold is placed before the tap. The other way round the answer could arrive before the
    // loading toast has been read.
    await tapLink('report.pdf');
    await expect.poll(() => toast().innerText()).toBe(englishText('loading'));
    releaseDownload();
    // The file is opened some time after the answer is let go, so the count is polled; once it is
    // 1, the entry and the request can be read directly.
    await expect.poll(() => harness(() => window.harness.openFile.opened.length)).toBe(1);
    await expect(harness(() => window.harness.openFile.opened[0])).resolves.toEqual({
      path: 'Download/10000/report.pdf',
      name: 'report.pdf',
      size: REPORT_PDF.length,
      mimeType: 'application/pdf',
    });
    const sent = requestsTo(SERVER_SITE_HOST, '/secure/attachment/10000/report.pdf');
    expect(sent.map((request) => request.method)).toEqual(['GET']);
    // The site's own attachment is asked for with the session, unlike the files of a foreign host
    // tested below.
    expect(sent[0]?.headers.cookie).toContain('JSESSIONID=');

    // A stale file of the same name is written over.
    await page().evaluate(() => window.harness.platform.files.writeBytes('temporary', 'Download/10000/report.pdf', new Uint8Array([1, 2, 3])));
    await tapLink('report.pdf');
    await expect.poll(() => harness(() => window.harness.openFile.opened.length)).toBe(2);
    // A second GET shows that the three-byte file already in the folder was not taken for the
    // download. The bytes are then compared in full, since a partial overwrite could leave the
    // path and name looking right.
    expect(requestsTo(SERVER_SITE_HOST, '/secure/attachment/10000/report.pdf').map((request) => request.method)).toEqual(['GET', 'GET']);
    await expect(savedBytes('Download/10000/report.pdf')).resolves.toEqual(Array.from(REPORT_PDF));
  });

  it('asks before opening app.apk: Cancel opens and saves nothing, View opens it as an Android package', async () => {
    await show('<p><a href="/secure/attachment/10001/app.apk">app.apk</a></p>');
    await tapLink('app.apk');
    // A locator is looked up again at each use, so this one also finds the second alert after the
    // first has been removed.
    const alert = page().locator('ion-alert');
    await expect(alert.locator('.alert-title').innerText()).resolves.toBe('app.apk');
    await alert.locator('button', { hasText: englishText('cancelAction') }).click();
    // Waits until the alert has left the page, so that the checks below see the state after Cancel
    // and the next tap does not land on a closing alert.
    await alert.waitFor({ state: 'detached' });
    expect(await harness(() => window.harness.openFile.opened.length)).toBe(0);
    await expect(savedBytes('Download/10001/app.apk')).resolves.toBeUndefined();

    await tapLink('app.apk');
    await alert.locator('button', { hasText: englishText('viewAction') }).click();
    // The comparison covers the whole list, so the single entry also proves that the cancelled tap
    // did not open the file late.
    await expect.poll(() => harness(() => window.harness.openFile.opened.map((file) => [file.path, file.mimeType, file.size]))).toEqual([
      ['Download/10001/app.apk', 'application/vnd.android.package-archive', APP_APK.length],
    ]);
  });

  it('tells "downloadFailed" when the attachment is gone', async () => {
    await show('<p><a href="/secure/attachment/10002/gone.txt">gone.txt</a></p>');
    await tapLink('gone.txt');
    await expect.poll(() => toast().innerText()).toBe(englishText('downloadFailed'));
    // Read only after the failure toast is up, when the download has already ended.
    expect(await harness(() => window.harness.openFile.opened.length)).toBe(0);
  });

  it('fetches the picture behind a thumbnail link into Pictures', async () => {
    // The link points at the thumbnail, but the picture itself is fetched: the segment thumbnail
    // turns into attachment and _thumb_10000.png into 10000.png, with the id folder 10000 and the
    // leading /servicedesk/customershim kept.
    await show('<p><a href="/servicedesk/customershim/secure/thumbnail/10000/_thumb_10000.png">picture</a></p>');
    await tapLink('picture');
    await expect.poll(() => harness(() => window.harness.openFile.opened.map((file) => [file.path, file.mimeType]))).toEqual([
      ['Pictures/10000/10000.png', 'image/png'],
    ]);
    // Compares all requests of the test, to whatever host, so a fetch of the thumbnail itself
    // would fail here.
    expect(journey.site.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /servicedesk/customershim/secure/attachment/10000/10000.png',
    ]);
  });

  it('opens an attachment link of another host in the browser, without cookies and without downloading', async () => {
    // The path looks just like that of a site attachment; the host alone makes the difference.
    await show(`<p><a href="${FOREIGN}/secure/attachment/1/x.pdf">foreign file</a></p>`);
    await tapLink('foreign file');
    await expect.poll(browserOpened).toEqual({ url: `${FOREIGN}/secure/attachment/1/x.pdf`, cookies: [] });
    // Only the browser's own load reaches the host, without the session.
    await expect.poll(() => requestsTo(FOREIGN_HOST, '/secure/attachment/1/x.pdf').length).toBe(1);
    // Whatever else the browser asks of that host (its icon) carries no session either.
    expect(journey.site.requests.filter((request) => request.host === FOREIGN_HOST).every((request) => request.headers.cookie === undefined)).toBe(true);
    expect(await harness(() => window.harness.openFile.opened.length)).toBe(0);
  });

  it('asks the media service for a covered attachment picture at 600 × 400, and downloads its file from there', async () => {
    // The picture's address names attachment 55, which the credentials map to F55. The file is
    // therefore asked of the media host under that id and not of the site.
    await show('<p><img src="/secure/attachment/55/thumbnail"></p>', MEDIA_CREDENTIALS);
    const picture = page().locator('.html-picture img');
    await picture.waitFor();
    expect(journey.site.requests.filter((request) => request.host === MEDIA_HOST).map((request) => request.url)).toEqual([
      '/file/F55/image?client=C&allowAnimated=true&width=600&height=400&max-age=2592000&mode=crop&token=K',
    ]);
    await page().locator('.html-picture-tappable').click();
    // The folder carries the attachment id, 55, while the file name carries the media id, F55.
    await expect.poll(() => harness(() => window.harness.openFile.opened.map((file) => [file.path, file.mimeType]))).toEqual([
      ['Download/55/F55.pdf', 'application/pdf'],
    ]);
    expect(requestsTo(MEDIA_HOST, '/file/F55/binary')[0]?.url).toBe('/file/F55/binary?client=C&collection=&dl=true&max-age=2592000&token=K');
  });
});

describe('links of server text', () => {
  // Each entry holds the name for the test title, the source expected in the url_tap event, and a
  // function that builds the component around a link. Markdown reports the same source as the HTML
  // display. The as const keeps the entries as tuples, so describe.each can give each parameter
  // its own type.
  const sources = [
    ['the HTML display', 'html_display', (href: string) => ({ name: 'HtmlDisplay', props: { html: `<p><a href="${href}">the link</a></p>` } })],
    ['a display text', 'text_widget', (href: string) => ({ name: 'DisplayTextLink', props: { text: 'the link', href } })],
    ['Markdown', 'html_display', (href: string) => ({ name: 'Markdown', props: { text: `See [the link](${href}).` } })],
  ] as const;

  // Mounts one of the sources with the given address and taps its link. It returns as soon as the
  // click is done, so a caller has to poll for the first effect; later checks may then read once.
  async function mountLink(make: (href: string) => { name: string; props: Record<string, unknown> }, href: string): Promise<void> {
    const { name, props } = make(href);
    await page().evaluate(
      ({ name, props }) => {
        window.harness.unmount();
        window.harness.mount(name, props);
      },
      { name, props },
    );
    await page().locator('a', { hasText: 'the link' }).click();
  }

  // Runs every test of this block once for each source, so a new source is covered by adding one
  // entry above.
  describe.each(sources)('in %s', (_where, source, make) => {
    it('opens an off-site link in the browser without cookies and tracks the tap', async () => {
      await mountLink(make, `${FOREIGN}/page?x=1`);
      await expect.poll(browserOpened).toEqual({ url: `${FOREIGN}/page?x=1`, cookies: [] });
      await expect(harness(() => window.harness.analyticsEvents)).resolves.toEqual([
        { name: 'url_tap', properties: { url: `${FOREIGN}/page?x=1`, title: '', source } },
      ]);
      // Closing the browser has to bring back the page beneath it, with the tapped link still
      // mounted.
      await page().locator('.browser-close').click();
      await page().locator('.browser-page').waitFor({ state: 'hidden' });
      await page().locator('a', { hasText: 'the link' }).waitFor();
    });

    it('opens a site link with the names of the session cookies', async () => {
      await mountLink(make, '/servicedesk/customer/portals');
      const names = await harness(() => window.harness.cookieNames());
      // Without this line two empty lists would be equal below, and the test would pass with no
      // session at all.
      expect(names).toContain('JSESSIONID');
      await expect.poll(browserOpened).toEqual({ url: `${SITE}/servicedesk/customer/portals`, cookies: names });
    });

    it('hands a request key to the request opener', async () => {
      // The slash at the end must not become part of the key: /browse/ABC-12/ asks for ABC-12.
      await mountLink(make, '/browse/ABC-12/');
      await expect.poll(() => requestKeysAskedFor(journey.site)).toEqual(['ABC-12']);
      // An undefined result means that no open call was made, so the link went to the request
      // opener instead of the browser and not to both.
      expect(await browserOpened()).toBeUndefined();
    });

    it('opens a site article about attachments in the browser, downloading nothing', async () => {
      // The last segment contains the word attachments, which alone must not turn an article into
      // a download.
      await mountLink(make, '/servicedesk/customer/portal/1/article/how-to-add-attachments');
      await expect.poll(browserOpened).toEqual({ url: `${SITE}/servicedesk/customer/portal/1/article/how-to-add-attachments`, cookies: await harness(() => window.harness.cookieNames()) });
      // By now the browser has opened, so a toast, an alert or an opened file would be a second
      // reaction to the same tap.
      expect(await toast().count()).toBe(0);
      expect(await page().locator('ion-alert').count()).toBe(0);
      expect(await harness(() => window.harness.openFile.opened.length)).toBe(0);
    });

    it('opens the request of a request link whose query names attachments', async () => {
      await mountLink(make, '/browse/ABC-12?page=attachments');
      await expect.poll(() => requestKeysAskedFor(journey.site)).toEqual(['ABC-12']);
      expect(await browserOpened()).toBeUndefined();
      // The request is read through its key; the address of the link itself is never loaded as a
      // page.
      expect(journey.site.requests.filter((request) => request.path === '/browse/ABC-12')).toEqual([]);
    });

    it('does nothing for "javascript:alert(1)"', async () => {
      const dialogs: string[] = [];
      // Listens before the link is mounted and tapped, since a dialog shown earlier would go
      // unnoticed.
      page().on('dialog', (dialog) => dialogs.push(dialog.message()));
      await mountLink(make, 'javascript:alert(1)');
      // The anchor stays in place with its text, which is why mountLink can still click it, but it
      // carries no address at all.
      await expect(page().locator('a', { hasText: 'the link' }).getAttribute('href')).resolves.toBeNull();
      expect(dialogs).toEqual([]);
      expect(await browserOpened()).toBeUndefined();
      expect(await harness(() => window.harness.analyticsEvents.length)).toBe(0);
    });

    it('hands a mail address to the system', async () => {
      await mountLink(make, 'mailto:help@desk.example.test');
      // The address reaches the system unchanged, with its mailto: scheme.
      await expect.poll(() => harness(() => window.harness.urlLauncher.opened)).toEqual(['mailto:help@desk.example.test']);
      expect(await browserOpened()).toBeUndefined();
    });
  });
});

describe('hostile server HTML in the browser', () => {
  it('runs nothing of the text, even when every link and picture is tapped, and breaks no policy', async () => {
    // Ten of these entries try to set window.__tripwire, each by another way in: script elements,
    // event handlers, javascript: addresses written plainly, in mixed case or with character
    // references, a data: address, a framed document and a style. One variable is therefore enough
    // to show that something ran. The off-site picture is the one entry that is expected to load.
    const hostile = [
      '<script>window.__tripwire = "script"</script>',
      '<img src="x" onerror="window.__tripwire = \'onerror\'">',
      '<svg><script>window.__tripwire = "svg"</script></svg>',
      '<svg onload="window.__tripwire = \'svg onload\'"></svg>',
      '<a href="javascript:window.__tripwire=\'link\'">link one</a>',
      '<a href="JaVaScRiPt&colon;window.__tripwire=1">link two</a>',
      '<a href="&#106;avascript:window.__tripwire=1">link three</a>',
      '<a href="data:text/html,<script>parent.__tripwire=1</script>">link four</a>',
      '<iframe srcdoc="<script>parent.__tripwire=1</script>"></iframe>',
      '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIj48L3N2Zz4=">',
      '<p style="background:url(javascript:window.__tripwire=1)" onclick="window.__tripwire=\'click\'">press here</p>',
      '<form action="https://foreign.example.test/"><button>send</button></form>',
      `<img src="${FOREIGN}/images/off-site.png" alt="off-site picture">`,
    ].join('\n');
    await show(hostile);
    await page().locator('.html-picture img').first().waitFor();
    // all() takes the links present at that moment and does not wait for more, so the display has
    // to be drawn first, as the wait above makes sure.
    for (const link of await page().locator('.html-display a').all()) await link.click();
    await page().locator('.html-display p', { hasText: 'press here' }).click();
    await expect(harness(() => (window as unknown as { __tripwire?: unknown }).__tripwire)).resolves.toBeUndefined();
    // An empty list shows that the markup was already taken out and the browser's policy had
    // nothing to refuse. Nothing in this file empties policyViolations, so the test that provokes
    // refusals has to stay below this one.
    await expect(harness(() => window.harness.policyViolations)).resolves.toEqual([]);
    expect(await page().locator('.html-display script, .html-display iframe, .html-display svg, .html-display form, .html-display [style*="url"]').count()).toBe(0);
    // The off-site picture loads, without the session.
    const offSite = requestsTo(FOREIGN_HOST, '/images/off-site.png');
    expect(offSite).toHaveLength(1);
    expect(offSite[0]?.headers.cookie).toBeUndefined();
  });
});

describe('the Content-Security-Policy of the built pages', () => {
  it('opens the head of the shipped page and of the test page', async () => {
    for (const url of [inject('appUrl'), journey.url]) {
      const html = await (await fetch(url)).text();
      // The pattern allows nothing but white space between the head tag and the policy. A policy
      // given in a meta element does not govern what stands before it, so it has to come first.
      const policy = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
      // In the attribute the apostrophes are written as character references and are turned back
      // before comparing. The url is passed as the message, so a failure names the page it came
      // from.
      expect(policy?.replaceAll('&#39;', "'"), url).toBe(CONTENT_SECURITY_POLICY);
    }
  });

  it('refuses a script written into the page and a framed page', async () => {
    // The list may already hold entries, so the test counts from its present length and looks only
    // at what is added.
    const before = await harness(() => window.harness.policyViolations.length);
    await page().evaluate((foreign) => {
      const script = document.createElement('script');
      script.textContent = 'window.__tripwire = "inline script"';
      document.body.append(script);
      const frame = document.createElement('iframe');
      frame.src = `${foreign}/page`;
      document.body.append(frame);
    }, FOREIGN);
    // One refusal for the script and one for the frame. They are reported after the elements are
    // added, hence the poll.
    await expect.poll(() => harness(() => window.harness.policyViolations.length)).toBe(before + 2);
    const violations = await harness(() => window.harness.policyViolations);
    // Each entry begins with the directive that was broken. Sorting makes the comparison
    // independent of which refusal is reported first.
    expect(violations.slice(before).map((violation) => violation.split(' ')[0]).sort()).toEqual(['frame-src', 'script-src-elem']);
    await expect(harness(() => (window as unknown as { __tripwire?: unknown }).__tripwire)).resolves.toBeUndefined();
    // Takes both elements out again, because the tests that follow use the same page.
    await page().evaluate(() => document.querySelectorAll('body > iframe, body > script').forEach((element) => element.remove()));
  });
});

describe('the HTML display in the accessibility check', () => {
  it('has no serious finding on a sample of rich text', async () => {
    await show(
      [
        '<h2>Printer on floor 3</h2>',
        '<p>The printer <b>jams</b> on <i>every</i> page; see <a href="/secure/attachment/10000/report.pdf">the report</a>.</p>',
        '<ul><li>Paper tray 1</li><li>Paper tray 2</li></ul>',
        '<table><tr><th>Tray</th><th>Jams</th></tr><tr><td>1</td><td>4</td></tr></table>',
        '<blockquote>It worked last week.</blockquote>',
        '<p><img src="/secure/attachment/10003/photo.png" width="120" height="80" alt="Photo of the tray"> <img src="/images/smile.png" class="emoticon" alt="smile"></p>',
      ].join(''),
    );
    // The check should see the display with its picture in place and not halfway through drawing.
    await page().locator('.html-picture img').first().waitFor();
    const results = await new AxeBuilder({ page: page() }).include('.html-display').analyze();
    // Only serious and critical findings fail the test. Colour contrast is left out whatever its
    // impact, and is counted and logged instead.
    const failing = results.violations
      .filter((violation) => violation.id !== 'color-contrast' && (violation.impact === 'serious' || violation.impact === 'critical'))
      .map((violation) => violation.id);
    const contrast = results.violations.filter((violation) => violation.id === 'color-contrast');
    // Adds up the elements concerned, since one violation can cover several: a rule broken by
    // three elements counts as 3.
    console.log(`HTML display: ${contrast.reduce((sum, violation) => sum + violation.nodes.length, 0)} colour-contrast findings`);
    expect(failing).toEqual([]);
    mkdirSync('test-output', { recursive: true });
    await page().screenshot({ path: 'test-output/html-display.png' });
  });
});
