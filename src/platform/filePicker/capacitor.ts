import { nativeFile } from '../files/nativeFile';
import type { FilePicker } from './FilePicker';

/** The phone's document chooser; only the path is taken, the data is read when it is uploaded. */
export function createCapacitorFilePicker(): FilePicker {
  return {
    async pickFile() {
      const { FilePicker } = await import('@capawesome/capacitor-file-picker');
      try {
        const { files } = await FilePicker.pickFiles({ limit: 1, readData: false });
        const first = files[0];
        return first?.path ? nativeFile(first.path, first.size) : undefined;
      } catch {
        // The plugin rejects a dismissed chooser.
        return undefined;
      }
    },
  };
}
