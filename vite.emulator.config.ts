import { defineConfig } from 'vite'

// The development host is built on its own; nothing of it reaches the app's dist/.
// Its files live under /__emulator/ so they never clash with the app's /assets/.
export default defineConfig({
  root: 'emulator',
  base: '/',
  publicDir: false,
  build: {
    outDir: '../dist-emulator',
    emptyOutDir: true,
    assetsDir: '__emulator',
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
})
