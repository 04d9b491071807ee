import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const repo = fileURLToPath(new URL('../..', import.meta.url));
const HINT = '//# allFunctionsCalledOnLoad\n';

describe('the compile hint of a build', () => {
  it('stands at the very top of the entry, before the preload map, and of no lazy chunk', async () => {
    const output = (await build({
      configFile: path.join(repo, 'vite.config.ts'),
      root: path.join(repo, 'tests', 'fixtures', 'lazyIonicPage'),
      logLevel: 'silent',
      build: { write: false },
    })) as Rolldown.RolldownOutput;
    const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
    const entry = chunks.find((chunk) => chunk.isEntry)!;

    // Chromium reads the hint only as the file's first line.
    expect(entry.code.startsWith(HINT)).toBe(true);
    expect(entry.code).toContain('__vite__mapDeps');
    expect(entry.code.indexOf(HINT.trim(), 1)).toBe(-1);
    expect(chunks.filter((chunk) => chunk !== entry && chunk.code.includes(HINT.trim())).map((chunk) => chunk.fileName)).toEqual([]);
  }, 60_000);
});
