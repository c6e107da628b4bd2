import { resolve } from 'node:path'
import { build, defineConfig, type Plugin, type UserConfig } from 'vite'

const root = import.meta.dirname
const outRoot = process.env.CORVIDA_OUT_DIR ?? resolve(root, 'out')

/** A Node-side script: packages (electron, playwright-core) and built-ins stay external. */
function nodeTarget(entry: string, outDir: string, format: 'es' | 'cjs', fileName: string): UserConfig {
  return {
    root,
    envDir: false,
    logLevel: 'warn',
    build: {
      ssr: true,
      target: 'node20',
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: {
        input: { index: resolve(root, entry) },
        // Electron may be absent (it is optional), so it is never looked up at build time.
        external: ['electron', 'playwright-core', /^node:/],
        output: { format, entryFileNames: fileName, chunkFileNames: '[name]-[hash].js' },
      },
    },
  }
}

/** The page bridge must be one CommonJS file: a sandboxed bridge cannot load modules. */
function preload(): Plugin {
  return {
    name: 'corvida:preload',
    apply: 'build',
    async closeBundle() {
      await build({ configFile: false, ...nodeTarget('src/preload/index.ts', resolve(outRoot, 'preload'), 'cjs', 'index.cjs') })
    },
  }
}

export default defineConfig({
  ...nodeTarget('src/main/index.ts', resolve(outRoot, 'main'), 'es', 'index.js'),
  logLevel: 'info',
  plugins: [preload()],
})
