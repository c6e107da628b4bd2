import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'
import { brandLogo } from './build/brand-logo.ts'
import { readBuild } from './build/settings.ts'

const root = import.meta.dirname
/**
 * Runs once as the config loads; unlike the renderer config, it passes no mode.
 */
const { settings, logo } = readBuild(root)

export default defineConfig({
  plugins: [vue(), brandLogo(logo)],
  resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src') } },
  define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
  test: {
    include: ['test/unit/**/*.test.ts'],
    // Node by default; page tests opt into a DOM with `// @vitest-environment happy-dom`.
    environment: 'node',
    setupFiles: ['test/unit/setup.ts'],
    allowOnly: !process.env.CI,
  },
})
