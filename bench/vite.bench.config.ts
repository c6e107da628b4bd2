/*
 * Builds the four bench pages into out-bench, sharing the client's source alias and compiled-in
 * settings. The settings are read while Vite evaluates this config, so a missing or malformed one
 * throws before anything is bundled.
 */
import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { readBuildSettings } from '../build/settings.ts'

/**
 * The config sits in bench/, so the project root is one level up, whatever the working directory.
 */
const root = resolve(import.meta.dirname, '..')

/** The bench pages: the client's own modules on pages of their own, served over loopback. */
export default defineConfig(({ mode }) => ({
  root: resolve(root, 'bench/pages'),
  base: './',
  envDir: false,
  plugins: [vue()],
  resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src') } },
  define: { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings(root, mode)) },
  logLevel: 'warn',
  build: {
    outDir: resolve(root, 'out-bench'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      input: {
        apply: resolve(root, 'bench/pages/apply.html'),
        start: resolve(root, 'bench/pages/start.html'),
        bare: resolve(root, 'bench/pages/bare.html'),
        guide: resolve(root, 'bench/pages/guide.html'),
      },
    },
  },
}))
