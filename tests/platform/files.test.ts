/*
 * Checks the Node side of file access: splitting relative paths, the file system with its separate
 * kinds of folder, and the asset loader. Paths are relative to a root and must be refused when
 * they would leave it, while a file that is merely missing reads as undefined. Most file system
 * tests use the shared `platform().files`; those that need to touch the disk directly create a
 * temporary root of their own and build the file system or loader on it.
 */
import { mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeAssetLoader } from '../../src/platform/assets/node';
import { createNodeFileSystem } from '../../src/platform/files/node';
import { relativeSegments } from '../../src/platform/files/relativePath';
import { platform } from '../../src/platform/platform';

describe('relative paths', () => {
  // Empty names and "." are dropped, so "./Logs//a.txt" gives two names. The empty path gives no
  // names and stands for the folder itself, which is how a root is listed further down.
  it.each([
    ['Logs/20240102.txt', ['Logs', '20240102.txt']],
    ['./Logs//a.txt', ['Logs', 'a.txt']],
    ['', []],
  ])('splits %j into its names', (path, names) => {
    expect(relativeSegments(path)).toEqual(names);
  });

  // Covers more than a leading "..": climbing out halfway, an absolute path, backslashes, which
  // Windows treats as separators, and a NUL character.
  it.each(['../outside.txt', 'Logs/../../outside.txt', '/etc/passwd', 'Logs\\..\\x', 'a\0b'])('refuses %j', (path) => {
    expect(() => relativeSegments(path)).toThrow();
  });
});

describe('the Node file system', () => {
  // Listed paths start at the kind's folder, not at the listed one, so an entry can be passed
  // straight back to another call. Deleting takes a folder with its content, and listing a folder
  // that no longer exists gives an empty list instead of an error.
  it('appends, reads, lists and deletes under a kind of folder', async () => {
    const { files } = platform();
    await files.appendText('temporary', 'Logs/day.txt', 'first\n');
    await files.appendText('temporary', 'Logs/day.txt', 'second\n');
    await files.makeDirectory('temporary', 'Logs/old');
    expect(await files.readText('temporary', 'Logs/day.txt')).toBe('first\nsecond\n');

    const entries = await files.list('temporary', 'Logs');
    expect(entries.map(({ path, name, isDirectory }) => ({ path, name, isDirectory }))).toEqual([
      { path: 'Logs/day.txt', name: 'day.txt', isDirectory: false },
      { path: 'Logs/old', name: 'old', isDirectory: true },
    ]);
    expect(entries[0]?.modified).toBeInstanceOf(Date);

    await files.delete('temporary', 'Logs');
    expect(await files.exists('temporary', 'Logs/day.txt')).toBe(false);
    expect(await files.list('temporary', 'Logs')).toEqual([]);
  });

  // The same relative path under another kind is a different file: `exists` answers false and
  // `readText` undefined, without an error.
  it('keeps the kinds of folder apart', async () => {
    const { files } = platform();
    await files.writeBytes('externalStorage', 'Download/a.bin', new Uint8Array([1, 2, 3]));
    expect(await files.readBytes('externalStorage', 'Download/a.bin')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.exists('documents', 'Download/a.bin')).toBe(false);
    expect(await files.readText('documents', 'Download/a.bin')).toBeUndefined();
  });

  it('appends in the order issued even when no call is awaited', async () => {
    const { files } = platform();
    const lines = Array.from({ length: 50 }, (_, index) => `line ${index}\n`);
    await Promise.all(lines.map((line) => files.appendText('temporary', 'ordered.txt', line)));
    expect(await files.readText('temporary', 'ordered.txt')).toBe(lines.join(''));
  });

  // The refusal must arrive as a rejected promise; a synchronous throw would escape `rejects` and
  // fail the test.
  it.each(['../escape.txt', 'a/../../escape.txt', '/tmp/escape.txt'])('refuses the path %j in every operation', async (path) => {
    const { files } = platform();
    await expect(files.appendText('temporary', path, 'x')).rejects.toThrow();
    await expect(files.readText('temporary', path)).rejects.toThrow();
    await expect(files.delete('temporary', path)).rejects.toThrow();
  });

  // Uses its own root because the test has to know where the file lies on disk: in a folder named
  // after the kind, below the root. Setting the time there proves that `modified` is read from the
  // file and not remembered from the append.
  it('reports the modified time from disk', async () => {
    const root = mkdtempSync(join(tmpdir(), 'files-'));
    const files = createNodeFileSystem(root);
    await files.appendText('documents', 'dated.txt', 'x');
    const dated = new Date('2024-01-02T03:04:05Z');
    utimesSync(join(root, 'documents', 'dated.txt'), dated, dated);
    expect((await files.list('documents', '')).map(({ path, modified }) => ({ path, modified }))).toEqual([
      { path: 'dated.txt', modified: dated },
    ]);
  });
});

describe('the Node asset loader', () => {
  // A missing asset is an ordinary answer, undefined, but a path that leaves the folder rejects.
  it('reads assets from the public folder and answers absent for a missing one', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'assets-'));
    writeFileSync(join(folder, 'EN.json'), '{"ok":"OK"}');
    const assets = createNodeAssetLoader(folder);
    expect(await assets.loadText('EN.json')).toBe('{"ok":"OK"}');
    expect(await assets.loadBytes('EN.json')).toEqual(new TextEncoder().encode('{"ok":"OK"}'));
    expect(await assets.loadText('missing.json')).toBeUndefined();
    await expect(assets.loadText('../outside.json')).rejects.toThrow();
  });
});
