import { resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { defineConfig, type Plugin } from 'vite'
import { readBuildSettings } from './build/settings.ts'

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

export default defineConfig(({ mode }) => {
  const outDir = resolve(process.env.CORVIDA_OUT_DIR ?? resolve(root, 'out'), 'renderer')
  return {
    root: resolve(root, 'src/renderer'),
    base: './',
    // Settings come only through the define below: no env file or prefixed variable reaches the page
    // (Vite refuses an empty prefix, so it gets one that no build environment sets).
    envDir: false,
    envPrefix: 'CORVIDA_NEVER_EXPOSED_',
    plugins: [vue(), classicScript(), devSocketPolicy()],
    resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src') } },
    define: { __BUILD_SETTINGS__: JSON.stringify(readBuildSettings(root, mode)) },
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
