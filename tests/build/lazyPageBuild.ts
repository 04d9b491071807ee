import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/** The chunks of the small lazy Ionic page built in memory with the app's own Vite settings. */
export async function buildLazyIonicPage(): Promise<{ chunks: Rolldown.OutputChunk[]; entry: Rolldown.OutputChunk }> {
  const output = (await build({
    configFile: path.join(repo, 'vite.config.ts'),
    root: path.join(repo, 'tests', 'fixtures', 'lazyIonicPage'),
    logLevel: 'silent',
    build: { write: false },
  })) as Rolldown.RolldownOutput;
  const chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  return { chunks, entry: chunks.find((chunk) => chunk.isEntry)! };
}
