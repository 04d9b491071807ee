/*
 * Runs an attachment field against a simulated site: picked entries are checked against a size
 * limit, sent through a signed-in client, and the temporary ids that come back become the field's
 * value. `fieldWith` builds each form from one stored map, one set of running uploads and lists
 * that record toasts, handed-back entries and changes. `add` resolves once the pick is dealt with,
 * while the upload may still run, so a test awaits `settled` before it looks at ids. Picked files
 * belong to a `PickedFiles` that outlives a single drawing of the field.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import type { FormValues } from '../../../src/model/formState';
import { RequestField } from '../../../src/model/RequestField';
import { blobFile } from '../../../src/platform/filePicker/FilePicker';
import { platform, setPlatform } from '../../../src/platform/platform';
import { useTestBuildSettings } from '../../../src/utils/buildSettings';
import type { AttachmentEntry } from '../../../src/widgets/forms/attachmentEntries';
import { AttachmentUploads, PickedFiles, type AttachmentUploadsHost } from '../../../src/widgets/forms/attachmentUploads';
import { controlDescriptors } from '../../../src/widgets/forms/fieldControls';
import { signIn } from '../../data/signedInClient';
import { recordedForm, useLocalsite } from '../../support/localsite';

const local = useLocalsite();
useTestBuildSettings();

const UPLOAD = '/rest/servicedeskapi/servicedesk/1/attachTemporaryFile';
/**
 * Months count from zero, so this is 3 May 2026, 09:30 UTC. The clock is pinned to it because a
 * signature's file name contains the time.
 */
const NOW = Date.UTC(2026, 4, 3, 9, 30);
const LIMIT = 1024;
/**
 * The placeholders are filled in order with the file name, its size and the limit, both in KB.
 */
const texts = { uploadFailed: 'Upload failed', validationMaxAttachmentSizeMessage: '%1: the file is %2 KB, the limit is %3 KB' };
const field = RequestField.fromJson({ fieldId: 'attachment', fieldType: 'attachment', label: 'Attachment', required: false });

/**
 * `fileSize` repeats the blob's real length, and the default of 10 bytes stays far below `LIMIT`.
 */
const picked = (name: string, size = 10): AttachmentEntry => ({ file: blobFile(name, new Blob([new Uint8Array(size).fill(1)])), fileSize: size, format: '', attachId: null });
/**
 * A signature carries raw bytes and no `file`, so it needs the byte upload and a name made up at
 * that time.
 */
const signature = (): AttachmentEntry => ({ bytes: new Uint8Array([137, 80, 78, 71]), format: 'image', type: 'signature', attachId: null });

/** A field over the signed-in client, whose picker hands out the given results in turn. */
async function fieldWith(results: Array<AttachmentEntry | undefined>, target = field) {
  const client = await signIn(local, 'server');
  const fieldData: FormValues = new Map();
  const pendingUploads = new Set<Promise<unknown>>();
  const toasts: string[] = [];
  const discarded: AttachmentEntry[] = [];
  const changes: number[] = [];
  // The form keeps the picked files; each drawing of the field is an AttachmentUploads of its own.
  const pickedFiles = new PickedFiles((entry) => {
    // Keeps the entry objects in the order they are handed back, so a test sees both a missing and
    // a doubled hand-back.
    discarded.push(entry);
    return Promise.resolve();
  });
  const host: AttachmentUploadsHost = {
    fieldData,
    pendingUploads,
    texts: () => texts,
    showToast: (text) => toasts.push(text),
    changed: (list) => changes.push(list.length),
    abilities: {
      // Shifting an empty array gives undefined, so a pick beyond the given results looks like a
      // closed picker.
      pick: () => Promise.resolve(results.shift()),
      // The 1 is the service desk number that also stands in `UPLOAD`, so holds and scripts set on
      // that path meet these requests.
      uploadFile: (file) => client.postTemporaryAttachmentFromFile(file, 1),
      uploadBytes: (bytes, name) => client.postTemporaryAttachmentFromBytes(bytes, name, 1),
      pickedFiles,
      maxUploadBytes: LIMIT,
    },
  };
  const uploads = new AttachmentUploads(target, host);
  // Shares the host with `uploads`, so whatever the two drawings have in common must live in
  // `fieldData` or `pickedFiles`.
  const drawnAnew = () => new AttachmentUploads(target, host);
  const value = () => controlDescriptors.attachment.getValue(target, fieldData, client);
  // The spread takes the uploads running at this moment; one started later needs another call.
  // `allSettled` keeps a rejected upload from failing the wait itself.
  const settled = () => Promise.allSettled([...pendingUploads]);
  return { uploads, drawnAnew, pickedFiles, fieldData, pendingUploads, toasts, discarded, changes, value, settled };
}

beforeEach(() => {
  // Replaces the clock alone and keeps the rest of the platform that is already in place.
  setPlatform({ ...platform(), clock: { now: () => new Date(NOW) } });
});

