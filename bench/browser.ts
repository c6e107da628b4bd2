/*
 * Browser benchmarks, run by scripts/bench.mjs after the bench pages are built (out-bench/):
 *  - catalogue refresh: refresh ticks of the real player screen, panel open, taking a
 *    10 000-channel catalogue in two shapes, changed and unchanged, with every long task;
 *  - guide: the real screen opens a 500 × 48 guide from its control bar, scrolls it, closes it;
 *  - channel changes: heap and listeners over 1 000 changes of the screen's video player;
 *  - channel start: from playChannel to the video's currentTime advancing on the local TV
 *    service's stream, beside a bare page playing the same stream with plain video.js.
 * Each figure is printed beside its target. It never fails.
 */
import { createReadStream, existsSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { findChromium } from '../src/main/host/chromium'
import { startTvService } from '../tv-service/server'
import { CATEGORIES, CHANNELS } from '../tv-service/seed'
import { DEEP_SHAPE, WIDE_SHAPE, bigCatalogue, bigGuide, type CatalogueShape } from './big-catalogue'

export const BENCH_API_PORT = 18651
export const BENCH_TV_PORT = 18652
const OUT = join(import.meta.dirname, '..', 'out-bench')
const APPLY_TICKS = 7
const SAME_TICKS = 3
const START_TRIALS = 7
const GUIDE_PLAYING_INDEX = 250
const GUIDE_SCROLL_FRAMES = 120
const CHANNEL_CHANGES = 1000

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/** The pages and the bench's own catalogue service, one origin on loopback. */
function benchServer(): Promise<Server> {
  let answers = 0
  let shape: CatalogueShape = WIDE_SHAPE
  let repeat = false
  let last = ''
  const server = createServer(async (req, res) => {
    for await (const chunk of req) void chunk
    const path = (req.url ?? '/').split('?')[0]
    const cors = { 'access-control-allow-origin': '*' }
    const json = (body: unknown) => {
      res.writeHead(200, { ...cors, 'content-type': 'application/json' })
      res.end(JSON.stringify(body))
    }
    const query = new URL(req.url ?? '/', 'http://bench').searchParams
    if (path === '/bench/shape') {
      shape = { categories: Number(query.get('categories')), sections: Number(query.get('sections')), channels: Number(query.get('channels')) }
      return json({})
    }
    if (path === '/bench/repeat') {
      repeat = query.get('on') === '1'
      // The next answer is a new one; the ones after it repeat it.
      last = ''
      return json({})
    }
    if (path === '/api/get-favorite') return json({ channels: [] })
    // Each answer renames the first category, so the page sees when an answer has been applied;
    // while repeating, the last answer comes again byte for byte.
    if (path === '/api/get-web2') {
      if (!repeat || last === '') last = JSON.stringify(bigCatalogue(Math.round(Date.now() / 1000), `deportes ${++answers}`, '', shape))
      res.writeHead(200, { ...cors, 'content-type': 'application/json' })
      return res.end(last)
    }
    // The playing channel is the catalogue's first.
    if (path === '/api/get-epgguide') return json(bigGuide(Date.now(), 1, GUIDE_PLAYING_INDEX))
    const file = normalize(join(OUT, path))
    if (!file.startsWith(OUT) || !existsSync(file)) {
      res.writeHead(404, cors)
      return res.end()
    }
    res.writeHead(200, { ...cors, 'content-type': types[extname(file)] ?? 'application/octet-stream' })
    createReadStream(file).pipe(res)
  })
  return new Promise((resolve) => server.listen(BENCH_API_PORT, '127.0.0.1', () => resolve(server)))
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const ms = (x: number): string => `${x.toFixed(1)} ms`

const verdict = (ok: boolean): string => (ok ? 'meets' : 'OVER')
const longest = (tasks: number[]): number => (tasks.length ? Math.max(...tasks) : 0)
const taskLine = (tasks: number[]): string =>
  `longest task ${ms(longest(tasks))}, over 100 ms: ${tasks.filter((d) => d > 100).length} (target: none) ${verdict(tasks.every((d) => d <= 100))}`

/** The page's DOM nodes, listeners and heap after two garbage collections. */
async function counters(page: Page): Promise<{ nodes: number; listeners: number; heap: number }> {
  const cdp = await page.context().newCDPSession(page)
  try {
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage')
    const dom = await cdp.send('Memory.getDOMCounters')
    const heap = await cdp.send('Runtime.getHeapUsage')
    return { nodes: dom.nodes, listeners: dom.jsEventListeners, heap: heap.usedSize }
  } finally {
    await cdp.detach()
  }
}

interface TickFigures {
  applyRender: number
  total: number
  mutations: number
}

async function refreshBench(browser: Browser, shape: CatalogueShape): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } })
  await page.goto(`http://127.0.0.1:${BENCH_API_PORT}/bench/shape?categories=${shape.categories}&sections=${shape.sections}&channels=${shape.channels}`)
  await page.goto(`http://127.0.0.1:${BENCH_API_PORT}/apply.html`)
  const result = await page.evaluate(
    ([n, same]) =>
      (globalThis as never as { runApply(n: number, same: number): Promise<{ changed: TickFigures[]; same: TickFigures[]; longTasks: number[]; sameLongTasks: number[] }> }).runApply(n, same),
    [APPLY_TICKS, SAME_TICKS],
  )
  await page.close()
  const applyRender = median(result.changed.map((t) => t.applyRender))
  const sameChanges = Math.max(...result.same.map((t) => t.mutations))
  const sameApply = median(result.same.map((t) => t.applyRender))
  console.log(`catalogue refresh, 10 000 channels as ${shape.categories} × ${shape.sections} × ${shape.channels}, panel open:`)
  console.log(`  changed answer, median of ${result.changed.length}: apply + render ${ms(applyRender)} (target <= 50 ms) ${verdict(applyRender <= 50)}; whole tick ${ms(median(result.changed.map((t) => t.total)))}`)
  console.log(`  ${taskLine(result.longTasks)} (parse included)`)
  console.log(
    `  unchanged answer, median of ${result.same.length}: apply + render ${ms(sameApply)}, page changes ${sameChanges} (target: no render) ${verdict(sameChanges === 0 && sameApply < 5)}; ${taskLine(result.sameLongTasks)}`,
  )
}

