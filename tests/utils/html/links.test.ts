/*
 * Checks what a tapped link does and, when it is a download, where the file goes, what it is
 * called and whether it opens at once. linkAction sorts an address into an action, with
 * requestKeyOf picking out request links. The download in such an action is what downloadFolder
 * takes. The name from downloadFileName and the served type lead to a MIME type, which opensAtOnce
 * then judges.
 */
import { downloadFileName, downloadFolder, downloadMimeType, linkAction, opensAtOnce, requestKeyOf, type LinkSite } from '../../../src/utils/html/links';
import { mediaCredentials } from './mediaFixture';

const SITE = 'https://desk.example.test';
/**
 * All three site addresses are the same here, so these tests don't tell apart which of them an
 * action uses.
 */
const server: LinkSite = { baseUrl: SITE, displayUrl: SITE, helpCenterUrl: SITE, hasOAuth: false, isCloud: false, mediaOrigin: 'https://media.platform.test' };
/**
 * Differs from the server site in this one flag, which changes how the address behind a thumbnail
 * is built.
 */
const cloud: LinkSite = { ...server, isCloud: true };

describe('request keys of site links', () => {
  // After the key, one slash, a query or a fragment may follow, but not a second slash or an
  // encoded one. "browse" may be in any case, while the key must be in capitals. A request path
  // inside a query names no key, since only the path of the address counts.
  it.each([
    ['/browse/ABC-12/', 'ABC-12'],
    ['/browse/ABC-12', 'ABC-12'],
    ['/browse/ABC-12?focusedCommentId=5', 'ABC-12'],
    ['/browse/ABC-12#comment-5', 'ABC-12'],
    ['/BROWSE/ABC-12', 'ABC-12'],
    ['/browse/abc-12', undefined],
    ['/browse/ABC-12//', undefined],
    ['/browse/ABC-12%2F..%2Fx', undefined],
    ['/browse/', undefined],
    ['/portal/ABC-12', undefined],
    ['/x?next=/browse/ABC-12', undefined],
  ])('%s gives %s', (path, key) => {
    expect(requestKeyOf(`${SITE}${path}`)).toBe(key);
  });
});

