/*
 * Runs the real `npm start` as a child process and signs in to what it serves. The app's address,
 * the local site's port and the demo account all come from the text the process prints, so
 * waitForStart has to finish before the browser is launched. Afterwards the process is stopped
 * first and its output folder removed second.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LANDING_PATH } from '../src/features/main/landingRoute';
import { launchPhone, newProfileFolder, removeProfileFolder } from './support/chromium';
import { signInFromPreLogin } from './support/serverJourney';

/** What `npm start` printed once it serves: the app's address and the local site's port. */
interface Started {
  appUrl: string;
  sitePort: number;
  demo: { address: string; user: string; password: string };
}

/**
 * Searches the whole output so far on each chunk, since the four pieces may arrive in different
 * chunks. Once all are there, the promise resolves, and later chunks or the exit at the end change
 * nothing, as a promise settles once. An earlier exit or a failed spawn rejects with the output so
 * far. The wait has no limit of its own but the test's.
 */
function waitForStart(child: ChildProcess): Promise<Started> {
  return new Promise((resolve, reject) => {
    let output = '';
    const fail = (why: string) => reject(new Error(`${why}\n${output}`));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const appUrl = /Open the app:\s+(\S+)/.exec(output)?.[1];
      const address = /Demo site address:\s+(\S+)/.exec(output)?.[1];
      const signIn = /Demo sign-in:\s+(\S+) \/ (\S+)/.exec(output);
      const sitePort = /listens on 127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (appUrl && address && signIn && sitePort) {
        resolve({ appUrl, sitePort: Number(sitePort), demo: { address, user: signIn[1]!, password: signIn[2]! } });
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => fail(`npm start ended with ${code}`));
    child.once('error', (error) => fail(error.message));
  });
}

describe('npm start', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'desk-start-'));
  let child: ChildProcess | undefined;
  afterAll(async () => {
    // npm runs the script in a shell of its own: stop the whole group, then wait for it.
    if (child?.pid !== undefined && child.exitCode === null) {
      const ended = new Promise((resolve) => child?.once('exit', resolve));
      // A negative pid addresses the process group, which exists because the child was spawned
      // detached. The exit listener is already in place, so a quick end is not missed.
      process.kill(-child.pid, 'SIGTERM');
      await ended;
    }
    rmSync(outDir, { recursive: true, force: true });
  });

  it('builds and serves the app beside the local site, where the printed demo account signs in', async () => {
    child = spawn('npm', ['start'], {
      env: { ...process.env, APP_PORT: '0', LOCALSITE_PORT: '0', APP_OUT_DIR: outDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const started = await waitForStart(child);
    const profile = newProfileFolder();
    const { context, page } = await launchPhone(profile, started.sitePort);
    try {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(started.appUrl);
      await signInFromPreLogin(page, { address: started.demo.address, userName: started.demo.user, password: started.demo.password });
      await expect.poll(() => new URL(page.url()).pathname.endsWith(LANDING_PATH)).toBe(true);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      removeProfileFolder(profile);
    }
  }, 120000);
});
