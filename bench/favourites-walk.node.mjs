// Runs the favourites walk bench under Node.
import { withBenchModule } from './run-in-node.mjs'

/**
 * The first argument sets how many walks run; without it 30 do: one click on a favourite, then 29
 * steps to the next.
 */
const runs = Number(process.argv[2] ?? 30)
const result = await withBenchModule('/bench/favourites-walk.ts', (bench) => bench.runFavouritesWalkBench(runs))
console.log(
  `favourites walk (${result.channels} channels, Node): median ${result.walkMedianMs.toFixed(2)} ms per walk, ` +
    `slowest ${Math.max(...result.walkTimes).toFixed(2)} ms (target ≤ 16 ms)`,
)
