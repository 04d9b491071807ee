// Colours are numbers in the form 0xAARRGGBB, always unsigned.
import { NumberUtils } from './NumberUtils';

export const WHITE = 0xffffffff;
export const TRANSPARENT = 0x00000000;

const LIGHT_BAR_BACKGROUND = 0xffffffff;
const DARK_BAR_BACKGROUND = 0xff24262c;

/** The background of the bottom bar and of the menus that open from it. */
export function tabBarBackground(brightness: 'light' | 'dark'): number {
  return brightness === 'dark' ? DARK_BAR_BACKGROUND : LIGHT_BAR_BACKGROUND;
}

const integerRE = /^[+-]?\d+$/;
const hexRE = /^[0-9a-f]*$/i;

function channel(text: string | undefined): number {
  return text !== undefined && integerRE.test(text) ? Number(text) : 0;
}

function argb(alpha: number, red: number, green: number, blue: number): number {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/**
 * A colour of the server's texts: "#" and hexadecimal digits (the "#" read as "ff", the lowest 32
 * bits kept), or "rgba(r, g, b[, a])"; anything else, "rgb(...)" included, is none.
 */
export function parseColour(text: string): number | undefined {
  const lower = text.toLowerCase();
  if (lower.startsWith('rgba')) {
    const parts = lower.replaceAll('rgba(', '').replaceAll(')', '').replaceAll(' ', '').split(',');
    if (parts.length < 3) return undefined;
    const opacity = parts[3] === undefined ? 1 : (NumberUtils.parseDouble(parts[3]) ?? 1);
    const alpha = Number.isFinite(opacity) ? Math.trunc(opacity * 255) : 0;
    return argb(alpha, channel(parts[0]), channel(parts[1]), channel(parts[2]));
  }
  if (text.startsWith('#')) {
    const digits = `ff${text.slice(1)}`;
    if (!hexRE.test(digits)) return undefined;
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }
  return undefined;
}

export function channels(colour: number): { alpha: number; red: number; green: number; blue: number } {
  return { alpha: (colour >>> 24) & 0xff, red: (colour >>> 16) & 0xff, green: (colour >>> 8) & 0xff, blue: colour & 0xff };
}

/** 0.299 red + 0.587 green + 0.114 blue, channels 0 to 255. */
export function luminance(colour: number): number {
  const { red, green, blue } = channels(colour);
  return 0.299 * red + 0.587 * green + 0.114 * blue;
}

export function opaque(colour: number): number {
  return (colour | 0xff000000) >>> 0;
}

/** The colour with its opacity (0 to 1) replaced. */
export function withOpacity(colour: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (colour & 0xffffff)) >>> 0;
}

/** The colour as CSS: "#rrggbb" when opaque, else "rgba(...)". */
export function cssColour(colour: number): string {
  const { alpha, red, green, blue } = channels(colour);
  if (alpha === 0xff) return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** "r, g, b" for Ionic's -rgb variables. */
export function cssRgbTriplet(colour: number): string {
  const { red, green, blue } = channels(colour);
  return `${red}, ${green}, ${blue}`;
}

/** The colour mixed with black (amount below 0) or white (above 0), as Ionic's shade and tint. */
export function mix(colour: number, amount: number): number {
  const { alpha, red, green, blue } = channels(colour);
  const target = amount < 0 ? 0 : 255;
  const part = Math.abs(amount);
  const toward = (value: number) => Math.round(value + (target - value) * part);
  return argb(alpha, toward(red), toward(green), toward(blue));
}
