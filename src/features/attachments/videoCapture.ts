// The video mode's state: the cameras, the selected one and its controller, the recording and the
// finished take. A switch releases the camera before the next one opens; whatever runs when the
// page closes is stopped and its take deleted.
import { CameraError, type CameraController, type CameraDescription } from '../../platform/camera/Camera';
import { platform } from '../../platform/platform';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { createStore, type Store } from '../../utils/store';
import { ToastExtension } from '../../utils/ToastExtension';
import type { AttachmentPickerResult } from './attachmentPickerRoute';
import { KeptTake } from './takeCapture';

export interface VideoState {
  cameras: readonly CameraDescription[] | undefined;
  selected: number | undefined;
  /** The selected camera's controller is ready: the preview and the round button show. */
  controller: CameraController | undefined;
  recording: boolean;
  finished: boolean;
}

/** The next camera: the first after none or after the last, else the one after the selected. */
export function nextCameraIndex(selected: number | undefined, count: number): number {
  return selected === undefined || selected >= count - 1 ? 0 : selected + 1;
}

/** The "cameraError" toast with the camera's description, and the log line. */
export function showCameraException(error: unknown): void {
  const description = error instanceof CameraError ? error.description : error instanceof Error ? error.message : String(error);
  ToastExtension.showToast(Localization.of().cameraError.replaceAll('%1', description));
  LogUtils.logException('Camera error', error);
}

export class VideoCapture {
  readonly state: Store<VideoState> = createStore<VideoState>({ cameras: undefined, selected: undefined, controller: undefined, recording: false, finished: false });
  private readonly take = new KeptTake();
  private controller: CameraController | undefined;
  private switching: Promise<void> = Promise.resolve();
  private open = true;

  constructor(private readonly close: (result?: AttachmentPickerResult) => void) {}

  /** Lists the cameras (now that the camera is allowed, with their names) and opens the first. */
  async start(): Promise<void> {
    const cameras = await platform().camera.listCameras();
    if (!this.open) return;
    this.update({ cameras });
    if (cameras.length > 0) this.select(0);
  }

  switchCamera(): void {
    const { cameras, selected } = this.state.get();
    if (!cameras || cameras.length === 0) return;
    this.select(nextCameraIndex(selected, cameras.length));
  }

  /** The round button: stops a recording, or starts one on a ready camera. */
  async toggle(): Promise<void> {
    const controller = this.controller;
    if (!controller?.isReady()) return;
    if (controller.isRecording()) return this.stopRecording(controller);
    try {
      await controller.startRecording();
      this.take.keep(undefined);
      this.update({ recording: true, finished: false });
    } catch (error) {
      showCameraException(error);
    }
  }

  check(): void {
    if (this.open) this.take.check('video', this.close);
  }

  /** The page has closed: the camera is released, a running take and a take not handed on deleted. */
  dispose(): void {
    this.open = false;
    const controller = this.controller;
    this.controller = undefined;
    void this.switching.then(() => controller?.dispose());
    this.take.discard();
  }

  private update(change: Partial<VideoState>): void {
    if (this.open) this.state.set({ ...this.state.get(), ...change });
  }

  private async stopRecording(controller: CameraController): Promise<void> {
    try {
      const file = await controller.stopRecording();
      if (!this.open) {
        void file.discard();
        return;
      }
      this.take.keep(file);
      this.update({ recording: false, finished: true });
    } catch (error) {
      this.take.keep(undefined);
      this.update({ recording: false });
      showCameraException(error);
    }
  }

  private select(index: number): void {
    const camera = this.state.get().cameras?.[index];
    if (!camera) return;
    this.update({ selected: index, controller: undefined, recording: false, finished: false });
    this.switching = this.switching.then(() => this.switchTo(camera));
  }

  private async switchTo(camera: CameraDescription): Promise<void> {
    await this.controller?.dispose();
    this.controller = undefined;
    if (!this.open) return;
    const controller = platform().camera.createController(camera);
    this.controller = controller;
    try {
      await controller.initialize();
    } catch (error) {
      showCameraException(error);
      return;
    }
    if (!this.open) {
      await controller.dispose();
      return;
    }
    if (this.controller === controller) this.update({ controller, finished: false });
  }
}
