// Loads a bench module under Node through Vite, which compiles in the build settings.
import { resolve } from 'node:path'
import { createServer } from 'vite'

const root = resolve(import.meta.dirname, '..')

/** Loads `file` (a path under the project) with the client's aliases and build settings and hands it to `run`. */
export async function withBenchModule(file, run) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Modules are loaded for Node only: no browser dependency scan (it cannot see the build's virtual modules).
    optimizeDeps: { noDiscovery: true },
    resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src') } },
  })
  try {
    // Without a bundle the settings are read from the global that the bundle's define would replace.
    const { readBuildSettings } = await server.ssrLoadModule('/build/settings.ts')
    globalThis.__BUILD_SETTINGS__ = readBuildSettings(root)
    return await run(await server.ssrLoadModule(file))
  } finally {
    await server.close()
  }
}
