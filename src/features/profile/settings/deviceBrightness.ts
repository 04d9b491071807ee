import type { Brightness } from '../../../app/theme';

/** The device's brightness, as the page's colour scheme reports it. */
export function deviceBrightness(): Brightness {
  return window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

/** Settles on the next frame. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
