/*
 * Checks how files are sorted into kinds, named for display and upload, and read, and how a
 * download's name is taken from its response header. Kinds and names are worked out from the path
 * alone, so those tests touch no storage. The content tests go through the platform's file store
 * and expect a failure to show as an ordinary value, not as an exception. The header tests fix the
 * clock, because a generated name contains the current time.
 */
import { platform } from '../../src/platform/platform';
import { appFile, FileUtils, type DeviceFile } from '../../src/utils/FileUtils';

/**
 * A path is enough for the checks that never read contents.
 */
const named = (path: string) => ({ path });

describe('file kinds', () => {
  // The extension is compared without regard to case. For `recording.bin` it says nothing, so the
  // type argument decides; the image check takes no such argument.
  it.each([
    ['scan.PNG', undefined, [true, false, false]],
    ['/tmp/clip.mp4', undefined, [false, true, false]],
    ['/tmp/voice.m4a', undefined, [false, false, true]],
    ['/tmp/notes.txt', undefined, [false, false, false]],
    ['/tmp/noextension', undefined, [false, false, false]],
    ['/tmp/recording.bin', 'video', [false, true, false]],
    ['/tmp/recording.bin', 'audio', [false, false, true]],
  ])('%s with the type %s is image, video, audio: %j', (path, type, [image, video, audio]) => {
    expect([FileUtils.isImage(named(path)), FileUtils.isVideo(named(path), type), FileUtils.isAudio(named(path), type)]).toEqual([
      image,
      video,
      audio,
    ]);
  });

  it('knows no kind for an absent file', () => {
    // The last result is true because the type `audio` is enough even without a file.
    expect([FileUtils.isImage(undefined), FileUtils.isVideo(undefined), FileUtils.isAudio(undefined, 'audio')]).toEqual([false, false, true]);
  });
});

describe('file names', () => {
  // The upload name changes just the last extension: it is lowercased, and characters after a
  // known one are cut, so `jpeg2` becomes `jpeg` and `mp34` becomes `mp3`. Dropping trailing
  // digits would be wrong, since `mp3` ends in one. A name with no extension, or with nothing
  // after its dot, stays as it is.
  it.each([
    ['/data/photos/IMG_0001.JPG', 'IMG_0001.JPG', 'IMG_0001.jpg'],
    ['/data/photo.jpeg2', 'photo.jpeg2', 'photo.jpeg'],
    ['/data/clip.MP4', 'clip.MP4', 'clip.mp4'],
    ['/data/notes.ai9', 'notes.ai9', 'notes.ai'],
    ['/data/track.mp34', 'track.mp34', 'track.mp3'],
    ['/data/video.3gp', 'video.3gp', 'video.3gp'],
    ['/data/archive.tar.GZ', 'archive.tar.GZ', 'archive.tar.gz'],
    ['/data/README', 'README', 'README'],
    ['/data/odd.', 'odd.', 'odd.'],
    ['bare.txt', 'bare.txt', 'bare.txt'],
  ])('%s is named %j and uploaded as %j', (path, name, uploadName) => {
    expect(FileUtils.getFilename(named(path))).toBe(name);
    expect(FileUtils.getFilenameForUpload(named(path))).toBe(uploadName);
  });

  it('names an absent file with the empty text', () => {
    expect([FileUtils.getFilename(undefined), FileUtils.getFilenameForUpload(undefined)]).toEqual(['', '']);
  });
});

describe('file contents', () => {
  const unreadable: DeviceFile = {
    path: '/gone/file.bin',
    // Both reads reject, so the size and the bytes are each tested against a failing promise.
    length: () => Promise.reject(new Error('gone')),
    readBytes: () => Promise.reject(new Error('gone')),
  };

  it('reads the size and bytes of a file in the application folders', async () => {
    // The file is written under the same folder and relative path that `appFile` is given next.
    await platform().files.writeBytes('documents', 'Download/a.bin', new Uint8Array([1, 2, 3]));
    const file = appFile('documents', 'Download/a.bin');
    expect(await FileUtils.getFileSize(file)).toBe(3);
    expect(await FileUtils.getFileBytes(file)).toEqual(new Uint8Array([1, 2, 3]));
  });

  // The three cases look alike to the caller. A size of 0 therefore does not say that the file
  // exists and is empty; the absent bytes tell more.
  it.each([
    ['an absent file', undefined],
    ['a file that cannot be read', unreadable],
    ['a missing file', appFile('documents', 'Download/missing.bin')],
  ])('gives 0 and no bytes for %s', async (_case, file) => {
    expect(await FileUtils.getFileSize(file)).toBe(0);
    expect(await FileUtils.getFileBytes(file)).toBeUndefined();
  });
});

