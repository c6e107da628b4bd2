import { createPlayerController } from '@renderer/views/player/player-controller'
import { bigCatalogue } from './big-catalogue'
import { benchSession, idleVideo, median } from './screen-in-memory'

export interface FavouritesWalkResult {
  /** Median of one favourite chosen or stepped to, the catalogue walked to its last channel (ms). */
  walkMedianMs: number
  walkTimes: number[]
  channels: number
}

/**
 * Chooses favourites and steps through them on the real player controller holding the big
 * catalogue: each start walks the whole catalogue, since the favourites are its last channels.
 */
export async function runFavouritesWalkBench(runs = 30): Promise<FavouritesWalkResult> {
  const global = globalThis as { fetch: typeof fetch }
  const endSession = benchSession()
  const catalogue = bigCatalogue(Math.floor(Date.now() / 1000), 'TV abierta')
  const channels = 40 * 10 * 25
  // The last channels of the last category's free sections; their section is not the premium one.
  const lastFree = channels - 25
  const favourites = JSON.stringify({ channels: [{ cn_id: lastFree - 1 }, { cn_id: lastFree }] })
  const text = JSON.stringify(catalogue)
  const realFetch = global.fetch
  global.fetch = (async (input: RequestInfo | URL) =>
    new Response(String(input).endsWith('api/get-favorite') ? favourites : text)) as typeof fetch

  const controller = createPlayerController({ video: idleVideo, navigateToLogin: () => undefined, isFullscreen: () => false })
  const walkTimes: number[] = []
  try {
    controller.start()
    for (let i = 0; i < 1000 && controller.state.categorias.length === 0; i++) await new Promise((r) => setTimeout(r, 1))
    if (controller.state.categorias.length === 0) throw new Error('The catalogue was not applied')
    const [first] = controller.state.favoritos ?? []
    for (let run = 0; run < runs; run++) {
      const t0 = performance.now()
      if (run === 0) controller.clickFavourite(first)
      else controller.stepChannel('next')
      walkTimes.push(performance.now() - t0)
      if (controller.state.showBuyPack || controller.state.playChId !== (run % 2 === 0 ? lastFree - 1 : lastFree)) {
        throw new Error('A favourite did not start')
      }
    }
  } finally {
    controller.teardown()
    global.fetch = realFetch
    endSession()
  }
  return { walkMedianMs: median(walkTimes), walkTimes, channels }
}
