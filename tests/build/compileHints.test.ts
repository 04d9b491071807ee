/*
 * Builds the small lazy page in memory and checks where the compile hint ends up in the emitted
 * code.
 */
import { buildLazyIonicPage } from './lazyPageBuild';

const HINT = '//# allFunctionsCalledOnLoad\n';

describe('the compile hint of a build', () => {
  it('stands at the very top of the entry, before the preload map, and of no lazy chunk', async () => {
    const { chunks, entry } = await buildLazyIonicPage();

    // Chromium reads the hint only as the file's first line.
    expect(entry.code.startsWith(HINT)).toBe(true);
    expect(entry.code).toContain('__vite__mapDeps');
    // Searching from index 1 passes over the hint at index 0, so a second copy would be found.
    expect(entry.code.indexOf(HINT.trim(), 1)).toBe(-1);
    expect(chunks.filter((chunk) => chunk !== entry && chunk.code.includes(HINT.trim())).map((chunk) => chunk.fileName)).toEqual([]);
  }, 60_000);
});
