import { nativeFile } from '../files/nativeFile';
import type { Gallery } from './Gallery';

/** The phone's gallery through the camera plugin. */
export function createCapacitorGallery(): Gallery {
  return {
    async chooseImage() {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      try {
        const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 });
        const uri = results[0]?.uri;
        return uri ? nativeFile(uri) : undefined;
      } catch {
        // The plugin rejects a dismissed chooser.
        return undefined;
      }
    },
  };
}
