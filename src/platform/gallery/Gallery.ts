import { createScriptedFilePicker, type PickedFile } from '../filePicker/FilePicker';

/** The device's pictures: one image chosen, none when the chooser is dismissed. */
export interface Gallery {
  chooseImage(): Promise<PickedFile | undefined>;
}

/** The gallery a test steers, as the scripted file chooser. */
export interface ScriptedGallery extends Gallery {
  offer(...files: Array<PickedFile | undefined>): void;
}

export function createScriptedGallery(): ScriptedGallery {
  const chooser = createScriptedFilePicker();
  return {
    chooseImage: () => chooser.pickFile(),
    offer: (...files) => chooser.offer(...files),
  };
}
