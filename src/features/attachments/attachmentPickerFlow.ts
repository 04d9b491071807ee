// The state of the attachment picker: its mode and the direct sources (photo, gallery, other
// file). The capture modes keep their own state in their controllers. Nothing here draws; every
// continuation checks that the page is still open before it touches the state.
import { CameraError } from '../../platform/camera/Camera';
import { platform } from '../../platform/platform';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { createStore, type Store } from '../../utils/store';
import { ToastExtension } from '../../utils/ToastExtension';
import type { AttachmentPickerResult } from './attachmentPickerRoute';
import { pickedFileResult } from './pickedFiles';
import type { PickerMode, PickerSource } from './pickerRules';
import { showCameraException } from './videoCapture';

/** What the picker asks of its page. */
export interface PickerHost {
  /** Closes the page, with the result or without one. */
  close(result?: AttachmentPickerResult): void;
}

// Fixed English texts, as the permission toasts always were.
export const permissionTexts = {
  camera: 'Allow Camera use to take photos',
  microphone: 'Allow Microphone use to record audio',
  video: 'Allow Camera use to record video',
} as const;

export class AttachmentPickerFlow {
  readonly mode: Store<PickerMode> = createStore<PickerMode>('list');
  private open = true;
  /** A source is under way: a second tap waits for it. */
  private busy = false;

  constructor(private readonly host: PickerHost) {}

  /** Closes the page from a capture mode, with its result or without one. */
  readonly close = (result?: AttachmentPickerResult): void => {
    if (this.open) this.host.close(result);
  };

  /** The page has closed: nothing updates from now on. */
  dispose(): void {
    this.open = false;
  }

  /** A row of the list was tapped. */
  async choose(source: PickerSource): Promise<void> {
    if (this.busy || !this.open) return;
    this.busy = true;
    try {
      await this.run(source);
    } catch (error) {
      LogUtils.logException('The attachment source failed', error);
    } finally {
      this.busy = false;
    }
  }

  private async run(source: PickerSource): Promise<void> {
    const device = platform();
    if (source === 'gallery') return this.finish(await device.gallery.chooseImage());
    if (source === 'otherFile') return this.finish(await device.filePicker.pickFile());
    if (source === 'signature') return this.mode.set('signature');
    if (source === 'photo') return this.takePhoto();
    if (source === 'audio') {
      if (await device.audioRecorder.requestPermission()) return this.switchTo('audio');
      LogUtils.d('No permissions for audio recording');
      ToastExtension.showToast(permissionTexts.microphone);
      return;
    }
    if ((await device.camera.listCameras()).length === 0) return showCameraException(new CameraError('No camera'));
    if (await device.camera.requestPermission()) return this.switchTo('video');
    LogUtils.d('No permissions for video recording');
    ToastExtension.showToast(permissionTexts.video);
  }

  /** With no camera the gallery stands in; a refused camera still opens the system's camera, which asks again. */
  private async takePhoto(): Promise<void> {
    const { camera, gallery } = platform();
    if ((await camera.listCameras()).length === 0) return this.finish(await gallery.chooseImage());
    if (!(await camera.requestPermission())) {
      LogUtils.d('No permissions for camera use');
      ToastExtension.showToast(permissionTexts.camera);
    }
    const texts = Localization.of();
    await this.finish(await camera.takePhoto({ shutter: texts.takePhotoAction, close: texts.closeAction }));
  }

  private switchTo(mode: PickerMode): void {
    if (this.open) this.mode.set(mode);
  }

  private async finish(file: Parameters<typeof pickedFileResult>[0]): Promise<void> {
    const result = await pickedFileResult(file);
    if (this.open) this.host.close(result);
  }
}
