// Runs the catalogue apply bench under Node through Vite, which compiles in the build settings.
import { resolve } from 'node:path'
import { createServer } from 'vite'

const root = resolve(import.meta.dirname, '..')

/** Loads bench/catalogue-apply.ts with the client's aliases and build settings and runs it. */
export async function runCatalogueApplyBenchInNode(runs = 15) {
  const server = await createServer({
    root,
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    resolve: { alias: { '@renderer': resolve(root, 'src/renderer/src') } },
  })
  try {
    // Without a bundle the settings are read from the global that the bundle's define would replace.
    const { readBuildSettings } = await server.ssrLoadModule('/build/settings.ts')
    globalThis.__BUILD_SETTINGS__ = readBuildSettings(root)
    const { runCatalogueApplyBench } = await server.ssrLoadModule('/bench/catalogue-apply.ts')
    return await runCatalogueApplyBench(runs)
  } finally {
    await server.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runCatalogueApplyBenchInNode(Number(process.argv[2] ?? 15))
  console.log(
    `catalogue apply (${result.channels} channels, Node): tick median ${result.tickMedianMs.toFixed(1)} ms, ` +
      `parse + apply median ${result.applyMedianMs.toFixed(1)} ms, apply alone about ${(result.applyMedianMs - result.parseMedianMs).toFixed(1)} ms (target < 50 ms); ` +
      `JSON.parse alone of the ${(result.answerBytes / 1e6).toFixed(1)} MB answer ${result.parseMedianMs.toFixed(1)} ms`,
  )
}