describe('getFilenameFromContentDisposition', () => {
  beforeAll(() => {
    // Replaces the platform's clock for this group; 1 May 2024, 09:30:15 becomes `20240501_093015`
    // in a generated name.
    platform().clock = { now: () => new Date(2024, 4, 1, 9, 30, 15) };
  });

  // The extended `filename*` wins over a plain `filename`, and parameter names ignore case. Its
  // percent codes are decoded in the charset it names, so `%E9` is é in ISO 8859-1, while a plus
  // sign stays a plus. Inside quotes a semicolon does not end the value, and a backslash escapes
  // the next character.
  it.each([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename=report.pdf', 'report.pdf'],
    ["attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ["attachment; filename=\"fallback.pdf\"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf", 'résumé.pdf'],
    ["attachment; FILENAME*=utf-8'en'a+b%20c.txt", 'a+b c.txt'],
    ["attachment; filename*=iso-8859-1''caf%E9.txt", 'café.txt'],
    ['attachment; filename="semi;colon \\"quoted\\".txt"; size=10', 'semi;colon "quoted".txt'],
    ['inline;filename=plain.png;creation-date="x"', 'plain.png'],
  ])('reads %j as %j', (header, name) => {
    expect(FileUtils.getFilenameFromContentDisposition(header)).toBe(name);
  });

  // Slashes and backslashes both separate folders, and the cut has to come after decoding, or
  // `..%2F..%2Fsecret.txt` would keep its folders. Control characters are dropped and the double
  // dot in `bad…me..txt` shrinks to one.
  it.each([
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="C:\\\\Users\\\\x\\\\evil.exe"', 'evil.exe'],
    ["attachment; filename*=UTF-8''..%2F..%2Fsecret.txt", 'secret.txt'],
    ['attachment; filename="bad\u0000na\u001bme..txt"', 'badname.txt'],
    // Direction marks would let a package pass for a document in the question before it opens.
    ['attachment; filename="invoice\u202Efdp.apk"', 'invoicefdp.apk'],
    ["attachment; filename*=UTF-8''photo%E2%80%AEgnp.exe%E2%81%A9", 'photognp.exe'],
  ])('reduces %j to the base name %j', (header, name) => {
    expect(FileUtils.getFilenameFromContentDisposition(header)).toBe(name);
  });

  // Here the header does offer a name, but an empty text, dots alone, a folder without a file or
  // an undecodable value leaves nothing to use. `dir/`, for instance, has an empty base name.
  it.each([
    ['attachment; filename=""'],
    ['attachment; filename=".."'],
    ['attachment; filename="dir/"'],
    ['attachment; filename='],
    ["attachment; filename*=x-unknown''abc"],
    ["attachment; filename*=UTF-8''%ZZbad"],
  ])('generates a name when %j leaves none usable', (header) => {
    expect(FileUtils.getFilenameFromContentDisposition(header)).toBe('download_20240501_093015');
  });

  it('falls back to the plain name when the extended one cannot be decoded', () => {
    // The extended name stands first here, so its failure must not end the search for the plain
    // one.
    expect(FileUtils.getFilenameFromContentDisposition("attachment; filename*=x-unknown''abc; filename=plain.txt")).toBe('plain.txt');
  });

  // A header that offers no name at all gives the empty text, unlike one whose name is unusable,
  // which gets a generated name.
  it.each([[''], [undefined], ['attachment'], ['attachment; size=10']])('gives the empty text for %j', (header) => {
    expect(FileUtils.getFilenameFromContentDisposition(header)).toBe('');
  });
});
