// What a tapped link or picture of server text does, as a plain function of the address and the
// site: open a request, download an attachment, open the embedded browser, hand a mail or phone
// address to the system, or nothing.
import mime from 'mime';
import SparkMD5 from 'spark-md5';
import type { FileMediaCredentials } from '../../model/VevurozazMedia';
import { FileUtils } from '../FileUtils';
import { StringUtils } from '../StringUtils';
import { isIssueKey } from '../issueKeys';
import { isHandOverAddress } from '../rest/cookieHandOver';
import { convertRelativeToFullUrl, isWebPageAddress, originOf, type SiteRoots } from '../rest/urls';
import { attachmentIdOf, mediaFileContentUrl } from './pictures';

/** The site as the link rules see it. */
export interface LinkSite extends SiteRoots {
  isCloud: boolean;
  /** The media service's origin ("" when the build has none). */
  mediaOrigin: string;
}

export interface DownloadLink {
  url: string;
  /** Kept under "Pictures" rather than "Download". */
  picture: boolean;
  /** The attachment the file belongs to, when known. */
  attachmentId: number | undefined;
}

export type LinkAction =
  | { kind: 'none' }
  | { kind: 'system'; url: string }
  | { kind: 'request'; key: string }
  | { kind: 'download'; download: DownloadLink }
  /** An attachment link whose address does not parse: the download fails at once. */
  | { kind: 'unparsableDownload' }
  | { kind: 'browser'; url: string };

const NOTHING: LinkAction = { kind: 'none' };
const SCHEME_RE = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** An attachment's picture address turned into the address of the picture itself. */
function pictureDownloadUrl(url: string, site: LinkSite): string {
  let address = url.replaceAll('/secure/thumbnail/', '/secure/attachment/');
  const start = address.indexOf('/secure/attachment/');
  if (start >= 0) {
    const rest = address.slice(start + '/secure/attachment/'.length);
    const id = rest.slice(0, Math.max(0, rest.indexOf('/')));
    if (id !== '') {
      address = site.isCloud
        ? address.replaceAll(`/secure/attachment/${id}/`, `/secure/attachment/${id}/${id}_`)
        : address.replaceAll(`_thumb_${id}`, id);
    }
  }
  address = convertRelativeToFullUrl(address, site);
  return site.isCloud ? address.replaceAll('/thumbnail', '') : address;
}

/** Whether a download may come from the address: the site's own origins or the media service's. */
function isDownloadOrigin(url: string, site: LinkSite): boolean {
  const origin = originOf(url);
  if (origin === undefined) return false;
  return [site.baseUrl, site.displayUrl, site.helpCenterUrl, site.mediaOrigin].some((root) => root !== '' && originOf(root) === origin);
}

