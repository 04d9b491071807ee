import { defineConfig } from 'vitest/config';

// Unit and integration tests in Node; the browser end-to-end suite has its own config.
export default defineConfig({
  test: {
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    globals: true,
    environment: 'node',
    setupFiles: ['tests/setup/nodePlatform.ts'],
    testTimeout: 20000,
    benchmark: { include: ['tests/**/*.bench.ts'] },
  },
});
