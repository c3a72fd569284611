import { defineConfig } from 'vitest/config'

// Browser flows: real Chromium against the built app, the emulator and the server.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    // A line per test as it ends: some files run for a minute or more (every route in
    // both appearances), and a quiet minute reads as a hang.
    reporters: ['verbose'],
  },
})
