// The Chromium that the end-to-end suite, `npm run size` and `npm run bench:app` drive.
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** The machine's own Chromium: the CHROMIUM_PATH setting, else the first one on PATH. */
function systemChromium() {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const folder of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(folder, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not in this folder.
      }
    }
  }
  return undefined;
}

/**
 * Fonts for the packaged build: the machine's own where it has any, else the few the package
 * ships. The package's own font settings name a fixed Lambda folder, and a machine with only Node
 * may have no fonts at all, where every text would measure nothing.
 */
function packagedFontConfig() {
  const folder = join(tmpdir(), 'fonts');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, 'desk-chromium.conf');
  writeFileSync(
    file,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${folder}</dir>
  <cachedir>${join(tmpdir(), 'fonts-cache')}</cachedir>
</fontconfig>
`,
  );
  return file;
}

/**
 * The machine's own Chromium where there is one, else the build shipped in the @sparticuz/chromium
 * package, unpacked into the temporary folder on first use. Its recommended flags are left out:
 * they turn off web security and site isolation, which the tests must keep.
 * Call it once per run: parallel first unpacks would race.
 */
export async function findChromium() {
  const system = systemChromium();
  if (system) return { executablePath: system, env: {} };
  const { default: packaged } = await import('@sparticuz/chromium');
  const executablePath = await packaged.executablePath();
  return { executablePath, env: { FONTCONFIG_FILE: packagedFontConfig() } };
}

/** The flags of every phone-sized run: no background traffic, and every *.test name leads to localsite (when one runs). */
export function phoneArgs(localsitePort) {
  return [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-sync',
    '--disable-quic',
    '--disable-dev-shm-usage',
    ...(localsitePort === undefined ? [] : [`--host-resolver-rules=MAP *.test 127.0.0.1:${localsitePort}`]),
  ];
}

/** The phone the runs draw on: 390×844 at three device pixels per point, touch. */
export const PHONE = Object.freeze({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
