import { base64ToBytes } from '../../platform/http/base64';
import { NumberUtils } from '../NumberUtils';
import { StringUtils } from '../StringUtils';

/**
 * Image bytes ready for the screen, with the media type the screen hands to the browser. An SVG
 * stays SVG: the browser renders it natively, style blocks included, so no picture is made of it.
 */
export interface LoadedImage {
  bytes: Uint8Array;
  contentType: string;
  /** The drawing size in points of an SVG, which the browser renders as it is. */
  size?: { width: number; height: number };
}

/** A 1 by 1 white PNG (8-bit RGB with sRGB, gAMA and pHYs chunks), shown while no fallback image is loaded. */
export const MINIMUM_IMAGE = base64ToBytes(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAAAXNSR0IArs4c6QAAAARnQU1BAACxjwv8YQUAAAAJcEhZcwAADsMAAA7DAcdvqGQAAAAMSURBVHicY/j//z8ABf4C/g3vRrgAAAAASUVORK5CYII=',
);

const DEFAULT_SVG_SIZE = { width: 120, height: 130 };
const viewBoxRE = /view[bB]ox="([ 0-9.]+)"/;

/**
 * The drawing size of an SVG in points: the width and height of the last line's view box of at
 * least four parts, rounded; 120 by 130 without a readable one.
 */
export function svgSize(text: string): { width: number; height: number } {
  let size = DEFAULT_SVG_SIZE;
  for (const line of text.split('\n')) {
    if (!line.toLowerCase().includes('viewbox')) continue;
    const parts = viewBoxRE.exec(line)?.[1]?.split(' ');
    if (!parts || parts.length < 4 || parts[2] === '' || parts[3] === '') continue;
    const [width, height] = [Number(parts[2]), Number(parts[3])];
    if (Number.isFinite(width) && Number.isFinite(height)) {
      size = { width: NumberUtils.roundHalfAwayFromZero(width), height: NumberUtils.roundHalfAwayFromZero(height) };
    }
  }
  return { ...size };
}

function startsWith(bytes: Uint8Array, signature: Array<number | undefined>, offset = 0): boolean {
  return signature.every((byte, index) => byte === undefined || bytes[offset + index] === byte);
}

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

const rasterSignatures: Array<[string, Array<number | undefined>, number?]> = [
  ['image/png', [0x89, ...ascii('PNG\r\n\x1a\n')]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/gif', ascii('GIF87a')],
  ['image/gif', ascii('GIF89a')],
  ['image/webp', [...ascii('RIFF'), undefined, undefined, undefined, undefined, ...ascii('WEBP')]],
  ['image/bmp', ascii('BM')],
  ['image/x-icon', [0, 0, 1, 0]],
  ['image/avif', ascii('ftypavif'), 4],
];

const SVG_SNIFF_BYTES = 1024;

function isSvgText(bytes: Uint8Array): boolean {
  const head = (StringUtils.utf8Decode(bytes.subarray(0, SVG_SNIFF_BYTES)) ?? '').replace(/^\uFEFF/, '').trimStart();
  return head.startsWith('<') && head.includes('<svg');
}

/** The media type of image bytes by their signature; absent for bytes that are no image the screen can show. */
export function imageContentType(bytes: Uint8Array | undefined): string | undefined {
  if (!bytes || bytes.length === 0) return undefined;
  const raster = rasterSignatures.find(([, signature, offset]) => startsWith(bytes, signature, offset));
  if (raster) return raster[0];
  return isSvgText(bytes) ? 'image/svg+xml' : undefined;
}

/** The bytes as an image for the screen, or absent when they are none. */
export function decodeImage(bytes: Uint8Array | undefined): LoadedImage | undefined {
  const contentType = imageContentType(bytes);
  if (!bytes || contentType === undefined) return undefined;
  if (contentType !== 'image/svg+xml') return { bytes, contentType };
  return { bytes, contentType, size: svgSize(StringUtils.utf8Decode(bytes) ?? '') };
}
