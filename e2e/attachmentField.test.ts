/*
 * Drives the attachment field of a create-request form from a picked file to the request that
 * carries its id, against a local site whose answers the tests hold, script or delay. Each test
 * opens the form anew and picks a file, then reads the outcome from two sides: the tiles and
 * toasts in the page, and the requests and temporary attachments recorded by the site. Sign-in and
 * the site's scenarios are set up once for the whole run, while the request record is emptied
 * before each test, so counts of uploads start at zero.
 */
import type { Page } from 'playwright-core';
import { SERVER_SITE_HOST } from '../localsite/hosts.mjs';
import type { RecordedRequest } from '../localsite/server.d.mts';
import { expectAccessible } from './support/axe';
import { useJourney } from './support/journey';
import { createPostsOf, resetAppTo, signInOnServer, topPage } from './support/serverJourney';
import { englishText } from './support/texts';

// The attachment field of the server site's "Report a fault" form (portal 1, type 111), files
// chosen by "selectOtherMediaAction" through the browser's chooser and uploaded through the relay.
const journey = useJourney({ query: '?app' });
const page = (): Page => journey.page;
const top = () => topPage(page());
const UPLOAD = '/rest/servicedeskapi/servicedesk/1/attachTemporaryFile';
// The test build's limit (maxUploadBytes).
const LIMIT_BYTES = 21 * 1024 * 1024;
const field = () => top().locator('[data-field-id="attachment"]');
/**
 * The add button sits in a tile of its own, which is left out here, so an empty field counts as 0
 * tiles.
 */
const tiles = () => field().locator('.attachment-tile:not(:has(.attachment-add))');
const toasts = () => page().locator('.toast-text').allInnerTexts();

/**
 * Refused and accepted uploads count alike: a refusal followed by a retry gives 2.
 */
const uploads = (): RecordedRequest[] => journey.site.requests.filter((request) => request.method === 'POST' && request.path.endsWith(UPLOAD));
const createPosts = () => createPostsOf(journey, 111);

async function openFaultForm(): Promise<void> {
  await resetAppTo(page(), '/create-request', { serviceDeskId: 1, requestGroupId: undefined, requestType: { id: 111, name: 'Report a fault' } });
  await field().locator('.attachment-add').waitFor();
}

