import { createScriptedFilePicker, type PickedFile } from '../filePicker/FilePicker';

/** The device's pictures: one image chosen, none when the chooser is dismissed. */
export interface Gallery {
  chooseImage(): Promise<PickedFile | undefined>;
}

/** The gallery a test steers, as the scripted file chooser. */
export interface ScriptedGallery extends Gallery {
  readonly opened: number;
  offer(...files: Array<PickedFile | undefined>): void;
}

export function createScriptedGallery(): ScriptedGallery {
  const chooser = createScriptedFilePicker();
  return {
    get opened() {
      return chooser.opened;
    },
    chooseImage: () => chooser.pickFile(),
    offer: (...files) => chooser.offer(...files),
  };
}
