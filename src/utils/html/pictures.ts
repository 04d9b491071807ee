// The rules of the HTML display's pictures and of its media-service addresses, as plain functions.
import type { FileMediaCredentials, TokenWithFiles } from '../../model/VevurozazMedia';
import { encodeQueryComponent, encodeUriComponent } from '../rest/encoding';
import type { SafeAttributes } from './sanitiser';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where a picture is drawn: its box (unbounded where a side is absent) and whether a tap opens it. */
export interface PictureBox {
  width?: number;
  height?: number;
  tappable: boolean;
}

/** A size attribute: pixels, or a share for a percentage ("50%" is 0.5); none when absent, empty or not a number. */
export function numericAttributeValue(value: string | undefined): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  const number = Number(text.endsWith('%') ? text.slice(0, -1) : text);
  if (text === '%' || !Number.isFinite(number)) return undefined;
  return text.endsWith('%') ? number / 100 : number;
}

/**
 * The box of a picture: icons and emoticons 16 × 16, render icons 8 × 8, neither tappable; any
 * other takes its width and height attributes, a value above 0 and at most 1 being a share of the
 * screen, and is narrowed to 80 % of the screen, proportions kept, when it is at least as wide.
 */
export function pictureBox(attributes: SafeAttributes, screen: ScreenSize): PictureBox {
  if (attributes.sizeClass === 'icon' || attributes.sizeClass === 'emoticon') return { width: 16, height: 16, tappable: false };
  if (attributes.sizeClass === 'rendericon') return { width: 8, height: 8, tappable: false };
  const share = (value: number | undefined, whole: number) => (value !== undefined && value > 0 && value <= 1 ? value * whole : value);
  let width = share(numericAttributeValue(attributes.width), screen.width);
  let height = share(numericAttributeValue(attributes.height), screen.height);
  if (width !== undefined && width >= screen.width && width > 0) {
    const narrowed = 0.8 * screen.width;
    if (height !== undefined) height = (height * narrowed) / width;
    width = narrowed;
  }
  return { ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }), tappable: true };
}

/** The attachment id of an attachment address ".../attachment/<id>", a last "thumbnail" part left out; none otherwise. */
export function attachmentIdOf(url: string): number | undefined {
  const parts = url.split('/');
  if (parts.at(-1)?.toLowerCase() === 'thumbnail') parts.pop();
  if (parts.length < 3 || parts.at(-2)?.toLowerCase() !== 'attachment') return undefined;
  const last = parts.at(-1) ?? '';
  return /^\d+$/.test(last) ? Number(last) : undefined;
}

/** The first file of the credentials with that attachment id, with the token that covers it. */
function mediaFile(id: number, credentials: FileMediaCredentials): { entry: TokenWithFiles; fileId: string } | undefined {
  for (const entry of credentials.tokensWithFiles) {
    const file = entry.files.find((candidate) => candidate.attachmentId === id);
    if (file) return { entry, fileId: file.attachmentMediaApiId };
  }
  return undefined;
}

function mediaAddress(credentials: FileMediaCredentials, fileId: string, kind: 'image' | 'binary', query: string[]): string {
  const endpoint = credentials.endpointUrl.replace(/\/+$/, '');
  return `${endpoint}/file/${encodeUriComponent(fileId)}/${kind}?${query.join('&')}`;
}

/** The media-service picture of an attachment at that size (whole pixels); none when the credentials do not cover it. */
export function mediaFileThumbnailUrl(id: number, credentials: FileMediaCredentials, height: number, width: number): string | undefined {
  const found = mediaFile(id, credentials);
  if (!found) return undefined;
  return mediaAddress(credentials, found.fileId, 'image', [
    `client=${encodeQueryComponent(credentials.clientId)}`,
    'allowAnimated=true',
    `width=${width}`,
    `height=${height}`,
    'max-age=2592000',
    'mode=crop',
    `token=${encodeQueryComponent(found.entry.token)}`,
  ]);
}

/** The media-service file of an attachment; none when the credentials do not cover it. */
export function mediaFileContentUrl(id: number, credentials: FileMediaCredentials): string | undefined {
  const found = mediaFile(id, credentials);
  if (!found) return undefined;
  return mediaAddress(credentials, found.fileId, 'binary', [
    `client=${encodeQueryComponent(credentials.clientId)}`,
    'collection=',
    'dl=true',
    'max-age=2592000',
    `token=${encodeQueryComponent(found.entry.token)}`,
  ]);
}

/** What an img element shows: the address to load (a media picture when the credentials cover it), the address a tap opens, and the box. */
export interface PicturePlan {
  address: string;
  tapAddress: string;
  box: PictureBox;
}

/**
 * The picture of an img whose source is already a full web address: its box on this screen and,
 * for an attachment the credentials cover, the media picture at the box's size rounded up
 * (600 × 400 where a side is not given). A tap opens the attachment itself.
 */
export function picturePlan(full: string, attributes: SafeAttributes, screen: ScreenSize, credentials?: FileMediaCredentials): PicturePlan {
  const box = pictureBox(attributes, screen);
  const id = credentials ? attachmentIdOf(full) : undefined;
  const media =
    credentials && id !== undefined
      ? mediaFileThumbnailUrl(id, credentials, Math.ceil(box.height ?? 400), Math.ceil(box.width ?? 600))
      : undefined;
  return { address: media ?? full, tapAddress: full, box };
}