async function guideBench(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1366, height: 768 } })
  await page.goto(`http://127.0.0.1:${BENCH_API_PORT}/bench/shape?categories=${WIDE_SHAPE.categories}&sections=${WIDE_SHAPE.sections}&channels=${WIDE_SHAPE.channels}`)
  await page.goto(`http://127.0.0.1:${BENCH_API_PORT}/guide.html`)
  await page.evaluate(() => (globalThis as never as { ready(): Promise<void> }).ready())
  // The screen's own start (its first channel's player) adds a listener a few seconds in: let it settle.
  await page.waitForTimeout(3000)
  const before = await counters(page)
  const run = await page.evaluate(
    ([index, frames]) =>
      (globalThis as never as { runGuide(i: number, f: number): Promise<{ toRow: number; openTasks: number[]; scrollTasks: number[]; p95: number; idleP95: number; drawnRows: number }> }).runGuide(index, frames),
    [GUIDE_PLAYING_INDEX, GUIDE_SCROLL_FRAMES],
  )
  const open = await counters(page)
  await page.keyboard.press('Escape')
  await page.evaluate(() => (globalThis as never as { guideClosed(): Promise<void> }).guideClosed())
  const after = await counters(page)
  await page.close()
  console.log(`guide, 500 channels × 48 programmes (playing channel at row ${GUIDE_PLAYING_INDEX}), 1366 × 768:`)
  console.log(`  click to the playing channel's row drawn: ${ms(run.toRow)} (target <= 300 ms) ${verdict(run.toRow <= 300)}; ${taskLine(run.openTasks)}`)
  console.log(`  scrolling ${GUIDE_SCROLL_FRAMES} frames: p95 frame gap ${ms(run.p95)} (target <= 20 ms) ${verdict(run.p95 <= 20)} (the open guide without scrolling: ${ms(run.idleP95)}); ${taskLine(run.scrollTasks)}`)
  console.log(`  open: ${open.nodes} DOM nodes, ${run.drawnRows} rows drawn`)
  console.log(
    `  closed, after GC: DOM nodes ${after.nodes} (before opening ${before.nodes}) ${verdict(after.nodes <= before.nodes)}; listeners ${after.listeners} (before ${before.listeners}) ${verdict(after.listeners <= before.listeners)}`,
  )
}

