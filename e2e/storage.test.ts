/*
 * Exercises the browser's platform services through the harness page: secure storage, files, typed
 * settings and delivered assets. Work is done inside the page, and only plain results come back to
 * be compared here. The secrets are written once before the secure storage tests, which then read
 * them through the service and search the raw storage for them.
 */
import { inject } from 'vitest';
import { openHarness, useHarnessBrowser } from './support/chromium';

const harnessUrl = inject('harnessUrl');
const browser = useHarnessBrowser(harnessUrl, inject('localsitePort'));

describe('the browser secure storage', () => {
  const secrets = {
    password1: 'correct-horse-battery-staple',
    cookie1: 'JSESSIONID=4f1d2c9e8b7a; vevurozaz.xsrf.token=Tk9QRQ',
    vevurozazOAuthKey1: '{"access_token":"eyJhbGciOiJub25lIn0.payload.sig","refresh_token":"r-e-f-r-e-s-h"}',
  };

  beforeAll(async () => {
    await browser.page.evaluate(async (entries) => {
      for (const [key, value] of entries) await window.harness.platform.secureStorage.write(key, value);
    }, Object.entries(secrets));
  });

  it('reads every secret back, also after a reload', async () => {
    // Opening the page again drops everything held in its memory, so the values can only come from
    // what was stored.
    await openHarness(browser.page, harnessUrl);
    const read = await browser.page.evaluate(async (keys) => {
      const values = await Promise.all(keys.map((key) => window.harness.platform.secureStorage.read(key)));
      // Promise.all keeps the order of the keys, so the index pairs each value with its own key.
      return Object.fromEntries(keys.map((key, index) => [key, values[index]]));
    }, Object.keys(secrets));
    expect(read).toEqual(secrets);
  });

  it('holds no secret in plaintext anywhere in localStorage or IndexedDB', async () => {
    const dump = await browser.page.evaluate(() => window.harness.storageDump());
    // The entries are there under their key names, so the search below looks at the real data.
    for (const key of Object.keys(secrets)) expect(dump).toContain(key);
    for (const value of Object.values(secrets)) {
      // Besides the whole value, its first and last 12 characters are searched for, such as
      // "correct-hors" and "ttery-staple", so a secret stored in parts or cut short is noticed
      // too.
      for (const piece of [value, value.slice(0, 12), value.slice(-12)]) expect(dump).not.toContain(piece);
    }
  });

  it('forgets a deleted secret', async () => {
    const read = await browser.page.evaluate(async () => {
      const { secureStorage } = window.harness.platform;
      await secureStorage.write('fcmToken1', 'token-to-forget');
      await secureStorage.delete('fcmToken1');
      // A deleted key reads as undefined and not as an error, the answer callers can expect for an
      // absent secret.
      return secureStorage.read('fcmToken1');
    });
    expect(read).toBeUndefined();
  });
});

describe('the browser files, settings and assets', () => {
  it('appends, lists, reads and deletes in the private file system', async () => {
    const seen = await browser.page.evaluate(async () => {
      const { files } = window.harness.platform;
      // The three appends start together without waiting for each other, yet the text must hold
      // all lines in the order of the calls. An append that read and rewrote the file without
      // queuing would lose lines.
      await Promise.all(['one\n', 'two\n', 'three\n'].map((line) => files.appendText('temporary', 'Logs/day.txt', line)));
      await files.writeBytes('externalStorage', 'Download/a.bin', new Uint8Array([1, 2, 3]));
      await files.makeDirectory('temporary', 'Logs/old');
      const listed = await files.list('temporary', 'Logs');
      // Gathered before the folder is deleted. The same path under another kind of folder must not
      // exist, and a path that climbs out with ".." must be rejected, which the two handlers turn
      // into true.
      const result = {
        text: await files.readText('temporary', 'Logs/day.txt'),
        bytes: Array.from((await files.readBytes('externalStorage', 'Download/a.bin')) ?? []),
        listed: listed.map(({ path, isDirectory, modified }) => ({ path, isDirectory, dated: modified.getTime() > 0 })),
        otherKind: await files.exists('documents', 'Download/a.bin'),
        refused: await files.readText('temporary', '../Logs/day.txt').then(() => false, () => true),
        existedBefore: await files.exists('temporary', 'Logs'),
      };
      // Deleting a folder takes its contents along; afterwards listing it gives an empty list and
      // reading its file gives undefined, neither of them an error.
      await files.delete('temporary', 'Logs');
      return { ...result, afterDelete: await files.list('temporary', 'Logs'), missing: await files.readText('temporary', 'Logs/day.txt') };
    });
    expect(seen).toEqual({
      text: 'one\ntwo\nthree\n',
      bytes: [1, 2, 3],
      listed: [
        { path: 'Logs/day.txt', isDirectory: false, dated: true },
        { path: 'Logs/old', isDirectory: true, dated: false },
      ],
      otherKind: false,
      refused: true,
      existedBefore: true,
      afterDelete: [],
      missing: undefined,
    });
  });

  it('keeps typed settings in localStorage and reads a wrong type as an error', async () => {
    const reads = await browser.page.evaluate(async () => {
      const { keyValue } = window.harness.platform;
      await keyValue.set('lastLoginId', 'int', 2);
      // The type is stored beside the value, so asking for the int 2 as a string gives an error
      // result that names both types, instead of a converted "2".
      return [await keyValue.get('lastLoginId', 'int'), await keyValue.get('lastLoginId', 'string'), localStorage.getItem('settings.lastLoginId')];
    });
    expect(reads).toEqual([
      { ok: true, value: 2 },
      { ok: false, error: '"lastLoginId" is stored as int, not as string' },
      '{"type":"int","value":2}',
    ]);
  });

  it('loads files delivered with the page and answers absent for a missing one', async () => {
    const loaded = await browser.page.evaluate(async () => {
      const { assets } = window.harness.platform;
      return [(await assets.loadText('index.html'))?.includes('Platform harness'), await assets.loadText('assets/missing.json')];
    });
    expect(loaded).toEqual([true, undefined]);
  });

  it('finds the delivered files also when the page was opened at a client-side route', async () => {
    // At this deeper address a relative path would resolve below /requests/, so the assets have to
    // be found from the application's root.
    await openHarness(browser.page, `${harnessUrl}/requests/DESK-1`);
    const loaded = await browser.page.evaluate(async () => (await window.harness.platform.assets.loadText('index.html'))?.includes('Platform harness'));
    expect(loaded).toBe(true);
  });
});
