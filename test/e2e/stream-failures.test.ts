import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { STREAM_BREAKS } from '../../tv-service/fault-switches'
import { CATEGORIES, channelById } from '../../tv-service/seed'
import { startTvService, type TvServiceHandle } from '../../tv-service/server'
import { STALL_MS } from '../../src/renderer/src/views/player/stall-watcher'
import { E2E_TV_PORT, launchClient, type Client } from './harness'
import { expectBarNumber, expectPlaying, wakeControls } from './player-page'
import { signInAsDemo } from './signed-in'

const SIGNAL_LOST = 'La señal en estos momentos no está disponible, por favor, inténtelo nuevamente.'
const firstGroup = CATEGORIES[0].sections.flatMap((s) => s.channels)
const numero = (id: number) => channelById.get(id)!.numero

// What the page may log while a stream fails: the player's own error line and the browser's
// note of each refused request. Anything else (a Vue warning, an uncaught error) fails the test.
const EXPECTED_LOGS = [/^VIDEOJS: ERROR: \(CODE:2 MEDIA_ERR_NETWORK\)/, /^Failed to load resource: the server responded with a status of (404|500)/]

let tv: TvServiceHandle
let client: Client
let page: Page
// The position in the first category's list: a channel listed twice is stepped through at each place.
let position = 0

// One viewer goes through every way a stream can break, each on the channel then playing.
beforeAll(async () => {
  tv = await startTvService({ port: E2E_TV_PORT })
  client = await launchClient()
  page = await signInAsDemo(client.page)
  // The page's timers follow the test's clock from here, so the stall delay can be skipped.
  await page.clock.install()
})
afterAll(async () => {
  await client?.close()
  await tv?.close()
})

const errorDisplay = () => page.locator('.vjs-error-display')
const waitingForData = () => page.locator('#main video').evaluate((v: HTMLVideoElement) => !v.paused && v.readyState < HTMLMediaElement.HAVE_FUTURE_DATA)

describe('a stream that breaks after it started', () => {
  it.each(STREAM_BREAKS)('%s: the failure text shows, goes when the stream comes back, and the previous channel plays', async (how) => {
    const channel = firstGroup[position]
    await expectBarNumber(page, numero(channel))
    await expectPlaying(page)
    tv.faults.streamBreak(how, { channel, times: Infinity })

    // The buffer runs dry; then nothing moves for the stall delay.
    await expect.poll(waitingForData, { timeout: 30_000, interval: 250 }).toBe(true)
    expect(await errorDisplay().isVisible()).toBe(false)
    await page.clock.fastForward(STALL_MS)
    await expect.poll(() => errorDisplay().isVisible(), { timeout: 5_000 }).toBe(true)
    expect((await errorDisplay().textContent())?.trim()).toContain(SIGNAL_LOST)
    expect(await page.locator('#addtofav').evaluate((el) => el.classList.contains('fade'))).toBe(true)

    // The engine keeps trying: once the stream answers again it plays on and the failure goes.
    tv.faults.clear()
    await expectPlaying(page)
    await expect.poll(() => errorDisplay().isVisible(), { timeout: 5_000 }).toBe(false)

    await wakeControls(page)
    await page.locator('.vjs-control-bar .barChPrev').click()
    position = (position - 1 + firstGroup.length) % firstGroup.length
    await expectBarNumber(page, numero(firstGroup[position]))
    await expectPlaying(page)
    expect(client.pageErrors.filter((line) => !EXPECTED_LOGS.some((re) => re.test(line)))).toEqual([])
  })

  it('stays quiet while a stream plays on for longer than the stall delay', async () => {
    await expectPlaying(page)
    await page.clock.fastForward(STALL_MS)
    await expectPlaying(page, 2)
    expect(await errorDisplay().isVisible()).toBe(false)
  })
})
