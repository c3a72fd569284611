import { defineConfig } from 'vitest/config'

// Browser flows: real Chromium against the built app, the emulator and the server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
})
