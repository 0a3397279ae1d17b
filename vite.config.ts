import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { compressBuild } from './scripts/compress-build.ts'
import { chunkPlan } from './scripts/chunk-plan.ts'
import { compileHints } from './scripts/compile-hints.ts'
import { iconFontApart } from './scripts/icon-font-apart.ts'
import { kitImports } from './scripts/kit-imports.ts'
import { startChunks } from './scripts/start-chunks.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// The three sub-packages and the other pages of the main package load on first use, each as one
// chunk, like the phone's sub-packages; a cold start loads the entry and the start tab's chunks.
const PACKAGES = ['pagesA', 'page_order', 'page_plays', 'pages'] as const
const TABS = { home: 'index/Playwith', news: 'news/index', my: 'my/index' } as const
const chunks = chunkPlan({
  tabOf: id => Object.entries(TABS).find(([, page]) => id.includes(`/src/pages/${page}.vue`))?.[0],
  packageOf: id => PACKAGES.find(p => id.includes(`/src/${p}/`)),
})

export default defineConfig({
  plugins: [vue(), iconFontApart(), kitImports(), chunks.plugin, startChunks({ 'tab-home': ['/', `/pages/${TABS.home}`], 'tab-news': [`/pages/${TABS.news}`], 'tab-my': [`/pages/${TABS.my}`] }), compileHints(), compressBuild()],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2022',
    // Which file each source became: the bench reads it to find a route's first load.
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: chunks.groups },
      },
    },
  },
  test: {
    restoreMocks: true,
    testTimeout: 20000,
    // The app's tests run in a simulated page; the stand-in, the relay and the build steps run on plain Node.
    projects: [
      // Vant's modules import their own styles; inlined, the test build handles the CSS imports.
      { extends: true, test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'], server: { deps: { inline: ['vant'] } } } },
      { extends: true, test: { name: 'node', environment: 'node', include: ['standin/**/*.test.ts', 'cloudfunctions/**/*.test.ts', 'scripts/**/*.test.ts'] } },
    ],
  },
})
