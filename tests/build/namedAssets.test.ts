/*
 * Collects asset names from the source text and compares them with the files on disk. The scan
 * runs once, while the tests are being set up, and its list serves the three tests that follow.
 * Fixed names must exist as they stand, while names with a placeholder need at least one file that
 * fits. Icons whose paths are computed from an id are checked by calling the functions themselves.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import { getIssueTypeIcon, getUserAvatar } from '../../src/utils/rest/images';

// Every picture and file the code names under "assets/" is shipped in public/assets, so that no
// screen asks the app's own server for something it does not have.
const repo = fileURLToPath(new URL('../..', import.meta.url));
const publicFolder = path.join(repo, 'public');
/**
 * Matches a quoted name without spaces or quotes inside, ending in a lower-case extension.
 * Placeholders of template strings are kept as part of the name.
 */
const assetNameRE = /["'`](assets\/[^"'`\s]+\.[a-z]+)["'`]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|css)$/.test(entry.name) ? [full] : [];
  });
}

const named = sourceFiles(path.join(repo, 'src')).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(assetNameRE)].map((match) => ({ file: path.relative(repo, file), name: match[1] ?? '' })),
);
const shipped = (name: string) => existsSync(path.join(publicFolder, name));

describe('the assets the code names', () => {
  // Guards the tests below: a pattern that matched nothing would leave their lists empty and let
  // the check of fixed names pass.
  it('finds the names it looks for', () => {
    expect(named.map((entry) => entry.name)).toEqual(expect.arrayContaining(['assets/icon_home.png', 'assets/world_clock.png']));
  });

  it('ships every fixed name', () => {
    const missing = named.filter((entry) => !entry.name.includes('${') && !shipped(entry.name));
    expect(missing).toEqual([]);
  });

  it('ships at least one file for every name built from a value', () => {
    const patterns = named.filter((entry) => entry.name.includes('${'));
    expect(patterns.length).toBeGreaterThan(0);
    const unmatched = patterns.filter(({ name }) => {
      const folder = path.dirname(name);
      // A name such as assets/flag_${code}.png is cut into flag_ and .png, the fixed parts around
      // the value.
      const [before = '', after = ''] = path.basename(name).split(/\$\{[^}]*\}/);
      const files = existsSync(path.join(publicFolder, folder)) ? readdirSync(path.join(publicFolder, folder)) : [];
      // The length test requires at least one character for the value: flag_.png has 9, the same
      // as its two parts together, and does not count.
      return !files.some((file) => file.startsWith(before) && file.endsWith(after) && file.length > before.length + after.length);
    });
    expect(unmatched).toEqual([]);
  });

  it.each([
    ['user avatar', getUserAvatar],
    ['issue-type icon', getIssueTypeIcon],
  ] as const)('ships the built-in %s of every id that has one', (_kind, picture) => {
    const client = AsyncRestClient._internal();
    // Tries the ids 10000 to 10999 and keeps the pictures that are shipped assets; other kinds of
    // image are dropped.
    const builtIn = Array.from({ length: 1000 }, (_, index) => picture(client, 10000 + index)).flatMap((image) =>
      'kind' in image && image.kind === 'asset' ? [image.path] : [],
    );
    expect(builtIn.length).toBeGreaterThan(0);
    expect(builtIn.filter((name) => !shipped(name))).toEqual([]);
  });
});