describe('what a tapped link does', () => {
  // The word "attachment" alone doesn't make a download: script and data addresses holding it do
  // nothing, and articles and queries naming it go to the browser or the request. A download needs
  // an attachment path on the site itself or a file of the media service. The site is matched by
  // its exact origin, so another scheme, a longer host or the site written as a user name leads to
  // the browser.
  it.each([
    ['nothing for an empty address', '', { kind: 'none' }],
    ['nothing for a script address', 'javascript:alert(1)', { kind: 'none' }],
    ['nothing for a script address holding "attachment"', 'JavaScript:alert("attachment")', { kind: 'none' }],
    ['nothing for a data address', 'data:text/html,attachment', { kind: 'none' }],
    ['the system for a mail address', 'mailto:help@desk.example.test', { kind: 'system', url: 'mailto:help@desk.example.test' }],
    ['the system for a phone number', 'tel:+4312345', { kind: 'system', url: 'tel:+4312345' }],
    ['the request for a relative request link', '/browse/ABC-12/', { kind: 'request', key: 'ABC-12' }],
    ['the request for a full one', `${SITE}/browse/ABC-12?focusedCommentId=5`, { kind: 'request', key: 'ABC-12' }],
    ['the browser for a link that names no key', '/browse/abc-12', { kind: 'browser', url: `${SITE}/browse/abc-12` }],
    ['the browser for a request link of another host', 'https://evil.test/browse/ABC-12', { kind: 'browser', url: 'https://evil.test/browse/ABC-12' }],
    ['the browser for a site page', '/servicedesk/customer/portals', { kind: 'browser', url: `${SITE}/servicedesk/customer/portals` }],
    ['a download of a site attachment', '/secure/attachment/10000/report.pdf', { kind: 'download', download: { url: `${SITE}/secure/attachment/10000/report.pdf`, picture: false, attachmentId: undefined } }],
    ['a download of a customer-portal file', `${SITE}/servicedesk/customershim/secure/file/1`, { kind: 'download', download: { url: `${SITE}/servicedesk/customershim/secure/file/1`, picture: false, attachmentId: undefined } }],
    ['a failed download for an attachment address that does not parse', 'http://[x]/secure/attachment/1/x.pdf', { kind: 'unparsableDownload' }],
    ['nothing for an address that does not parse and only names "attachment"', 'http://[attachment]/1', { kind: 'none' }],
    ['the browser for an article about attachments', '/servicedesk/customer/portal/1/article/how-to-add-attachments', { kind: 'browser', url: `${SITE}/servicedesk/customer/portal/1/article/how-to-add-attachments` }],
    ['the browser for a page named "attachment"', `${SITE}/kb/attachment/guide`, { kind: 'browser', url: `${SITE}/kb/attachment/guide` }],
    ['the request for a request link whose query names attachments', `${SITE}/browse/ABC-12?page=attachments`, { kind: 'request', key: 'ABC-12' }],
    ['the request for a request link whose query holds an attachment path', '/browse/ABC-12?next=/secure/attachment/1/x.pdf', { kind: 'request', key: 'ABC-12' }],
    ['the browser for a site page whose query holds an attachment path', '/servicedesk/customer/portals?next=/secure/attachment/1/x.apk', { kind: 'browser', url: `${SITE}/servicedesk/customer/portals?next=/secure/attachment/1/x.apk` }],
    ['a download of an attachment of the service desk API', '/rest/servicedeskapi/request/10007/attachment/3', { kind: 'download', download: { url: `${SITE}/rest/servicedeskapi/request/10007/attachment/3`, picture: false, attachmentId: undefined } }],
    ['a download of a file of the media service', 'https://media.platform.test/file/F55/binary?token=K', { kind: 'download', download: { url: 'https://media.platform.test/file/F55/binary?token=K', picture: false, attachmentId: undefined } }],
    ['the browser for an attachment of another host', 'https://evil.test/secure/attachment/1/x.apk', { kind: 'browser', url: 'https://evil.test/secure/attachment/1/x.apk' }],
    ['the browser for an attachment of a host that begins like the site', `${SITE}.evil/secure/attachment/1/x.apk`, { kind: 'browser', url: `${SITE}.evil/secure/attachment/1/x.apk` }],
    ['the browser for an attachment of a host behind the site as user name', `${SITE}@evil.test/secure/attachment/1/x.apk`, { kind: 'browser', url: `${SITE}@evil.test/secure/attachment/1/x.apk` }],
    ['the browser for an attachment of the site over plain http', 'http://desk.example.test/secure/attachment/1/x.apk', { kind: 'browser', url: 'http://desk.example.test/secure/attachment/1/x.apk' }],
    ['the browser for a site address in another host\'s query', 'https://evil.test/attachment?site=https://desk.example.test', { kind: 'browser', url: 'https://evil.test/attachment?site=https://desk.example.test' }],
  ])('%s', (_case, url, action) => {
    // No media credentials are passed, so the expected attachmentId is undefined even where the
    // address holds a number.
    expect(linkAction(url, server)).toEqual(action);
  });

  // The full picture's name depends on the kind of site. On a server, '_thumb_10000.png' becomes
  // '10000.png'; on a cloud site, 'report.png' gets the attachment number in front and becomes
  // '10000_report.png'.
  it.each([
    ['on a server site', server, `${SITE}/servicedesk/customershim/secure/thumbnail/10000/_thumb_10000.png`, `${SITE}/servicedesk/customershim/secure/attachment/10000/10000.png`],
    ['on a cloud site', cloud, '/servicedesk/customershim/secure/thumbnail/10000/report.png', `${SITE}/servicedesk/customershim/secure/attachment/10000/10000_report.png`],
    ['of the site\'s own path', server, '/secure/thumbnail/10000/_thumb_10000.png', `${SITE}/secure/attachment/10000/10000.png`],
  ])('downloads the picture behind a thumbnail %s', (_case, site, url, picture) => {
    expect(linkAction(url, site)).toEqual({ kind: 'download', download: { url: picture, picture: true, attachmentId: undefined } });
  });

  // The credentials cover attachment 55, so the site address is replaced by that of its media file
  // F55. The number goes along in attachmentId because the new address no longer contains it, and
  // the folder is named after it.
  it('downloads an attachment the media credentials cover from the media service', () => {
    expect(linkAction('/secure/attachment/55/thumbnail', server, mediaCredentials)).toEqual({
      kind: 'download',
      download: { url: 'https://media.platform.test/file/F55/binary?client=C&collection=&dl=true&max-age=2592000&token=K', picture: false, attachmentId: 55 },
    });
  });
});

