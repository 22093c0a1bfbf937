import { defineConfig } from 'vitest/config'

// Browser journeys: Chromium against the preview build with the stand-in market mounted.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/support/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // A busy machine draws a page in seconds, not the default one: a poll given no time of its own
    // still waits on its condition.
    expect: { poll: { timeout: 10_000 } },
    fileParallelism: true,
    maxWorkers: 4,
  },
})
