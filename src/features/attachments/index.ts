export * from './attachmentPickerRoute';
export { discardPickedFile } from './pickedFiles';
