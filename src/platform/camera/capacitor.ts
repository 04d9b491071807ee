import type { FileSystem } from '../files/FileSystem';
import { nativeFile, nativeTake } from '../files/nativeFile';
import { base64ToBytes } from '../http/base64';
import { temporaryTake, type RecordedFile } from '../files/RecordedFile';
import { CAMERA_PREVIEW_HOST_ID, CameraError, type Camera, type CameraController, type CameraDescription } from './Camera';

const cameraPlugin = () => import('@capacitor/camera');
const previewPlugin = () => import('@capacitor-community/camera-preview');

// A phone has a rear and a front camera; the preview plugin knows them by position.
const phoneCameras: readonly CameraDescription[] = [
  { id: 'rear', lensDirection: 'back' },
  { id: 'front', lensDirection: 'front' },
];

function cameraError(error: unknown): CameraError {
  return new CameraError(error instanceof Error ? error.message : String(error));
}

/** Moves the preview plugin's take into the temporary folder, under the picker's name. */
async function moveIntoTemporary(files: FileSystem, path: string, name: string): Promise<RecordedFile> {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1] ?? 'mp4';
  const target = `${name}.${extension}`;
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  await files.writeBytes('temporary', target, typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer()));
  await Filesystem.deleteFile({ path });
  return temporaryTake(files, target);
}

/** Video through the in-app preview, drawn into the element with the preview host's id. */
function createCapacitorController(camera: CameraDescription, files: FileSystem, now: () => Date): CameraController {
  let ready = false;
  let recording = false;
  return {
    camera,
    async initialize() {
      const { CameraPreview } = await previewPlugin();
      try {
        await CameraPreview.start({ parent: CAMERA_PREVIEW_HOST_ID, position: camera.id, disableAudio: false, toBack: false });
        ready = true;
      } catch (error) {
        throw cameraError(error);
      }
    },
    isReady: () => ready,
    isRecording: () => recording,
    aspectRatio: () => 3 / 4,
    // The plugin draws into its host element itself.
    showPreview: () => () => undefined,
    async startRecording() {
      const { CameraPreview } = await previewPlugin();
      try {
        await CameraPreview.startRecordVideo({ position: camera.id, disableAudio: false, storeToFile: true });
        recording = true;
      } catch (error) {
        throw cameraError(error);
      }
    },
    async stopRecording() {
      const { CameraPreview } = await previewPlugin();
      try {
        // The plugin's declaration says nothing comes back; the phone hands the file's path.
        const answer = (await CameraPreview.stopRecordVideo()) as unknown as { videoFilePath?: string } | undefined;
        recording = false;
        if (!answer?.videoFilePath) throw new CameraError('The recording gave no file');
        return await moveIntoTemporary(files, answer.videoFilePath, `Video-${now().getTime()}`);
      } catch (error) {
        throw error instanceof CameraError ? error : cameraError(error);
      }
    },
    async dispose() {
      const { CameraPreview } = await previewPlugin();
      if (recording) {
        recording = false;
        const answer = (await CameraPreview.stopRecordVideo().catch(() => undefined)) as unknown as { videoFilePath?: string } | undefined;
        if (answer?.videoFilePath) await nativeTake(answer.videoFilePath).discard().catch(() => undefined);
      }
      if (ready) await CameraPreview.stop().catch(() => undefined);
      ready = false;
    },
  };
}

/** The phone's camera: photos through the camera plugin, video through the preview plugin; both load on first use. */
export function createCapacitorCamera(files: FileSystem, now: () => Date): Camera {
  return {
    async requestPermission() {
      const { Camera } = await cameraPlugin();
      const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
      return camera === 'granted' || camera === 'limited';
    },
    listCameras: () => Promise.resolve([...phoneCameras]),
    async takePhoto() {
      const { Camera } = await cameraPlugin();
      try {
        const { uri } = await Camera.takePhoto({});
        return uri ? nativeFile(uri) : undefined;
      } catch {
        // The plugin rejects a closed camera.
        return undefined;
      }
    },
    createController: (camera) => createCapacitorController(camera, files, now),
  };
}
