import { defineConfig } from 'vitest/config';

// The browser suite: Chromium against the built app and the built test page. The machine may be
// busy with other work: a wait ends when what it waits for has happened, and the time-outs only
// stop a run that hangs. They match Playwright's own 30 s for a locator.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globals: true,
    environment: 'node',
    globalSetup: ['e2e/setup/servers.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: 30_000 } },
  },
});