/** Taps the add tile and chooses the file through "selectOtherMediaAction". */
async function chooseFile(name: string, buffer: Buffer): Promise<void> {
  await field().locator('.attachment-add').click();
  const other = page().locator('.picker-source-otherFile');
  // Polling the row's text also makes sure the picker's list is up before the click.
  await expect.poll(() => other.innerText()).toBe(englishText('selectOtherMediaAction'));
  // The wait for the chooser starts before the click; started afterwards, it could miss the event
  // and run into its timeout.
  const [chooser] = await Promise.all([page().waitForEvent('filechooser'), other.click()]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

/** The tile's state and what it offers: its name, and which of retry and remove it shows. */
async function tileStates() {
  // The state is what follows "attachment-tile-" in a class name, so attachment-tile-failed gives
  // "failed", while the plain attachment-tile class lacks the last dash and is passed over. Since
  // the whole list is returned, comparing it with a one-item array also proves that there is no
  // second tile.
  return tiles().evaluateAll((items) =>
    items.map((item) => ({
      state: [...item.classList].find((name) => name.startsWith('attachment-tile-'))?.replace('attachment-tile-', ''),
      name: item.querySelector('.attachment-name')?.textContent ?? '',
      retry: item.querySelector('.attachment-retry') !== null,
      remove: item.querySelector('.attachment-remove') !== null,
    })),
  );
}

beforeAll(async () => {
  journey.site.scenario('refinedOff');
  journey.site.scenario('createFaultOptional');
  await signInOnServer(page());
});

beforeEach(() => {
  journey.site.clearRequests();
});

describe('the attachment field', () => {
  it('shows a busy tile while log.txt uploads, then "log.txt" with remove; remove leaves the add tile', async () => {
    await openFaultForm();
    // The hold has to be in place before the file is chosen, or the upload could be answered
    // before the uploading tile is seen.
    const release = journey.site.hold({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD });
    await chooseFile('log.txt', Buffer.from('line 1\nline 2\n'));
    await expect.poll(tileStates).toEqual([{ state: 'uploading', name: 'log.txt', retry: false, remove: false }]);
    await expectAccessible(page(), 'attachment tile uploading');
    release();
    await expect.poll(tileStates).toEqual([{ state: 'uploaded', name: 'log.txt', retry: false, remove: true }]);
    await expectAccessible(page(), 'attachment tile uploaded');

    await tiles().locator('.attachment-remove').click();
    await expect.poll(() => tiles().count()).toBe(0);
    expect(await field().locator('.attachment-add').count()).toBe(1);
  });

  it('keeps a refused bad.bin as a failed tile with retry and remove and toasts "uploadFailed"; the retry uploads it', async () => {
    await openFaultForm();
    // One answer is scripted, for the first upload, which leaves the retry free to succeed.
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD, responses: [{ status: 500, body: 'Internal Server Error' }] });
    await chooseFile('bad.bin', Buffer.alloc(64, 7));
    await expect.poll(tileStates).toEqual([{ state: 'failed', name: 'bad.bin', retry: true, remove: true }]);
    await expect.poll(toasts).toContain(englishText('uploadFailed'));
    await expectAccessible(page(), 'attachment tile failed');

    await tiles().locator('.attachment-retry').click();
    await expect.poll(tileStates).toEqual([{ state: 'uploaded', name: 'bad.bin', retry: false, remove: true }]);
    expect(uploads()).toHaveLength(2);
  });

  it('refuses a file over the limit with the size toast, uploading nothing', async () => {
    await openFaultForm();
    await chooseFile('huge.log', Buffer.alloc(LIMIT_BYTES + 1));
    // The limit is 22,020,096 bytes and the file has one more, so %2 rounds up to 21505 and %3 is
    // exactly 21504. Rounding to the nearest would show the same number twice.
    const message = englishText('validationMaxAttachmentSizeMessage')
      .replaceAll('%1', 'huge.log')
      .replaceAll('%2', String(Math.ceil((LIMIT_BYTES + 1) / 1024)))
      .replaceAll('%3', String(LIMIT_BYTES / 1024));
    // Waiting for the toast first matters: the zero counts below would also hold before the file
    // had been looked at.
    await expect.poll(toasts).toContain(message);
    expect([await tiles().count(), uploads()]).toEqual([0, []]);
  });

  it('makes Create wait for an upload the site answers 2 s late, then sends its id', async () => {
    await openFaultForm();
    journey.site.script({ host: SERVER_SITE_HOST, method: 'POST', path: UPLOAD, responses: [{ throughRoute: true, delayMs: 2000 }] });
    await chooseFile('log.txt', Buffer.from('jam'));
    await expect.poll(tileStates).toEqual([{ state: 'uploading', name: 'log.txt', retry: false, remove: false }]);
    await top().locator('[data-field-id="summary"] input').fill('Printer jam');
    // Create is tapped while the upload's answer is still outstanding, which is the case under
    // test.
    await top().locator('.create-request-create').click();

    await expect.poll(() => createPosts().length).toBe(1);
    const [upload] = uploads();
    const [create] = createPosts();
    // Both times are the site's own, so the order is proved without timing anything in the page.
    expect(create!.receivedAt).toBeGreaterThanOrEqual(upload!.answeredAt!);
    // getAll shows a repeated field as well, so this proves that exactly one id was sent.
    expect(new URLSearchParams(create!.body).getAll('filetoconvert')).toEqual([journey.site.temporaryAttachments().at(-1)?.id]);
  });

  it('streams a 20 MB file from the page through the relay as one "file" part of 20,971,520 bytes', { timeout: 120_000 }, async () => {
    await openFaultForm();
    // Counts the page's own reads of a picked file that large.
    await page().evaluate(() => {
      // The original method is kept so that reads still work while they are counted. A picked File
      // inherits this method from Blob, so patching the prototype covers it.
      const read = Blob.prototype.arrayBuffer;
      const counted = window as unknown as { largeReads: number };
      counted.largeReads = 0;
      Blob.prototype.arrayBuffer = function (this: Blob) {
        if (this.size >= 20 * 1024 * 1024) counted.largeReads++;
        return read.call(this);
      };
    });
    await chooseFile('big.bin', Buffer.alloc(20 * 1024 * 1024, 3));
    await expect.poll(tileStates, { timeout: 60_000 }).toEqual([{ state: 'uploaded', name: 'big.bin', retry: false, remove: true }]);
    // Zero means the page never pulled the whole file into memory through arrayBuffer on its way
    // to the relay.
    expect(await page().evaluate(() => (window as unknown as { largeReads: number }).largeReads)).toBe(0);
    await page().screenshot({ path: '/tmp/uploads41-tiles.png' });
    expect(journey.site.temporaryAttachments().at(-1)).toMatchObject({ name: 'big.bin', partName: 'file', size: 20_971_520, parts: 1 });
  });
});
