import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { inject } from 'vitest';
import { launchPhone, newProfileFolder, removeProfileFolder } from './support/chromium';

// What the shipped app asks for while a new install's first screen, the pre-login screen, is up:
// no database, client, repository or device service it does not use, and only the tables of
// the current locale (en_US) and EN. Read by the chunks it requests, named by the build's manifest;
// the database is its engine's worker and WebAssembly, which the entry only starts on a first open.
const manifest = JSON.parse(readFileSync(fileURLToPath(new URL('../dist/.vite/manifest.json', import.meta.url)), 'utf8')) as Record<
  string,
  { file: string; name?: string }
>;

const NOT_ON_THE_FIRST_SCREEN = [
  'src/data/Repository.ts',
  'src/utils/AsyncRestClient.ts',
  'src/platform/http/relay.ts',
  'src/platform/secureStorage/web.ts',
  'src/platform/openFile/web.ts',
  'src/platform/urlLauncher/web.ts',
  'src/platform/emailComposer/web.ts',
  'src/platform/packageInfo/PackageInfo.ts',
  'src/app/linkHandlers.ts',
  'src/utils/SupportUtils.ts',
  'src/features/signIn/LoginScreen.tsx',
  'src/features/main/UserLandingScreen.tsx',
];

// Every script is a fetch, a compile and an instantiation of its own before the screen can draw,
// which on a phone costs more than its bytes: the screen and the kit it shares with the other
// sign-in screens come with the entry, and beside it only a few small pieces load on demand (the
// start-up's device details, the ripple, the badge). The modules Ionic's own
// components load as they start are not the app's to bundle and are left out of the count.
const MOST_OWN_SCRIPTS_ON_THE_FIRST_SCREEN = 7;

/** Ionic's components load their on-demand modules themselves; Stencil names them "p-" and a hash. */
const isIonicOnDemand = (path: string) => /^\/assets\/p-[^/]*\.js$/.test(path);

/** The chunk of a module imported with import() (keyed by its source), or of a shared chunk named after it. */
function chunkOf(source: string): string {
  const name = source.replace(/^.*\//, '').replace(/\.tsx?$/, '');
  const shared = Object.entries(manifest).filter(([key, entry]) => key.startsWith('_') && entry.name === name);
  const entry = manifest[source] ?? (shared.length === 1 ? shared[0]?.[1] : undefined);
  if (!entry) throw new Error(`The build has no chunk of its own for ${source}`);
  return `/${entry.file}`;
}

describe('the first screen of a new install', () => {
  it('asks for no database, client or device service it does not use, for a few scripts, and for the current locale\'s tables only', async () => {
    const profile = newProfileFolder();
    const { context, page } = await launchPhone(profile, inject('localsitePort'));
    try {
      const asked: string[] = [];
      context.on('request', (request) => asked.push(new URL(request.url()).pathname));
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));

      await page.goto(inject('appUrl'));
      const field = page.locator('.pre-login-screen input').first();
      await field.focus();
      await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
      // Whatever the screen starts once drawn has been asked for too.
      await page.waitForLoadState('networkidle');

      expect(workers).toEqual([]);
      expect(asked.filter((path) => path.endsWith('.wasm'))).toEqual([]);
      const chunks = new Set(asked);
      expect(NOT_ON_THE_FIRST_SCREEN.filter((source) => chunks.has(chunkOf(source)))).toEqual([]);
      const ownScripts = asked.filter((path) => path.endsWith('.js') && !isIonicOnDemand(path));
      expect(ownScripts.length, ownScripts.join(' ')).toBeLessThanOrEqual(MOST_OWN_SCRIPTS_ON_THE_FIRST_SCREEN);
      expect(asked.filter((path) => path.startsWith('/assets/localization/')).sort()).toEqual([
        '/assets/localization/EN.json',
        '/assets/localization/EN_US.json',
      ]);
    } finally {
      await context.close();
      removeProfileFolder(profile);
    }
  });

  it('starts the database worker from the entry itself, so that a start that opens the database waits for no chunk first', () => {
    const entry = manifest['index.html'];
    if (!entry) throw new Error('The build has no entry');
    const entryCode = readFileSync(fileURLToPath(new URL(`../dist/${entry.file}`, import.meta.url)), 'utf8');
    const worker = Object.values(manifest).find((chunk) => /\/sqliteWorker-[^/]*\.js$/.test(chunk.file));
    expect(worker).toBeDefined();
    expect(entryCode).toContain(worker?.file.replace(/^.*\//, ''));
  });
});