const SETTLE_MS = 2000

async function changesBench(browser: Browser, sources: string[]): Promise<void> {
  const page = await browser.newPage()
  await page.goto(`http://127.0.0.1:${BENCH_API_PORT}/start.html`)
  // A few changes first: what the player sets up once is not counted as growth.
  await page.evaluate(([n, s]) => (globalThis as never as { runChanges(n: number, s: string[]): Promise<void> }).runChanges(n, s), [20, sources] as const)
  // Counted once the last stream has settled: its requests in flight hold listeners of their own.
  await page.waitForTimeout(SETTLE_MS)
  const start = await counters(page)
  const t0 = Date.now()
  await page.evaluate(([n, s]) => (globalThis as never as { runChanges(n: number, s: string[]): Promise<void> }).runChanges(n, s), [CHANNEL_CHANGES, sources] as const)
  await page.waitForTimeout(SETTLE_MS)
  const end = await counters(page)
  await page.close()
  const growth = (end.heap - start.heap) / 2 ** 20
  console.log(`${CHANNEL_CHANGES} channel changes over ${sources.length} local streams (${((Date.now() - t0) / 1000).toFixed(0)} s):`)
  console.log(`  heap after GC ${(end.heap / 2 ** 20).toFixed(1)} MB, ${growth >= 0 ? '+' : ''}${growth.toFixed(2)} MB from the start (target: within 5 MB) ${verdict(Math.abs(growth) <= 5)}`)
  console.log(`  listeners ${end.listeners} (start ${start.listeners}) ${verdict(end.listeners <= start.listeners)}; DOM nodes ${end.nodes} (start ${start.nodes})`)
}

async function startOnce(browser: Browser, page: 'start' | 'bare', src: string): Promise<number> {
  // A fresh context each time: no stream segment comes from an earlier trial's cache.
  const context = await browser.newContext()
  try {
    const tab = await context.newPage()
    await tab.goto(`http://127.0.0.1:${BENCH_API_PORT}/${page}.html?src=${encodeURIComponent(src)}`)
    return await tab.evaluate(() => (globalThis as never as { runStart(): Promise<number> }).runStart())
  } finally {
    await context.close()
  }
}

async function startBench(browser: Browser, src: string): Promise<void> {
  const client: number[] = []
  const bare: number[] = []
  // Alternate the two pages so drift in the machine's load touches both alike.
  await startOnce(browser, 'bare', src)
  for (let i = 0; i < START_TRIALS; i++) {
    client.push(await startOnce(browser, 'start', src))
    bare.push(await startOnce(browser, 'bare', src))
  }
  console.log(`channel start to the first advancing frame, median of ${START_TRIALS} (${src}):`)
  console.log(`  client (playChannel): ${ms(median(client))}   plain video.js page: ${ms(median(bare))}`)
  console.log(`  ratio ${(median(client) / median(bare)).toFixed(2)} (target <= 1.2)`)
}

async function main(): Promise<void> {
  const server = await benchServer()
  const tv = await startTvService({ port: BENCH_TV_PORT })
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update'],
  })
  try {
    await guideBench(browser)
    for (const shape of [DEEP_SHAPE, WIDE_SHAPE]) await refreshBench(browser, shape)
    await changesBench(browser, CHANNELS.slice(0, 4).map((c) => tv.streamUrl(c.cn_id)))
    await startBench(browser, tv.streamUrl(CATEGORIES[0].sections[0].channels[0]))
  } finally {
    await browser.close()
    await tv.close()
    server.close()
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', error)
  process.exitCode = 1
})