describe('where a download goes', () => {
  // The picture flag picks the top folder and the attachment number the one below it. Without a
  // number in the path or in attachmentId, the MD5 of the address, 32 hex digits, takes its place.
  it.each([
    ['an attachment by its number', { url: `${SITE}/secure/attachment/10000/report.pdf`, picture: false, attachmentId: undefined }, 'Download/10000'],
    ['a picture by its number', { url: `${SITE}/secure/attachment/10000/10000.png`, picture: true, attachmentId: undefined }, 'Pictures/10000'],
    ['a media file by its attachment', { url: 'https://media.platform.test/file/F55/binary?token=K', picture: false, attachmentId: 55 }, 'Download/55'],
    ['another address by its MD5', { url: `${SITE}/servicedesk/customershim/secure/file/1`, picture: false, attachmentId: undefined }, /^Download\/[0-9a-f]{32}$/],
    ['a number only in the query by the MD5', { url: `${SITE}/x?attachment/5`, picture: false, attachmentId: undefined }, /^Download\/[0-9a-f]{32}$/],
  ])('%s', (_case, download, folder) => {
    if (typeof folder === 'string') expect(downloadFolder(download)).toBe(folder);
    else expect(downloadFolder(download)).toMatch(folder);
  });

  // The pattern above would also accept one fixed hash for every address. This makes sure that two
  // files without a number don't share a folder.
  it('gives two addresses two folders', () => {
    const folderOf = (url: string) => downloadFolder({ url, picture: false, attachmentId: undefined });
    expect(folderOf(`${SITE}/servicedesk/customershim/secure/file/1`)).not.toBe(folderOf(`${SITE}/servicedesk/customershim/secure/file/2`));
  });

  // Only the last part of a path is kept, since '../../x.pdf' would otherwise lead out of the
  // download folder. The filename* form is percent-decoded as UTF-8, so %C3%BC becomes "ü".
  // Without a usable name, the number passed in makes one up.
  it.each([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename="../../x.pdf"', 'x.pdf'],
    ["attachment; filename*=UTF-8''Pr%C3%BCfung.pdf", 'Prüfung.pdf'],
    [undefined, 'Download_42'],
    ['attachment', 'Download_42'],
  ])('the name from %j is %s', (header, name) => {
    expect(downloadFileName(header, 42)).toBe(name);
  });

  // A known extension wins over the served type: 'app.apk' served as a PDF is still a package and
  // doesn't open at once. The served type counts only for a name without an extension, and then
  // without its parameters. With neither, the general binary type is used, which doesn't open by
  // itself.
  it.each([
    ['report.pdf', 'application/octet-stream', 'application/pdf', true],
    ['photo.JPG', undefined, 'image/jpeg', true],
    ['notes.txt', undefined, 'text/plain', true],
    ['table.csv', undefined, 'text/csv', true],
    ['sheet.xlsx', undefined, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', true],
    ['letter.odt', undefined, 'application/vnd.oasis.opendocument.text', true],
    ['call.mp4', undefined, 'video/mp4', true],
    ['voice.m4a', undefined, 'audio/mp4', true],
    ['app.apk', 'application/pdf', 'application/vnd.android.package-archive', false],
    ['drawing.svg', undefined, 'image/svg+xml', false],
    ['page.html', undefined, 'text/html', false],
    ['macros.xlsm', undefined, 'application/vnd.ms-excel.sheet.macroenabled.12', false],
    ['Download_7', 'application/pdf; charset=binary', 'application/pdf', true],
    ['Download_7', undefined, 'application/octet-stream', false],
  ])('%s (served as %s) opens as %s, at once: %s', (name, contentType, type, atOnce) => {
    // The type found here, not the served one, is what decides about opening below.
    const mimeType = downloadMimeType(name, contentType);
    expect(mimeType).toBe(type);
    expect(opensAtOnce(mimeType)).toBe(atOnce);
  });
});
