import { blobFile, type FilePicker, type PickedFile } from './FilePicker';

/**
 * Opens the browser's file chooser for one file of the accepted types; settles with the chosen
 * file, or with none when the chooser is dismissed. The input lives in the page only meanwhile.
 */
export function chooseWithInput(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept !== '') input.accept = accept;
    input.hidden = true;
    const finish = () => {
      input.remove();
      const file = input.files?.[0];
      resolve(file ? blobFile(file.name, file) : undefined);
    };
    input.addEventListener('change', finish, { once: true });
    input.addEventListener('cancel', finish, { once: true });
    document.body.append(input);
    input.click();
  });
}

export function createWebFilePicker(): FilePicker {
  return { pickFile: () => chooseWithInput('') };
}