describe('an attachment field', () => {
  it('holds the field id with null after the first read, and adds nothing for a closed picker or an empty result', async () => {
    const form = await fieldWith([undefined, { file: null, fileSize: 0, format: '', attachId: null }]);
    expect(form.uploads.entries()).toEqual([]);
    // A missing key would make this expression false, which fails the check too, so the key must
    // exist and hold null.
    expect(form.fieldData.has('attachment') && form.fieldData.get('attachment')).toBeNull();
    await form.uploads.add();
    await form.uploads.add();
    expect([form.value(), form.changes, local.site.requests]).toEqual([null, [], []]);
  });

  it('uploads two files at once: no ids while they run, both in the order of adding once they answered, each file handed back', async () => {
    // The hold has to be in place before the first `add`, or the uploads could answer before the
    // test looks at their running state.
    const release = local.site.hold({ host: SERVER_SITE_HOST, path: UPLOAD });
    const first = picked('first.txt');
    const second = picked('second.txt');
    const form = await fieldWith([first, second]);
    await form.uploads.add();
    await form.uploads.add();
    expect([form.pendingUploads.size, form.value()]).toEqual([2, null]);
    release();
    await form.settled();
    // The site numbers uploads as they arrive; the field keeps the order of adding.
    const ids = local.site.temporaryAttachments().map((upload) => [upload.name, upload.id]);
    // Looks up each name in the order of adding, so the expected ids are right whichever upload
    // reached the site first.
    expect(form.value()).toEqual(['first.txt', 'second.txt'].map((name) => ids.find(([uploaded]) => uploaded === name)?.[1]));
    expect([form.pendingUploads.size, form.discarded]).toEqual([0, [first, second]]);
  });

  it('keeps a refused upload as a failed entry with its file, toasts "uploadFailed", and a retry uploads it', async () => {
    // One response is scripted, so the first attempt gets the 500 and the retry gets the site's
    // ordinary answer.
    local.site.script({ host: SERVER_SITE_HOST, path: UPLOAD, responses: [{ status: 500, body: 'Internal error' }] });
    const entry = picked('bad.bin');
    const form = await fieldWith([entry]);
    await form.uploads.add();
    await form.settled();
    // The failure is marked on the picked entry object itself. Its file is not handed back yet,
    // because a retry still needs it.
    expect([entry['failed'], form.value(), form.toasts, form.discarded]).toEqual([true, null, ['Upload failed'], []]);

    // `retry` is not awaited; it must put its upload into `pendingUploads` before it returns, or
    // `settled` would have nothing to wait for.
    form.uploads.retry(entry);
    await form.settled();
    expect([entry['failed'], form.value(), form.discarded]).toEqual([undefined, ['temp-1-1'], [entry]]);
  });

  it('uploads a signature as "Signature-" and the upload time', async () => {
    const form = await fieldWith([signature()]);
    await form.uploads.add();
    await form.settled();
    expect(((await recordedForm(local.site.requests[0]!)).get('file') as File).name).toBe(`Signature-${NOW}.png`);
    expect(form.value()).toEqual(['temp-1-1']);
  });

  // The last column is both the number of requests and the number of entries. Sizes in the message
  // round up: 1025 bytes read as 2 KB against a limit of 1 KB.
  it.each([
    ['at the limit uploads', LIMIT, [], 1],
    ['one byte over the limit toasts its size and uploads nothing', LIMIT + 1, ['big.log: the file is 2 KB, the limit is 1 KB'], 0],
  ])('a file %s', async (_name, size, toasts, uploaded) => {
    const form = await fieldWith([picked('big.log', size)]);
    await form.uploads.add();
    await form.settled();
    expect([form.toasts, local.site.requests.length, form.uploads.entries().length]).toEqual([toasts, uploaded, uploaded]);
  });

  it('removes an entry: an empty list gives null, and a failed file is handed back', async () => {
    local.site.script({ host: SERVER_SITE_HOST, path: UPLOAD, responses: [{ status: 500 }] });
    const entry = picked('bad.bin');
    const form = await fieldWith([entry]);
    await form.uploads.add();
    await form.settled();
    form.uploads.remove(entry);
    // The stored entry is now an empty list, not the null of an untouched field, yet the value
    // read from it is null in both cases.
    expect([form.fieldData.get('attachment'), form.value(), form.discarded]).toEqual([[], null, [entry]]);
  });

  it('keeps a failed file while the form draws the field anew, so the new drawing retries it; the page then hands back nothing more', async () => {
    local.site.script({ host: SERVER_SITE_HOST, path: UPLOAD, responses: [{ status: 500 }] });
    const entry = picked('bad.bin');
    const form = await fieldWith([entry]);
    await form.uploads.add();
    await form.settled();
    const again = form.drawnAnew();
    expect([again.entries(), form.discarded]).toEqual([[entry], []]);
    again.retry(entry);
    await form.settled();
    expect([form.value(), form.discarded]).toEqual([['temp-1-1'], [entry]]);
    // The retry's success has already handed the entry back, so closing must not do it a second
    // time.
    form.pickedFiles.close();
    expect(form.discarded).toEqual([entry]);
  });

  it('hands back at the page\'s close what is left, and an upload still running once it answers', async () => {
    local.site.script({ host: SERVER_SITE_HOST, path: UPLOAD, responses: [{ status: 500 }] });
    const failed = picked('bad.bin');
    const running = picked('late.txt');
    const form = await fieldWith([failed, running]);
    await form.uploads.add();
    await form.settled();
    // Set only after the first upload has settled, so the scripted 500 goes to `bad.bin` and the
    // hold catches `late.txt`.
    const release = local.site.hold({ host: SERVER_SITE_HOST, path: UPLOAD });
    await form.uploads.add();
    form.pickedFiles.close();
    // Closing returns the failed file at once but leaves out the running one, which follows when
    // its upload answers.
    expect(form.discarded).toEqual([failed]);
    release();
    await form.settled();
    expect(form.discarded).toEqual([failed, running]);
  });

  it('opens nothing for a read-only field', async () => {
    const readOnly = RequestField.fromJson({ fieldId: 'attachment', fieldType: 'attachment', required: false });
    // The picker has a file ready, so an `add` that ignored this flag would show up as an entry
    // and a request.
    readOnly.readonly = true;
    const form = await fieldWith([picked('a.txt')], readOnly);
    await form.uploads.add();
    expect([form.uploads.entries(), local.site.requests]).toEqual([[], []]);
  });
});
