import { createPlayerController } from '@renderer/views/player/player-controller'
import type { Catalogue } from '@renderer/shared/service-records'
import { bigCatalogue } from './big-catalogue'
import { benchSession, idleVideo, median } from './screen-in-memory'

export interface CatalogueApplyResult {
  /** Median of a whole refresh tick: both answers read as JSON, applied, reactions run (ms). */
  tickMedianMs: number
  /** Median of a tick whose answer text is already in memory: parse and apply (ms). */
  applyMedianMs: number
  tickTimes: number[]
  applyTimes: number[]
  /** Median of JSON.parse alone on the same answer text, the floor of any tick (ms). */
  parseMedianMs: number
  answerBytes: number
  channels: number
}

/** The big catalogue, each `run` with its own first category and programme titles. */
const benchCatalogue = (run: number): Catalogue => bigCatalogue(Math.floor(Date.now() / 1000), `TV abierta ${run}`, ` ${run}`)

/**
 * Applies the big catalogue by refresh ticks of the real player controller, with the service
 * answering from memory, and reports the medians. Runs in Node (with or without a DOM) and in
 * a page. The session store of the environment is replaced for the run and cleared after it.
 */
export async function runCatalogueApplyBench(runs = 15): Promise<CatalogueApplyResult> {
  const global = globalThis as { fetch: typeof fetch }
  const endSession = benchSession()

  let answer: () => Response = () => new Response('{}')
  const favourites = JSON.stringify({ channels: [{ cn_id: 1 }, { cn_id: 2 }] })
  const realFetch = global.fetch
  global.fetch = (async (input: RequestInfo | URL) =>
    String(input).endsWith('api/get-favorite') ? new Response(favourites) : answer()) as typeof fetch

  const controller = createPlayerController({ video: idleVideo, navigateToLogin: () => undefined, isFullscreen: () => false })
  const tickTimes: number[] = []
  const applyTimes: number[] = []
  const parseTimes: number[] = []
  let answerBytes = 0
  try {
    const firstText = JSON.stringify(benchCatalogue(0))
    answer = () => new Response(firstText)
    controller.start()
    // The first catalogue is in once the category names are there.
    for (let i = 0; i < 1000 && controller.state.categorias.length === 0; i++) await new Promise((r) => setTimeout(r, 1))
    if (controller.state.categorias.length === 0) throw new Error('The first catalogue was not applied')

    for (let run = 1; run <= runs; run++) {
      const text = JSON.stringify(benchCatalogue(run))
      answerBytes = text.length
      const tp = performance.now()
      JSON.parse(text)
      parseTimes.push(performance.now() - tp)
      answer = () => new Response(text)
      const t0 = performance.now()
      await controller.refreshTick()
      tickTimes.push(performance.now() - t0)
      if (controller.state.categorias[0] !== `TV Abierta ${run}`) throw new Error('A refresh was not applied')

      const inMemory = JSON.stringify(benchCatalogue(runs + run))
      answer = () => ({ text: async () => inMemory }) as Response
      const t1 = performance.now()
      await controller.refreshTick()
      applyTimes.push(performance.now() - t1)
      if (controller.state.categorias[0] !== `TV Abierta ${runs + run}`) throw new Error('A refresh was not applied')
    }
  } finally {
    controller.teardown()
    global.fetch = realFetch
    endSession()
  }
  return {
    tickMedianMs: median(tickTimes),
    applyMedianMs: median(applyTimes),
    tickTimes,
    applyTimes,
    parseMedianMs: median(parseTimes),
    answerBytes,
    channels: 40 * 10 * 25,
  }
}
