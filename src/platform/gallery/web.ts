/*
 * Picks an image by passing an image filter to the shared input chooser.
 */
import { chooseWithInput } from '../filePicker/web';
import type { Gallery } from './Gallery';

export function createWebGallery(): Gallery {
  return { chooseImage: () => chooseWithInput('image/*') };
}
