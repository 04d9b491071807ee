import type { PickedFile } from '../filePicker/FilePicker';
import type { RecordedFile } from '../files/RecordedFile';
import type { FileSystem } from '../files/FileSystem';
import { temporaryTake } from '../files/RecordedFile';

/** The element a phone's own camera preview is drawn into. */
export const CAMERA_PREVIEW_HOST_ID = 'camera-preview-host';

export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  id: string;
  /** Absent where the device does not say. */
  lensDirection: LensDirection | undefined;
}

/** A failure of the camera, with the platform's description of it. */
export class CameraError extends Error {
  constructor(readonly description: string) {
    super(description);
    this.name = 'CameraError';
  }
}

/** The texts of the capture views a layer draws itself. */
export interface CaptureLabels {
  shutter: string;
  close: string;
}

/** One camera for video: listing cameras and making a controller open no stream; `initialize` does. */
export interface CameraController {
  readonly camera: CameraDescription;
  /** Opens the camera with sound; fails with `CameraError`. */
  initialize(): Promise<void>;
  isReady(): boolean;
  isRecording(): boolean;
  /** Width ÷ height of the preview, once ready. */
  aspectRatio(): number;
  /** Shows the live preview inside the element until the returned function is called. */
  showPreview(host: HTMLElement): () => void;
  /** Fails with `CameraError`. */
  startRecording(): Promise<void>;
  /** The take, in the temporary folder; fails with `CameraError`. */
  stopRecording(): Promise<RecordedFile>;
  /** Stops any recording (its take is deleted) and lets go of the camera. */
  dispose(): Promise<void>;
}

export interface Camera {
  /** Asks for the camera where it is not granted yet; whether it is granted. */
  requestPermission(): Promise<boolean>;
  listCameras(): Promise<CameraDescription[]>;
  /** A photo from the camera as JPEG; none when the customer closed the camera or it failed. */
  takePhoto(labels: CaptureLabels): Promise<PickedFile | undefined>;
  createController(camera: CameraDescription): CameraController;
}

/** The camera a test sets up: its cameras, whether it is allowed, the photos it takes, what was asked of it. */
export interface ScriptedCamera extends Camera {
  /** "permission", "photo", "initialize <id>", "start <id>", "stop <id>", "dispose <id>", in order. */
  readonly calls: string[];
  set(device: { cameras?: CameraDescription[]; granted?: boolean }): void;
  offerPhotos(...photos: Array<PickedFile | undefined>): void;
}

export function createScriptedCamera(files: FileSystem, now: () => Date): ScriptedCamera {
  const calls: string[] = [];
  const photos: Array<PickedFile | undefined> = [];
  let cameras: CameraDescription[] = [];
  let granted = true;
  return {
    calls,
    set(device) {
      if (device.cameras) cameras = [...device.cameras];
      if (device.granted !== undefined) granted = device.granted;
    },
    offerPhotos: (...offered) => void photos.push(...offered),
    requestPermission() {
      calls.push('permission');
      return Promise.resolve(granted);
    },
    listCameras: () => Promise.resolve([...cameras]),
    takePhoto() {
      calls.push('photo');
      return Promise.resolve(photos.shift());
    },
    createController(camera) {
      let ready = false;
      let recording = false;
      return {
        camera,
        initialize() {
          calls.push(`initialize ${camera.id}`);
          ready = true;
          return Promise.resolve();
        },
        isReady: () => ready,
        isRecording: () => recording,
        aspectRatio: () => 4 / 3,
        showPreview: () => () => undefined,
        startRecording() {
          calls.push(`start ${camera.id}`);
          recording = true;
          return Promise.resolve();
        },
        async stopRecording() {
          calls.push(`stop ${camera.id}`);
          if (!recording) throw new CameraError('The camera is not recording');
          recording = false;
          const path = `Video-${now().getTime()}.mp4`;
          await files.writeBytes('temporary', path, new Uint8Array([0, 0, 0, 24]));
          return temporaryTake(files, path);
        },
        dispose() {
          calls.push(`dispose ${camera.id}`);
          ready = false;
          recording = false;
          return Promise.resolve();
        },
      };
    },
  };
}
