import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { compressBuild } from './scripts/compress-build.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// The three sub-packages load on first use and each becomes one chunk, like the phone's
// sub-packages; everything the tab pages need stays in the first load.
const PACKAGES = ['pagesA', 'page_order', 'page_plays'] as const

export default defineConfig({
  plugins: [vue(), compressBuild()],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the package's own pages: what they share with the frame stays in the first load.
          includeDependenciesRecursively: false,
          groups: PACKAGES.map(p => ({ name: `pkg-${p}`, test: new RegExp(`/src/${p}/`) })),
        },
      },
    },
  },
  test: {
    restoreMocks: true,
    testTimeout: 20000,
    // The app's tests run in a simulated page; the stand-in and the relay run on plain Node.
    projects: [
      // Vant's modules import their own styles; inlined, the test build handles the CSS imports.
      { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: ['vant'] } } } },
      { extends: true, test: { name: 'node', environment: 'node', include: ['standin/**/*.test.ts', 'cloudfunctions/**/*.test.ts'] } },
    ],
  },
})
