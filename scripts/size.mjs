// npm run size: the gzipped JavaScript a browser loads before the first paint, of the app and of a
// bare Ionic React app built from the same packages (tests/fixtures/ionicReferenceApp), side by side.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const GOAL = 0.6;
const repo = fileURLToPath(new URL('..', import.meta.url));
const outDir = (name) => path.join(repo, 'test-output', 'size', name);

/** The entry chunk and every chunk it imports statically: what loads before the first paint. */
function initialChunks(manifest) {
  const seen = new Set();
  const pending = Object.keys(manifest).filter((key) => manifest[key].isEntry);
  while (pending.length > 0) {
    const key = pending.pop();
    if (seen.has(key)) continue;
    seen.add(key);
    pending.push(...(manifest[key].imports ?? []));
  }
  return [...seen].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'));
}

async function initialJsGzipBytes(folder) {
  const manifest = JSON.parse(await readFile(path.join(folder, '.vite', 'manifest.json'), 'utf8'));
  let total = 0;
  for (const file of initialChunks(manifest)) total += gzipSync(await readFile(path.join(folder, file))).length;
  return total;
}

const output = (name) => ({ outDir: outDir(name), emptyOutDir: true, manifest: true });
await build({ configFile: path.join(repo, 'vite.config.ts'), logLevel: 'error', build: output('app') });
await build({
  configFile: false,
  root: path.join(repo, 'tests', 'fixtures', 'ionicReferenceApp'),
  plugins: [react()],
  logLevel: 'error',
  build: output('reference'),
});

const app = await initialJsGzipBytes(outDir('app'));
const reference = await initialJsGzipBytes(outDir('reference'));
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`.padStart(9);
const ratio = app / reference;
console.log(`First-paint JavaScript, gzipped:
  app        ${kb(app)}
  reference  ${kb(reference)}  (bare Ionic React app)
  ratio      ${(ratio * 100).toFixed(0).padStart(6)} %   (goal: at most ${GOAL * 100} %)`);
if (ratio > GOAL) {
  console.error('The first page loads more than the goal allows: import what the first paint does not draw with import() (see src/app/main.tsx).');
  process.exitCode = 1;
}
