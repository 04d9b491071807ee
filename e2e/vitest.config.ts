import { defineConfig } from 'vitest/config';

// The browser suite: Chromium against the built app and the built test page.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    globals: true,
    environment: 'node',
    globalSetup: ['e2e/setup/servers.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
