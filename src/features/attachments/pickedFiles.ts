import { isRecordedFile } from '../../platform/files/RecordedFile';
import { FileUtils } from '../../utils/FileUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import type { AttachmentPickerResult, PickedFileResult } from './attachmentPickerRoute';

/**
 * Deletes the recording or video a result carries from the temporary folder; chosen files and
 * signatures are left alone. Openers call it once the upload has answered, and for what is left
 * when their screen closes.
 */
export async function discardPickedFile(result: AttachmentPickerResult | undefined): Promise<void> {
  const file = result && 'file' in result ? result.file : null;
  if (!file || !isRecordedFile(file)) return;
  try {
    await file.discard();
  } catch (error) {
    LogUtils.logException('The recorded file could not be deleted', error);
  }
}

/** The result of a chosen file (photo, picture or other file), also when none was chosen. */
export async function pickedFileResult(file: PickedFileResult['file'] | undefined): Promise<PickedFileResult> {
  return { file: file ?? null, fileSize: await FileUtils.getFileSize(file ?? undefined), format: '', attachId: null };
}
