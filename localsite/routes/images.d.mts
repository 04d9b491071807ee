/** A 1 by 1 PNG of one colour, told apart by the text it is made for. */
export function pngFor(text: string): Buffer;
export const REQUEST_TYPE_SVG: string;
export function register(site: unknown): void;
export function gradientPng(from: number[], to: number[], width?: number, height?: number): Buffer;
export const SLOW_ICON_DELAY_MS: number;
