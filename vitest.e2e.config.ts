import { defineConfig } from 'vitest/config';

// Browser journeys: the production build in dist/ served by the emulator, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll waits for what the app does on its own time (a page it opens a second after a
    // message, an answer behind a busy emulator): on a loaded machine one second is not enough.
    expect: { poll: { timeout: 10000 } },
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});
