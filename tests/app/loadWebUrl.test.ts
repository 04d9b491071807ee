/*
 * Follows links found in server text and checks where they end: a file downloaded, saved and
 * opened, a page pushed on the navigator, or a toast that tells of a failure. Each test passes a
 * link to loadWebUrl with a context of its own, then reads the recording opener, the temporary
 * files, the toast store and the captured log. A good part of the checks concerns what must stay
 * out of the log and where a file may be written. The opener and the toast are shared, so they are
 * reset around each test.
 */
import { FOREIGN_HOST, MEDIA_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import type { Navigator } from '../../src/app/CustomPageRoute';
import { FileMediaCredentials } from '../../src/model/VevurozazMedia';
import { platform } from '../../src/platform/platform';
import type { RecordingOpenFile } from '../../src/platform/openFile/recording';
import { Analytics } from '../../src/utils/analytics/Analytics';
import { useTestBuildSettings } from '../../src/utils/buildSettings';
import { Localization } from '../../src/utils/Localization';
import { toastStore, ToastExtension } from '../../src/utils/ToastExtension';
import { loadWebUrl, type LinkContext } from '../../src/app/loadWebUrl';
import { signIn } from '../data/signedInClient';
import { useLocalsite } from '../support/localsite';
import { captureLog } from '../utils/rest/logCapture';

useTestBuildSettings();
const local = useLocalsite();
const log = captureLog();

/**
 * Attachment 55 is tied to the media file F55 here, so a link to it is fetched from the media host
 * and saved as F55.pdf.
 */
const credentials = FileMediaCredentials.fromJson({
  clientId: 'media-client-C',
  endpointUrl: `http://${MEDIA_HOST}`,
  tokensWithFiles: [{ token: 'media-token-K', files: [{ attachmentId: 55, attachmentMediaApiId: 'F55' }] }],
});

/**
 * The returned pushed array is the one the navigator writes to. The navigator has only push, hence
 * the cast; a link that needed another method would throw. confirmOpen agrees unless a test
 * replaces it.
 */
function context(): LinkContext & { pushed: unknown[] } {
  const pushed: unknown[] = [];
  const navigator = { push: (path: string, options: unknown) => pushed.push({ path, options }) } as unknown as Navigator;
  return { navigator, source: 'html_display', confirmOpen: () => Promise.resolve(true), mediaCredentials: credentials, pushed };
}

const opener = () => platform().openFile as RecordingOpenFile;

beforeAll(async () => {
  await Localization.initializeLocalizationValues();
  await Analytics.instance.init(() => Promise.resolve({ track: () => undefined, register: () => undefined, unregister: () => undefined }));
});

beforeEach(async () => {
  // Signing in comes first, since the links are relative to the site of the current account.
  await signIn(local, 'server');
  opener().clear();
});
afterEach(() => {
  ToastExtension.removeToast();
  // Several tests make the shared opener fail through spies. Without this the later ones would
  // inherit the failure.
  vi.restoreAllMocks();
});

describe('following a link of server text', () => {
  it('logs no address with its query, neither of a media download nor of a browser link', async () => {
    const links = context();
    await loadWebUrl(links, '/secure/attachment/55/thumbnail');
    await loadWebUrl(links, `http://${FOREIGN_HOST}/page?ticket=secret-ticket#top`);
    expect(opener().opened.map((file) => file.path)).toEqual(['Download/55/F55.pdf']);
    expect(links.pushed).toHaveLength(1);
    // The loop below only looks for absent words and would pass on an empty log, so the log must
    // hold something first.
    expect(log.length).toBeGreaterThan(0);
    // The words cover the media client and token, the browser link's query value and fragment, and
    // the start of a query. The second argument of expect names the word in a failure.
    for (const hidden of ['media-client-C', 'media-token-K', 'secret-ticket', '?client', '#top']) {
      expect(log.filter((line) => line.includes(hidden)), hidden).toEqual([]);
    }
    // The array must contain exactly this line, including its two trailing spaces: the address
    // stays, cut before the "?".
    expect(log).toContain(`HTML Display loading web URL http://${FOREIGN_HOST}/page  `);
  });

  it('logs no query of the address a download is sent on to', async () => {
    local.site.script({
      host: SERVER_SITE_HOST,
      path: '/secure/attachment/10003/moved.pdf',
      responses: [{ redirect: '/secure/attachment/10000/report.pdf?ticket=moved-ticket#page=2' }],
    });
    await loadWebUrl(context(), '/secure/attachment/10003/moved.pdf');
    // The folder comes from the address first asked for, 10003, and the name from the one
    // redirected to, report.pdf.
    expect(opener().opened.map((file) => file.path)).toEqual(['Download/10003/report.pdf']);
    for (const hidden of ['moved-ticket', '#page']) {
      expect(log.filter((line) => line.includes(hidden)), hidden).toEqual([]);
    }
    // The redirect is still logged, only without its query, so the absence above is not due to a
    // missing line.
    expect(log.some((line) => line.includes('location: /secure/attachment/10000/report.pdf'))).toBe(true);
  });

  // Of a proposed name only the part after the last slash or backslash is kept, also when the
  // slashes are percent-encoded: "..%2F..%2Fx.pdf" becomes "x.pdf". The folder is the attachment's
  // id; where that part of the path holds encoded slashes, a name of 32 hexadecimal digits takes
  // its place.
  it.each([
    ['/secure/attachment/10004/x', 'attachment; filename="../../x.pdf"', 'Download/10004/x.pdf'],
    ['/secure/attachment/10004/x', "attachment; filename*=UTF-8''..%2F..%2Fx.pdf", 'Download/10004/x.pdf'],
    ['/secure/attachment/10004/x', 'attachment; filename=..\\..\\x.pdf', 'Download/10004/x.pdf'],
    ['/secure/attachment/10004/..%2F..%2Fx', 'attachment; filename="/x.pdf"', 'Download/10004/x.pdf'],
    ['/secure/attachment/..%2F..%2F/x', 'attachment; filename="x.pdf"', /^Download\/[0-9a-f]{32}\/x\.pdf$/],
  ])('keeps %s, named by %j, as %s', async (path, disposition, saved) => {
    local.site.script({
      host: SERVER_SITE_HOST,
      path,
      responses: [{ headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': disposition }, body: 'pdf' }],
    });
    await loadWebUrl(context(), path);
    const paths = opener().opened.map((file) => file.path);
    expect(paths).toHaveLength(1);
    // toMatch reads a string as a part to be contained and a RegExp as a pattern, which lets one
    // line serve both kinds of row.
    expect(paths[0]).toMatch(saved);
    // "Download/10004/../../x.pdf" would resolve to this very place, so a file here would mean
    // that the name had led out of its folder.
    await expect(platform().files.exists('temporary', 'x.pdf')).resolves.toBe(false);
  });

  it('tells "downloadFailed" when the file cannot be written, and opens nothing', async () => {
    vi.spyOn(opener(), 'saveDownload').mockRejectedValue(new Error('disk full'));
    await loadWebUrl(context(), '/secure/attachment/10000/report.pdf');
    expect(toastStore.get()?.text).toBe(Localization.of().downloadFailed);
    expect(opener().opened).toEqual([]);
  });

  it('tells "downloadFailed" for an attachment address that does not parse, and asks nothing', async () => {
    // "[x]" is not a valid IPv6 host, so the address cannot be parsed. It must end in the toast
    // before any request is sent.
    await loadWebUrl(context(), 'http://[x]/secure/attachment/1/x.pdf');
    expect(toastStore.get()?.text).toBe(Localization.of().downloadFailed);
    expect(log).toContain('Failed initial download of web URL content: empty URI  ');
    expect(local.site.requests).toEqual([]);
  });

  it('tells "fileOpenFailed" when no application opens the file', async () => {
    vi.spyOn(opener(), 'openFile').mockRejectedValue(new Error('no viewer'));
    await loadWebUrl(context(), '/secure/attachment/10000/report.pdf');
    expect(toastStore.get()?.text).toBe(Localization.of().fileOpenFailed);
    // Saving comes before opening, so the file remains even though no viewer took it.
    await expect(platform().files.exists('temporary', 'Download/10000/report.pdf')).resolves.toBe(true);
  });

  it('asks before a package and, when refused, neither saves nor opens it', async () => {
    const asked: string[] = [];
    // push returns the new length, here 1, and 1 < 0 is false: the expression notes the name asked
    // about and refuses at the same time.
    await loadWebUrl({ ...context(), confirmOpen: (name) => Promise.resolve(asked.push(name) < 0) }, '/secure/attachment/10001/app.apk');
    expect(asked).toEqual(['app.apk']);
    expect(opener().opened).toEqual([]);
    await expect(platform().files.exists('temporary', 'Download/10001/app.apk')).resolves.toBe(false);
    // A refusal is the user's choice and not a failure, so no toast appears.
    expect(toastStore.get()).toBeUndefined();
  });
});
