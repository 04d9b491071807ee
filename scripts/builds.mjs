// The two builds that `npm run size` and `npm run bench:app` compare: the app, and a bare Ionic React
// app built from the same packages (tests/fixtures/ionicReferenceApp).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const repo = fileURLToPath(new URL('..', import.meta.url));

const output = (outDir) => ({ outDir, emptyOutDir: true, manifest: true });

/** The app as it ships, into `outDir`. */
export async function buildApp(outDir) {
  await build({ configFile: path.join(repo, 'vite.config.ts'), logLevel: 'error', build: output(outDir) });
}

/** The bare Ionic React app, into `outDir`. */
export async function buildReference(outDir) {
  await build({
    configFile: false,
    root: path.join(repo, 'tests', 'fixtures', 'ionicReferenceApp'),
    plugins: [react()],
    logLevel: 'error',
    build: output(outDir),
  });
}
