// What the attachment picker decides that needs no device: its rows, its title, the recorder's
// elapsed time and level.
import type { LocalizationKey } from '../../utils/Localization';

export type PickerMode = 'list' | 'audio' | 'video' | 'signature';

export type PickerSource = 'photo' | 'audio' | 'video' | 'signature' | 'gallery' | 'otherFile';

const sourceTitles: Record<PickerSource, LocalizationKey> = {
  photo: 'takePhotoAction',
  audio: 'recordAudioAction',
  video: 'recordVideoAction',
  signature: 'signatureCaptureAction',
  gallery: 'selectFromGalleryAction',
  otherFile: 'selectOtherMediaAction',
};

/** The rows of the list, in order; the avatar takes only a picture. */
export function pickerSources(id: string): PickerSource[] {
  if (id === 'avatar') return ['photo', 'gallery'];
  return ['photo', 'audio', 'video', 'signature', 'gallery', 'otherFile'];
}

export function sourceTitleKey(source: PickerSource): LocalizationKey {
  return sourceTitles[source];
}

export function pickerTitleKey(mode: PickerMode): LocalizationKey {
  if (mode === 'audio') return 'recordAudioAction';
  if (mode === 'video') return 'recordVideoAction';
  if (mode === 'signature') return 'signatureCaptureAction';
  return 'attachFilesHeading';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A recording's elapsed time as "mm:ss:SS" (hundredths); hours are not shown, so minutes wrap at 60. */
export function elapsedText(elapsedMs: number): string {
  const whole = Math.max(0, Math.floor(elapsedMs));
  const minutes = Math.floor(whole / 60_000) % 60;
  const seconds = Math.floor(whole / 1000) % 60;
  const hundredths = Math.floor((whole % 1000) / 10);
  return `${twoDigits(minutes)}:${twoDigits(seconds)}:${twoDigits(hundredths)}`;
}

/** The share of the level bar that is filled: the recorder's level (0 to 1), clamped. */
export function levelFraction(level: number): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(1, Math.max(0, level));
}
