// The phone's layers of the attachment picker over their plugins, which stand in here for the phone.
import { CAMERA_PREVIEW_HOST_ID } from '../../src/platform/camera/Camera';
import { isRecordedFile } from '../../src/platform/files/RecordedFile';
import { platform } from '../../src/platform/platform';

/**
 * Shared state between the tests and the plugin mocks below. The mocks read these fields when a
 * plugin method is called, not when the mock is built, so a test can change an answer between two
 * calls, as the gallery test does to go from a chosen photo to a dismissed one.
 */
interface Phone {
  /**
   * Log of plugin calls in the order they happen: the method name, then in most cases its options
   * as JSON or its path. Tests compare whole entries as text, so even the order of the option keys
   * counts. Reads such as `readFile`, `getCurrentAmplitude` and `stopRecording` leave no entry.
   */
  calls: string[];
  /** What each plugin call answers; an error rejects. */
  picked: unknown;
  gallery: unknown;
  photo: unknown;
  cameraPermission: string;
  amplitude: number;
  /**
   * What the audio recorder answers on stop; while this is undefined the mock answers an empty
   * object.
   */
  recorded: { blob?: Blob; uri?: string } | undefined;
}

/**
 * Vitest moves the `vi.mock` calls above the imports, so the state their factories use has to be
 * created through `vi.hoisted` to exist by then.
 */
const phone = vi.hoisted(
  (): Phone => ({ calls: [], picked: undefined, gallery: undefined, photo: undefined, cameraPermission: 'granted', amplitude: 0.25, recorded: undefined }),
);
/**
 * An `Error` stored as an answer becomes a rejected promise, which is how a test plays a cancelled
 * dialog; anything else, undefined included, resolves as it is.
 */
