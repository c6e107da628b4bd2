import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { brandLogo } from './build/brand-logo.ts'
import { readBuild } from './build/settings.ts'

const root = import.meta.dirname

/**
 * The page is opened from a file, whose origin is opaque: Chromium refuses module scripts
 * (and crossorigin loads) from there, so the page gets one classic, deferred script.
 */
function classicScript(): Plugin {
  return {
    name: 'corvida:classic-script',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin (src="[^"]+")><\/script>/g, '<script defer $1></script>')
          .replace(/<link rel="stylesheet" crossorigin (href="[^"]+")>/g, '<link rel="stylesheet" $1>'),
    },
  }
}

/** The development server's live reload talks over a web socket, which the page's policy must let through. */
function devSocketPolicy(): Plugin {
  return {
    name: 'corvida:dev-socket-policy',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace('connect-src ', 'connect-src ws: '),
  }
}

export default defineConfig(({ command, mode }) => {
  const outDir = resolve(process.env.CORVIDA_OUT_DIR ?? resolve(root, 'out'), 'renderer')
  const { settings, logo } = readBuild(root, mode)
  // The page is always built for production and always served for development, whatever NODE_ENV
  // the shell, an env file (Vite reads it from the variable below, which reading the settings may
  // have set) or an earlier build in the same process left behind.
  process.env.NODE_ENV = command === 'build' ? 'production' : 'development'
  delete process.env.VITE_USER_NODE_ENV
  return {
    root: resolve(root, 'src/renderer'),
    base: './',
    // Settings come only through the define below: no env file or prefixed variable reaches the page
    // (Vite refuses an empty prefix, so it gets one that no build environment sets).
    envDir: false,
    envPrefix: 'CORVIDA_NEVER_EXPOSED_',
    plugins: [vue(), brandLogo(logo), classicScript(), devSocketPolicy()],
    resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src') } },
    define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir,
      emptyOutDir: true,
      cssCodeSplit: false,
      modulePreload: false,
      // Fonts stay files beside the style sheet (a file page loads them fine); nothing is inlined.
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 2048,
      rolldownOptions: {
        output: { format: 'iife', codeSplitting: false, entryFileNames: 'assets/index.js', assetFileNames: 'assets/[name][extname]' },
      },
    },
  }
})
