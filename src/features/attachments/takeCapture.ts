// What the audio and video modes share: the take they keep, which they hand on at the check or
// delete, and the check's way out when there is no take.
import type { RecordedFile } from '../../platform/files/RecordedFile';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { ToastExtension } from '../../utils/ToastExtension';
import type { AttachmentPickerResult, RecordingResult } from './attachmentPickerRoute';

/** How long the picker stays after a check without a take. */
export const FAILED_CHECK_CLOSE_MS = 3000;

export class KeptTake {
  private take: RecordedFile | undefined;

  /** Keeps a new take; the one before it, never handed on, is deleted. */
  keep(take: RecordedFile | undefined): void {
    this.discard();
    this.take = take;
  }

  discard(): void {
    const take = this.take;
    this.take = undefined;
    take?.discard().catch((error: unknown) => LogUtils.logException('The recorded file could not be deleted', error));
  }

  /**
   * The check: the take goes to the opener, which deletes it when done; without one the page
   * closes with nothing, 3 s after the "uploadFailed" toast.
   */
  check(format: RecordingResult['format'], close: (result?: AttachmentPickerResult) => void): void {
    const take = this.take;
    this.take = undefined;
    if (take) {
      close({ file: take, format, attachId: null });
      return;
    }
    ToastExtension.showToast(Localization.of().uploadFailed);
    setTimeout(() => close(), FAILED_CHECK_CLOSE_MS);
  }
}
