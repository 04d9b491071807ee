import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { localsiteHostMap } from './localsite/hosts.mjs';
import { entryCompileHints } from './scripts/compileHints.mjs';
import { ionicChunks } from './scripts/ionicChunks.mjs';
import { contentSecurityPolicyPlugin } from './server/contentSecurityPolicy.mjs';
import { devRelayPlugin } from './server/devRelayPlugin.mjs';

const localsitePort = Number(process.env.LOCALSITE_PORT ?? 8787);

// @ionic/react imports the module of every Ionic component, and without a side-effects declaration
// the bundler keeps them all. Each such module only defines its element when its own
// defineCustomElement is called, which the React wrappers, overlay hooks and controllers of a
// component do on first use: a page bundles only the components it uses, and `ionicChunks` puts
// them in the chunk of the page that uses them.
const ionicComponentModules = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

// `--mode harness` builds the end-to-end test page instead of the app; it never ships in dist.
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  return {
    plugins: [react(), ionicChunks(), entryCompileHints(), devRelayPlugin({ hostMap: localsiteHostMap(localsitePort) }), contentSecurityPolicyPlugin()],
    // The test page serves the app's own public folder, so pictures and texts load as in the app.
    ...(harness
      ? { root: fileURLToPath(new URL('./e2e/harness/', import.meta.url)), publicDir: fileURLToPath(new URL('./public/', import.meta.url)) }
      : {}),
    build: {
      ...(harness ? { outDir: fileURLToPath(new URL('./test-output/harness/', import.meta.url)), emptyOutDir: true } : { outDir: 'dist' }),
      rolldownOptions: { treeshake: { moduleSideEffects: [{ test: ionicComponentModules, sideEffects: false }] } },
      // Which chunk holds which module: the first-screen check reads it.
      manifest: true,
    },
    // The relay must only ever be reachable from this machine.
    server: { host: '127.0.0.1' },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
