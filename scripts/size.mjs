// npm run size: the gzipped JavaScript a browser asks for before the first real screen takes input
// (the pre-login screen's site field shown and focusable), beside what a bare Ionic React app built
// from the same packages (tests/fixtures/ionicReferenceApp) asks for before its first paint.
import path from 'node:path';
import { startAppServer } from '../server/appServer.mjs';
import { buildApp, buildReference, repo } from './builds.mjs';
import { firstScreen, launchChromium } from './phoneRuns.mjs';

const GOAL = 0.6;
const outDir = (name) => path.join(repo, 'test-output', 'size', name);

await buildApp(outDir('app'));
await buildReference(outDir('reference'));
const appServer = await startAppServer({ distDir: outDir('app') });
const referenceServer = await startAppServer({ distDir: outDir('reference') });
const browser = await launchChromium();
let app;
let reference;
try {
  app = await firstScreen(browser, { url: appServer.url, folder: outDir('app'), moment: 'preLoginReady' });
  reference = await firstScreen(browser, { url: referenceServer.url, folder: outDir('reference'), moment: 'firstContentfulPaint' });
} finally {
  await browser.close();
  await Promise.all([appServer.close(), referenceServer.close()]);
}

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`.padStart(9);
const ratio = app.jsGzipBytes / reference.jsGzipBytes;
console.log(`JavaScript asked for before the first screen, gzipped:
  app        ${kb(app.jsGzipBytes)} in ${app.jsFiles} files, before the pre-login screen takes input${app.wasmGzipBytes ? `, besides ${kb(app.wasmGzipBytes).trim()} of WebAssembly` : ''}
  reference  ${kb(reference.jsGzipBytes)} in ${reference.jsFiles} files, before its first paint (bare Ionic React app)
  ratio      ${(ratio * 100).toFixed(0).padStart(6)} %   (goal: at most ${GOAL * 100} %)`);
if (process.env.SIZE_FILES) console.log(app.files.join('\n'));
if (ratio > GOAL) {
  console.error('The first screen loads more than the goal allows: import what it does not use with import(), when it is first used (see src/app/main.tsx).');
  process.exitCode = 1;
}
