// The picker's direct sources and its takes, over the Node platform's test devices.
import { AttachmentPickerFlow } from '../../../src/features/attachments/attachmentPickerFlow';
import type { AttachmentPickerResult } from '../../../src/features/attachments';
import { discardPickedFile } from '../../../src/features/attachments';
import { AudioCapture } from '../../../src/features/attachments/audioCapture';
import type { ScriptedAudioRecorder } from '../../../src/platform/audioRecorder/AudioRecorder';
import type { ScriptedCamera } from '../../../src/platform/camera/Camera';
import type { PickedFile, ScriptedFilePicker } from '../../../src/platform/filePicker/FilePicker';
import type { ScriptedGallery } from '../../../src/platform/gallery/Gallery';
import { platform } from '../../../src/platform/platform';
import { appFile } from '../../../src/utils/FileUtils';

/**
 * The cast changes only the type, so the platform in use has to carry these scripted devices at
 * run time. It is a function so that each use asks for the current platform.
 */
const device = () => platform() as ReturnType<typeof platform> & { filePicker: ScriptedFilePicker; gallery: ScriptedGallery; camera: ScriptedCamera; audioRecorder: ScriptedAudioRecorder };

/**
 * Records every close, so an empty array means the page never closed, while a close without a
 * result would still show up as one undefined entry.
 */
function openFlow() {
  const closed: Array<AttachmentPickerResult | undefined> = [];
  const flow = new AttachmentPickerFlow({ close: (result) => closed.push(result) });
  return { flow, closed };
}

/**
 * Both reads reject. The flow is expected to hand the file on with size 0 instead of failing.
 */
const unreadable: PickedFile = { path: 'gone.pdf', length: () => Promise.reject(new Error('gone')), readBytes: () => Promise.reject(new Error('gone')) };

describe('the picker\'s direct sources', () => {
  // The 1234 bytes are the size expected in the rows below. The audio test at the end expects this
  // file to exist too.
  beforeAll(async () => {
    await platform().files.writeBytes('documents', 'fixtures/a.pdf', new Uint8Array(1234));
  });

  // A function, because the table is built before beforeAll has written the file; the lookup has
  // to wait until the test runs.
  const fixture = (): PickedFile | undefined => appFile('documents', 'fixtures/a.pdf');
  const none = (): PickedFile | undefined => undefined;
  it.each<[string, 'otherFile' | 'gallery', () => PickedFile | undefined, string | null, number]>([
    ['a file', 'otherFile', fixture, 'fixtures/a.pdf', 1234],
    ['a dismissed chooser', 'otherFile', none, null, 0],
    ['a file whose length cannot be read', 'otherFile', () => unreadable, 'gone.pdf', 0],
    ['a picture', 'gallery', fixture, 'fixtures/a.pdf', 1234],
    ['a dismissed gallery', 'gallery', none, null, 0],
  ])('close the page with %s', async (_case, source, file, path, fileSize) => {
    const picked = file();
    if (source === 'otherFile') device().filePicker.offer(picked);
    else device().gallery.offer(picked);
    const { flow, closed } = openFlow();
    await flow.choose(source);
    expect(closed).toHaveLength(1);
    const result = closed[0];
    // Tells three outcomes apart: a file gives its path, a file key holding undefined gives null,
    // and a result without the key gives a text that matches no row. A dismissed chooser must
    // therefore still close with the key present.
    expect(result && 'file' in result ? result.file?.path ?? null : 'no file key').toBe(path);
    expect(result).toMatchObject({ fileSize, format: '', attachId: null });
    // Nothing was asked of the camera or the storage: a file needs no permission.
    expect(device().camera.calls).toEqual([]);
  });

  it('takes nothing when the page closed while the chooser was open', async () => {
    // A placeholder for the type checker; the promise's executor runs at once and puts the real
    // resolve here.
    let choose: (file: PickedFile | undefined) => void = () => undefined;
    const waiting = new Promise<PickedFile | undefined>((resolve) => (choose = resolve));
    const picker = device().filePicker;
    const pickFile = vi.spyOn(picker, 'pickFile').mockReturnValueOnce(waiting);
    const { flow, closed } = openFlow();
    const choosing = flow.choose('otherFile');
    // Disposal has to come before the pick is resolved, since the late answer is what is tested.
    // Awaiting the choice afterwards lets the flow handle that answer before the close list is
    // checked.
    flow.dispose();
    choose(appFile('documents', 'fixtures/a.pdf'));
    await choosing;
    expect(closed).toEqual([]);
    pickFile.mockRestore();
  });
});

describe('the audio takes', () => {
  // Looks only at names with the recording prefix, so other temporary files do not disturb the
  // counts.
  const takes = async () => (await platform().files.list('temporary', '')).map((entry) => entry.name).filter((name) => name.startsWith('Recording-'));

  it('are deleted by discardPickedFile once handed on, and chosen files are left alone', async () => {
    const closed: Array<AttachmentPickerResult | undefined> = [];
    const capture = new AudioCapture((result) => closed.push(result));
    capture.toggle();
    // Starting is asynchronous; the second toggle must wait for the recorder's start, or it would
    // not be stopping a running take.
    await vi.waitFor(() => expect(device().audioRecorder.calls.at(-1)).toBe('start'));
    capture.toggle();
    await vi.waitFor(() => expect(capture.state.get().finished).toBe(true));
    capture.check();
    expect(closed).toHaveLength(1);
    expect(await takes()).toHaveLength(1);
    // Disposing after the hand-over must keep the take, because whoever received the result now
    // owns it and deletes it through discardPickedFile.
    capture.dispose();
    expect(await takes()).toHaveLength(1);
    await discardPickedFile(closed[0]);
    expect(await takes()).toEqual([]);
    await discardPickedFile({ file: appFile('documents', 'fixtures/a.pdf'), fileSize: 1234, format: '', attachId: null });
    expect(await platform().files.exists('documents', 'fixtures/a.pdf')).toBe(true);
    // Passes by not rejecting: a close without a result has nothing to discard.
    await discardPickedFile(undefined);
  });
});
