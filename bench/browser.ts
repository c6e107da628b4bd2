/*
 * Browser benchmarks, run by scripts/bench.mjs after the bench pages are built (out-bench/):
 *  - catalogue apply: refresh ticks of the real player screen taking a 10 000-channel
 *    catalogue, with every long task (over 50 ms) the page reports meanwhile;
 *  - channel start: from playChannel to the video's currentTime advancing on the local TV
 *    service's stream, beside a bare page playing the same stream with plain video.js.
 * It prints figures and never fails.
 */
import { createReadStream, existsSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { extname, join, normalize } from 'node:path'
import { chromium, type Browser } from 'playwright-core'
import { findChromium } from '../src/main/host/chromium'
import { startTvService } from '../tv-service/server'
import { CATEGORIES } from '../tv-service/seed'
import { bigCatalogue } from './big-catalogue'

export const BENCH_API_PORT = 18651
export const BENCH_TV_PORT = 18652
const OUT = join(import.meta.dirname, '..', 'out-bench')
const APPLY_TICKS = 9
const START_TRIALS = 7

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

/** The pages and the bench's own catalogue service, one origin on loopback. */
function benchServer(): Promise<Server> {
  let answers = 0
  const server = createServer(async (req, res) => {
    for await (const chunk of req) void chunk
    const path = (req.url ?? '/').split('?')[0]
    const cors = { 'access-control-allow-origin': '*' }
    const json = (body: unknown) => {
      res.writeHead(200, { ...cors, 'content-type': 'application/json' })
      res.end(JSON.stringify(body))
    }
    if (path === '/api/get-favorite') return json({ channels: [] })
    // Each answer renames the first category, so the page sees when an answer has been applied.
    if (path === '/api/get-web2') return json(bigCatalogue(Math.round(Date.now() / 1000), `deportes ${++answers}`))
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

async function applyBench(browser: Browser): Promise<void> {
  const page = await browser.newPage()
  await page.goto(`http://127.0.0.1:${BENCH_API_PORT}/apply.html`)
  const { times, longTasks } = await page.evaluate((n) => (globalThis as never as { runApply(n: number): Promise<{ times: number[]; longTasks: number[] }> }).runApply(n), APPLY_TICKS)
  await page.close()
  const longest = longTasks.length ? Math.max(...longTasks) : 0
  console.log('catalogue apply in the browser (40 × 10 × 25 channels, request + read + apply + render):')
  console.log(`  refresh tick to screen, median of ${times.length}: ${ms(median(times))}`)
  console.log(`  long tasks (ms): ${longTasks.map((d) => d.toFixed(0)).join(' ') || 'none'}`)
  console.log(`  long tasks: ${longTasks.length}, longest ${ms(longest)}, over 100 ms: ${longTasks.filter((d) => d > 100).length} (target: none)`)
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
    await applyBench(browser)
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
