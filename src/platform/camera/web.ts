/*
 * Takes photos and records video through the browser's media APIs. A photo opens its own stream
 * behind a full-page dialog, and both are gone once it settles. Video goes through a controller
 * that holds one stream from `initialize` until `dispose`: `startRecording` needs that stream, and
 * `stopRecording` turns the running take into a file in the temporary folder. Failing to start or
 * save a recording rejects with `CameraError`, while a failed photo reads as no photo.
 */
import type { PickedFile } from '../filePicker/FilePicker';
import { blobFile } from '../filePicker/FilePicker';
import type { FileSystem } from '../files/FileSystem';
import { recordStream, stopTracks } from '../files/mediaRecording';
import { saveTake } from '../files/RecordedFile';
import { CameraError, type Camera, type CameraController, type CameraDescription, type CaptureLabels, type LensDirection } from './Camera';

/**
 * Order is preference: `recordStream` takes the first type the browser supports, so one that
 * records both gives MP4.
 */
const VIDEO_TYPES = ['video/mp4', 'video/webm'] as const;

function cameraError(error: unknown): CameraError {
  if (error instanceof CameraError) return error;
  // The name is kept because it tells the cases apart, as in "NotAllowedError: Permission denied".
  return new CameraError(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
}

/** A browser names the side only in the device's label, and only once the camera is allowed. */
function lensOf(label: string): LensDirection {
  // "camera2 1, facing front" gives "front"; an empty label, as before permission, matches neither
  // test and gives "external".
  if (/front|user|facetime/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

function button(className: string, label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.className = className;
  element.type = 'button';
  element.setAttribute('aria-label', label);
  element.textContent = label;
  element.style.cssText = 'min-width:88px;min-height:48px;color:#fff;background:#000;border:2px solid #fff;border-radius:24px;font-size:16px';
  element.addEventListener('click', onClick, { once: true });
  return element;
}

/** One frame of the stream as a JPEG. */
function frameOf(video: HTMLVideoElement): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  // `toBlob` gives null for an empty canvas, so a shutter pressed before the video has dimensions
  // (0 × 0) ends like the close button.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg'));
}

/** A small capture view over the page: the preview, a shutter and a close button. */
async function capturePhoto(labels: CaptureLabels, now: () => Date): Promise<PickedFile | undefined> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: true });
  const view = document.createElement('div');
  view.className = 'photo-capture-view';
  view.setAttribute('role', 'dialog');
  view.setAttribute('aria-label', labels.shutter);
  view.style.cssText = 'position:fixed;inset:0;z-index:40000;display:flex;flex-direction:column;background:#000';
  const video = document.createElement('video');
  video.className = 'photo-capture-preview';
  video.muted = true;
  video.playsInline = true;
  video.srcObject = stream;
  video.style.cssText = 'flex:1;min-height:0;width:100%;object-fit:contain';
  try {
    // The first button to resolve decides; a later `resolve` has no effect.
    const blob = await new Promise<Blob | null>((resolve) => {
      const bar = document.createElement('div');
      bar.className = 'photo-capture-bar';
      bar.style.cssText = 'display:flex;justify-content:space-evenly;padding:16px';
      bar.append(
        button('photo-capture-close', labels.close, () => resolve(null)),
        button('photo-capture-shutter', labels.shutter, () => void frameOf(video).then(resolve)),
      );
      view.append(video, bar);
      document.body.append(view);
      void video.play().catch(() => undefined);
    });
    return blob ? blobFile(`Photo-${now().getTime()}.jpg`, blob) : undefined;
  } finally {
    // Runs for a photo, a close and a failure alike; without it the dialog would cover the page
    // and the camera stay on.
    view.remove();
    stopTracks(stream);
  }
}

function createWebController(camera: CameraDescription, files: FileSystem, now: () => Date): CameraController {
  let stream: MediaStream | undefined;
  let take: ReturnType<typeof recordStream> | undefined;
  let ratio = 1;
  return {
    camera,
    async initialize() {
      try {
        // `exact` makes the browser reject when that camera is gone instead of choosing another.
        stream = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: camera.id } }, audio: true });
        const settings = stream.getVideoTracks()[0]?.getSettings();
        // 1280 × 720 gives about 1.78; without reported sizes the ratio stays 1.
        if (settings?.width && settings.height) ratio = settings.width / settings.height;
      } catch (error) {
        throw cameraError(error);
      }
    },
    isReady: () => stream !== undefined,
    isRecording: () => take !== undefined,
    aspectRatio: () => ratio,
    showPreview(host) {
      const video = document.createElement('video');
      video.className = 'camera-preview-video';
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream ?? null;
      host.append(video);
      void video.play().catch(() => undefined);
      // Removes only the element; the stream runs on until `dispose`.
      return () => video.remove();
    },
    startRecording() {
      if (!stream) return Promise.reject(new CameraError('The camera is not ready'));
      try {
        take = recordStream(stream, VIDEO_TYPES);
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(cameraError(error));
      }
    },
    async stopRecording() {
      const running = take;
      // Cleared before the wait, so `isRecording` is false at once and a second stop rejects, even
      // if saving fails.
      take = undefined;
      if (!running) throw new CameraError('The camera is not recording');
      try {
        // The name is built before `stop` is awaited, so its time is when the stop was asked for.
        return await saveTake(files, `Video-${now().getTime()}`, await running.stop());
      } catch (error) {
        throw cameraError(error);
      }
    },
    async dispose() {
      const running = take;
      take = undefined;
      // The take is dropped. The recorder stops before its tracks do, and a rejection is swallowed
      // so that the tracks are still released.
      await running?.stop().catch(() => undefined);
      stopTracks(stream);
      stream = undefined;
    },
  };
}

/** The browser's cameras through `getUserMedia`; video by `MediaRecorder` into the temporary folder. */
export function createWebCamera(files: FileSystem, now: () => Date): Camera {
  return {
    async requestPermission() {
      try {
        // The stream is opened only to make the browser ask, then released at once.
        stopTracks(await navigator.mediaDevices.getUserMedia({ video: true }));
        return true;
      } catch {
        return false;
      }
    },
    async listCameras() {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.filter((device) => device.kind === 'videoinput').map((device) => ({ id: device.deviceId, lensDirection: lensOf(device.label) }));
    },
    async takePhoto(labels) {
      try {
        return await capturePhoto(labels, now);
      } catch {
        return undefined;
      }
    },
    createController: (camera) => createWebController(camera, files, now),
  };
}
