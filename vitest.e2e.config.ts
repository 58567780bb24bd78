import { defineConfig } from 'vitest/config';

// Browser journeys: the production build in dist/ served by the emulator, driven in Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A poll waits for what the app does on its own time (a page it opens 1000 ms after a message,
    // say): one second, the default, is not enough on a loaded machine.
    expect: { poll: { timeout: 5000 } },
    fileParallelism: true,
    maxWorkers: 4,
    reporters: ['default', 'json'],
    outputFile: { json: 'test-results/e2e.json' },
  },
});
