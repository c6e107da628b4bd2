// Runs the catalogue apply bench under Node.
import { withBenchModule } from './run-in-node.mjs'

/** Loads bench/catalogue-apply.ts with the client's aliases and build settings and runs it. */
export function runCatalogueApplyBenchInNode(runs = 15) {
  return withBenchModule('/bench/catalogue-apply.ts', (bench) => bench.runCatalogueApplyBench(runs))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const result = await runCatalogueApplyBenchInNode(Number(process.argv[2] ?? 15))
  console.log(
    `catalogue apply (${result.channels} channels, Node): tick median ${result.tickMedianMs.toFixed(1)} ms, ` +
      `parse + apply median ${result.applyMedianMs.toFixed(1)} ms, apply alone about ${(result.applyMedianMs - result.parseMedianMs).toFixed(1)} ms (target < 50 ms); ` +
      `JSON.parse alone of the ${(result.answerBytes / 1e6).toFixed(1)} MB answer ${result.parseMedianMs.toFixed(1)} ms`,
  )
}