// The site's attachment and thumbnail paths (its own and the service desk API's) and the customer
// portal's file path; "attachment" elsewhere (an article about attachments, a query) is a page.
const ATTACHMENT_PATH_RE = [/\/secure\/(?:attachment|thumbnail)\//i, /\/attachment\/\d+(?:\/|$)/i, /\/servicedesk\/customershim\/secure\//i];

/** The path of an absolute address, also of one that does not parse; the query and fragment left out. */
function pathOf(url: string): string {
  if (URL.canParse(url)) return new URL(url).pathname;
  return url.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/, '').replace(/[?#].*$/s, '');
}

/** An address of a file rather than a page: an attachment path, or anything of the media service. */
function isAttachmentAddress(full: string, site: LinkSite): boolean {
  const origin = originOf(full);
  if (origin !== undefined && origin === originOf(site.mediaOrigin)) return true;
  const path = pathOf(full);
  return ATTACHMENT_PATH_RE.some((pattern) => pattern.test(path));
}

/** The request key of a site link to "/browse/<key>": the last path segment, one trailing "/" dropped. */
export function requestKeyOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const path = new URL(url).pathname;
  if (!path.toLowerCase().includes('/browse/')) return undefined;
  const key = path.replace(/\/$/, '').split('/').pop();
  return isIssueKey(key) ? key : undefined;
}

/**
 * What a tap on `url` does. Mail and phone addresses go to the system and any other scheme does
 * nothing; a site-relative link is made absolute. A site link to a request key opens the request,
 * whatever its query holds; a media file (the credentials cover the attachment) or an attachment
 * address is downloaded when it lies on the site or the media service, and opens in the browser
 * otherwise; any other web address opens in the browser.
 */
export function linkAction(url: string, site: LinkSite, credentials?: FileMediaCredentials): LinkAction {
  const link = url.trim();
  if (link === '') return NOTHING;
  const scheme = SCHEME_RE.exec(link)?.[1]?.toLowerCase();
  if (scheme === 'mailto' || scheme === 'tel') return { kind: 'system', url: link };
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return NOTHING;

  const full = convertRelativeToFullUrl(link, site);
  const key = isHandOverAddress(full, [site.baseUrl, site.displayUrl]) ? requestKeyOf(full) : undefined;
  if (key !== undefined) return { kind: 'request', key };

  const id = credentials ? attachmentIdOf(link) : undefined;
  const media = credentials && id !== undefined ? mediaFileContentUrl(id, credentials) : undefined;
  if (media !== undefined && isWebPageAddress(media)) {
    return { kind: 'download', download: { url: media, picture: false, attachmentId: id } };
  }
  if (isAttachmentAddress(full, site)) {
    const picture = StringUtils.containsAfterStart(link, '/thumbnail/') || link.toLowerCase().endsWith('/thumbnail');
    const download = picture ? pictureDownloadUrl(link, site) : full;
    if (!isWebPageAddress(download)) return { kind: 'unparsableDownload' };
    if (isDownloadOrigin(download, site)) return { kind: 'download', download: { url: download, picture, attachmentId: undefined } };
    return { kind: 'browser', url: download };
  }

  return isWebPageAddress(full) ? { kind: 'browser', url: full } : NOTHING;
}

/** The app-private folder of a download: "Pictures" or "Download", then the attachment's number, else the address's MD5. */
export function downloadFolder(download: DownloadLink): string {
  const path = URL.canParse(download.url) ? new URL(download.url).pathname : download.url;
  const number = download.attachmentId ?? /\/attachment\/(\d+)(?:\/|$)/i.exec(path)?.[1];
  return `${download.picture ? 'Pictures' : 'Download'}/${number ?? SparkMD5.hash(download.url)}`;
}

/** The file's base name from its Content-Disposition, else "Download_" and the given number. */
export function downloadFileName(contentDisposition: string | undefined, fallbackNumber: number): string {
  return FileUtils.getFilenameFromContentDisposition(contentDisposition) || `Download_${fallbackNumber}`;
}

/** The type a file is opened as: by its name's extension, else as the server says, else plain bytes. */
export function downloadMimeType(fileName: string, contentType: string | undefined): string {
  const byName = mime.getType(fileName);
  if (byName) return byName;
  const declared = contentType?.split(';', 1)[0]?.trim().toLowerCase();
  return declared || 'application/octet-stream';
}

// PDF, pictures (an SVG is a document that can hold scripts), plain text and CSV, office documents, sound and video.
const OPEN_AT_ONCE_RE = [
  /^application\/pdf$/,
  /^image\/(?!svg)[a-z0-9.+-]+$/,
  /^text\/(?:plain|csv)$/,
  /^application\/(?:msword|rtf|vnd\.ms-excel|vnd\.ms-powerpoint)$/,
  /^application\/vnd\.openxmlformats-officedocument\.[a-z0-9.+-]+$/,
  /^application\/vnd\.oasis\.opendocument\.[a-z0-9.+-]+$/,
  /^(?:audio|video)\/[a-z0-9.+-]+$/,
];

/** Whether a downloaded file of this type opens without asking first. */
export function opensAtOnce(mimeType: string): boolean {
  const type = mimeType.toLowerCase();
  return OPEN_AT_ONCE_RE.some((pattern) => pattern.test(type));
}
