// How screens open the attachment picker: its path in the route table, its argument, its result.
import type { Navigator } from '../../app/CustomPageRoute';
import { Analytics } from '../../utils/analytics/Analytics';
import { AnalyticsEvent } from '../../utils/analytics/AnalyticsEvent';
import type { DeviceFile } from '../../utils/FileUtils';

export const ATTACHMENT_PICKER_PATH = '/attachmentPicker';

export interface AttachmentPickerArguments {
  /** The field the picker serves: a form field's id, "attachments" for a comment, "avatar" for the profile picture. */
  id: string;
}

export interface PickedFileResult {
  /** Null when nothing was chosen. */
  file: DeviceFile | null;
  /** 0 when there is no file or its length cannot be read. */
  fileSize: number;
  format: '';
  attachId: null;
}

export interface RecordingResult {
  file: DeviceFile;
  format: 'audio' | 'video';
  attachId: null;
}

export interface SignatureResult {
  bytes: Uint8Array;
  format: 'image';
  type: 'signature';
  attachId: null;
}

/** What the picker hands its opener; nothing when it closed without one. */
export type AttachmentPickerResult = PickedFileResult | RecordingResult | SignatureResult;

/**
 * Records the opening and pushes the picker; settles once it closes. Outside the application's
 * navigator (a component on its own) nothing opens.
 */
export function openAttachmentPicker(navigator: Navigator | undefined, id: string): Promise<AttachmentPickerResult | undefined> {
  Analytics.instance.track(id === 'avatar' ? AnalyticsEvent.avatarPicker : AnalyticsEvent.attachmentPickerScreen);
  const args: AttachmentPickerArguments = { id };
  return navigator?.pushForResult<AttachmentPickerResult>(ATTACHMENT_PICKER_PATH, { args }) ?? Promise.resolve(undefined);
}