const answer = (value: unknown) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` } }));
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    pickFiles: (options: unknown) => {
      phone.calls.push(`pickFiles ${JSON.stringify(options)}`);
      return answer(phone.picked);
    },
  },
}));
vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 'photo' },
  Camera: {
    chooseFromGallery: (options: unknown) => {
      phone.calls.push(`chooseFromGallery ${JSON.stringify(options)}`);
      return answer(phone.gallery);
    },
    takePhoto: () => answer(phone.photo),
    requestPermissions: (options: unknown) => {
      phone.calls.push(`requestPermissions ${JSON.stringify(options)}`);
      return Promise.resolve({ camera: phone.cameraPermission, photos: 'prompt' });
    },
  },
}));
vi.mock('@capacitor-community/camera-preview', () => ({
  CameraPreview: {
    // `push` returns the new length of the log; `void` drops it, so the promise resolves with
    // undefined instead of a number.
    start: (options: unknown) => Promise.resolve(void phone.calls.push(`start ${JSON.stringify(options)}`)),
    stop: () => Promise.resolve(void phone.calls.push('stop')),
    startRecordVideo: () => Promise.resolve(void phone.calls.push('startRecordVideo')),
    stopRecordVideo: () => {
      phone.calls.push('stopRecordVideo');
      return Promise.resolve({ videoFilePath: '/data/cache/video-1.mp4' });
    },
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    // Deleting is logged and has no other effect, so `readFile` would still answer for a path
    // after its deletion; the place of the entry in the log is what shows the order.
    deleteFile: ({ path }: { path: string }) => Promise.resolve(void phone.calls.push(`deleteFile ${path}`)),
    // The phone's file as Base64: the bytes 0, 0, 0, 24.
    readFile: ({ path }: { path: string }) => Promise.resolve({ data: path.endsWith('.mp4') ? 'AAAAGA==' : '' }),
  },
}));
vi.mock('@capgo/capacitor-audio-recorder', () => ({
  CapacitorAudioRecorder: {
    requestPermissions: () => Promise.resolve({ recordAudio: 'granted' }),
    startRecording: () => Promise.resolve(void phone.calls.push('startRecording')),
    getCurrentAmplitude: () => Promise.resolve({ value: phone.amplitude }),
    stopRecording: () => Promise.resolve(phone.recorded ?? {}),
    cancelRecording: () => Promise.resolve(void phone.calls.push('cancelRecording')),
  },
}));

/**
 * The adapters are loaded after `phone` and `answer` have been set up, and they receive the mocks
 * above in place of the real plugins.
 */
const { createCapacitorFilePicker } = await import('../../src/platform/filePicker/capacitor');
const { createCapacitorGallery } = await import('../../src/platform/gallery/capacitor');
const { createCapacitorCamera } = await import('../../src/platform/camera/capacitor');
const { createCapacitorAudioRecorder } = await import('../../src/platform/audioRecorder/capacitor');

// Empties the log and nothing else. Answers set by one test stay in place for the next, so a test
// has to set those it depends on.
beforeEach(() => {
  phone.calls.length = 0;
});

describe('the phone file chooser', () => {
  // The size 1234 can come only from the chooser's record, as no file is created at that path;
  // `readData` being false keeps the content out of the plugin's answer.
  it('takes the first file by its path and size, without reading it', async () => {
    phone.picked = { files: [{ path: '/storage/a.pdf', size: 1234, name: 'a.pdf', mimeType: 'application/pdf' }] };
    const file = await createCapacitorFilePicker().pickFile();
    expect(file?.path).toBe('/storage/a.pdf');
    expect(await file?.length()).toBe(1234);
    expect(phone.calls).toEqual(['pickFiles {"limit":1,"readData":false}']);
  });

  // A rejection, an empty list and an entry without a path all end as undefined, so callers need a
  // single check. The last case has a name and a size, yet nothing the app could open.
  it.each([
    ['a dismissed chooser', new Error('pickFiles canceled.')],
    ['no files', { files: [] }],
    ['a file without a path', { files: [{ name: 'a.pdf', size: 3, mimeType: 'application/pdf' }] }],
  ])('gives no file for %s', async (_case, picked) => {
    phone.picked = picked;
    expect(await createCapacitorFilePicker().pickFile()).toBeUndefined();
  });
});

describe('the phone gallery and camera', () => {
  // The log is compared before the second choice, because that call adds an entry of its own.
  it('chooses one photo from the gallery, and none when dismissed', async () => {
    phone.gallery = { results: [{ type: 'image', uri: 'file:///photos/a.jpg' }] };
    expect((await createCapacitorGallery().chooseImage())?.path).toBe('file:///photos/a.jpg');
    expect(phone.calls).toEqual(['chooseFromGallery {"mediaType":"photo","allowMultipleSelection":false,"limit":1}']);
    phone.gallery = new Error('User cancelled photos app');
    expect(await createCapacitorGallery().chooseImage()).toBeUndefined();
  });

  // Limited access counts as permission, while an answer still at "prompt" does not. The mock also
  // reports `photos` as "prompt" every time, which must not change the result: the request names
  // the camera alone.
  it.each([
    ['granted', true],
    ['limited', true],
    ['denied', false],
    ['prompt', false],
  ])('takes the camera permission %s as %s', async (state, granted) => {
    phone.cameraPermission = state;
    expect(await createCapacitorCamera(platform().files, () => new Date(1_700_000_000_000)).requestPermission()).toBe(granted);
    expect(phone.calls).toEqual(['requestPermissions {"permissions":["camera"]}']);
  });

  // A cancelled camera rejects in the plugin but reaches the caller as undefined, the same way as
  // a dismissed gallery.
  it('takes a photo by its address, and none from a closed camera', async () => {
    const labels = { shutter: 'Take photo', close: 'Close' };
    phone.photo = { type: 'image', uri: 'file:///cache/photo.jpg' };
    expect((await createCapacitorCamera(platform().files, () => new Date(1_700_000_000_000)).takePhoto(labels))?.path).toBe('file:///cache/photo.jpg');
    phone.photo = new Error('User cancelled photos app');
    expect(await createCapacitorCamera(platform().files, () => new Date(1_700_000_000_000)).takePhoto(labels)).toBeUndefined();
  });

  // The injected clock stands still at 1,700,000,000,000 ms, which is where the number in the file
  // name Video-1700000000000.mp4 comes from.
  it('records video in the preview host with sound, and moves the take into the temporary folder', async () => {
    const camera = createCapacitorCamera(platform().files, () => new Date(1_700_000_000_000));
    const [rear, front] = await camera.listCameras();
    expect([rear?.lensDirection, front?.lensDirection]).toEqual(['back', 'front']);
    const controller = camera.createController(front ?? { id: 'front', lensDirection: 'front' });
    // Listing the cameras and creating a controller must leave the plugin alone; the preview
    // starts with `initialize()`.
    expect(phone.calls).toEqual([]);
    await controller.initialize();
    await controller.startRecording();
    const take = await controller.stopRecording();
    expect(take.path).toBe('Video-1700000000000.mp4');
    expect([...(await take.readBytes())]).toEqual([0, 0, 0, 24]);
    // The plugin's own file is deleted after the recording has stopped, and the take is still
    // readable because its bytes were copied under a new name. The first entry also fixes the
    // lens, the host element and that sound is recorded.
    expect(phone.calls).toEqual([
      `start {"parent":"${CAMERA_PREVIEW_HOST_ID}","position":"front","disableAudio":false,"toBack":false}`,
      'startRecordVideo',
      'stopRecordVideo',
      'deleteFile /data/cache/video-1.mp4',
    ]);
    // A recorded take can be told apart from a picked file and owns its temporary copy:
    // `discard()` removes that copy.
    expect(isRecordedFile(take)).toBe(true);
    await take.discard();
    expect(await platform().files.exists('temporary', take.path)).toBe(false);
  });

  // `slice(1)` skips the `start` entry. The order matters: the recording ends first, which yields
  // the path to delete, and the camera is released last. Afterwards the controller reports neither
  // ready nor recording.
  it('stops a running recording, deletes its take and releases the camera when let go', async () => {
    const controller = createCapacitorCamera(platform().files, () => new Date(1_700_000_000_000)).createController({ id: 'rear', lensDirection: 'back' });
    await controller.initialize();
    await controller.startRecording();
    await controller.dispose();
    expect(phone.calls.slice(1)).toEqual(['startRecordVideo', 'stopRecordVideo', 'deleteFile /data/cache/video-1.mp4', 'stop']);
    expect([controller.isReady(), controller.isRecording()]).toEqual([false, false]);
  });
});

describe('the phone audio recorder', () => {
  // Runs even when a test fails, so fake timers can't leak into a later test and leave its waits
  // hanging.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The recorder takes the time from the injected function, so `now` and the fake timers have to
  // move together: 100 ms on both gives one tick with elapsedMs 1,700,000,000,100 -
  // 1,700,000,000,000 = 100.
  it('reports the amplitude every 100 ms and moves the take into the temporary folder under its start time', async () => {
    vi.useFakeTimers();
    const startedAt = new Date(1_700_000_000_000);
    let now = startedAt.getTime();
    const progress: Array<{ elapsedMs: number; level: number }> = [];
    const recorder = createCapacitorAudioRecorder(platform().files, () => new Date(now));
    const recording = await recorder.start(startedAt, (event) => progress.push(event));
    now += 100;
    await vi.advanceTimersByTimeAsync(100);
    expect(progress).toEqual([{ elapsedMs: 100, level: 0.25 }]);
    // With both a blob and an address present, the bytes come from the blob: the mocked `readFile`
    // has no content for an .m4a path, so 1, 2, 3 can't have been read from there. The address
    // serves to delete the plugin's file.
    phone.recorded = { blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'audio/mp4' }), uri: 'file:///cache/recording-xyz.m4a' };
    const take = await recording.stop();
    // Named after `startedAt`; the clock already stands 100 ms later at this point.
    expect(take.path).toBe('Recording-1700000000000.m4a');
    expect([...(await take.readBytes())]).toEqual([1, 2, 3]);
    expect(phone.calls).toEqual(['startRecording', 'deleteFile file:///cache/recording-xyz.m4a']);
    await take.discard();
    expect(await platform().files.exists('temporary', take.path)).toBe(false);
    // Five more periods pass after the stop, and the count stays at one, so stopping has ended the
    // polling.
    await vi.advanceTimersByTimeAsync(500);
    expect(progress).toHaveLength(1);
  });
});
