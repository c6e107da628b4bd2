import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CATEGORIES, CHANNELS, channelById, guideFor, MIDNIGHT_CHANNEL } from '../../tv-service/seed'
import { expectBarNumber, expectPlaying, wakeControls } from './player-page'
import { demo, useSignedInClient } from './signed-in'

const numero = (id: number) => channelById.get(id)!.numero
const firstGroup = CATEGORIES[0].sections.flatMap((s) => s.channels)
const hhmm = (seconds: number) => {
  const d = new Date(seconds * 1000)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

const e2e = useSignedInClient()

async function openGuide(page: Page): Promise<void> {
  await wakeControls(page)
  await page.locator('.vjs-control-bar .barEPG').click()
  await expect.poll(() => page.locator('.epg-channel').count(), { timeout: 10_000 }).toBe(CHANNELS.length)
}

/** Counts the page's running one-second intervals from now on (the guide's marker tick is one). */
async function watchIntervals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const live = new Set<number>()
    const w = window as unknown as { liveSecondTicks: Set<number> }
    w.liveSecondTicks = live
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args)
      if (ms === 1000) live.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id)
      clear(id)
    }) as typeof window.clearInterval
  })
}
const secondTicks = (page: Page) => page.evaluate(() => (window as unknown as { liveSecondTicks: Set<number> }).liveSecondTicks.size)

describe('programme guide against the local TV service', () => {
  it("lists the channels, shows today's programmes with the marker at now and scrolls to the playing channel", async () => {
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    // The previous channel of the first one wraps to the last of its category.
    const playing = firstGroup.at(-1)!
    await wakeControls(page)
    await page.locator('.vjs-control-bar .barChPrev').click()
    await expectBarNumber(page, numero(playing))
    await openGuide(page)

    expect(await page.locator('.epg-channel-num').allTextContents()).toEqual(CHANNELS.map((c) => c.numero.padStart(2, '0')))
    expect(await page.locator('.epg-half-hour').allTextContents()).toHaveLength(48)
    const rows = page.locator('.epg-row')
    expect(await rows.count()).toBe(CHANNELS.length)

    // Each row's first block is its first programme of today, at its start time; the day before's is left out.
    for (const [i, seed] of CHANNELS.entries()) {
      const today = guideFor(seed, Date.now()).filter((e) => new Date(e.fecha_ini * 1000).getDate() === new Date().getDate())
      const blocks = rows.nth(i).locator('.epg-program')
      if (today.length === 0) {
        expect(await blocks.count()).toBe(0)
        continue
      }
      expect(await blocks.count()).toBe(today.length)
      const first = blocks.first()
      expect(await first.locator('.epg-program-times').textContent()).toBe(`${hhmm(today[0].fecha_ini)} - ${hhmm(today[0].fecha_fin)}`)
      expect(await first.locator('.epg-program-title').textContent()).toBe(today[0].titulo)
      const start = new Date(today[0].fecha_ini * 1000)
      // Both boxes in one read: the guide scrolls itself to now shortly after it opens.
      const { offset, height, rowWidth } = await first.evaluate((block) => {
        const box = block.getBoundingClientRect()
        const rowBox = block.closest('.epg-row')!.getBoundingClientRect()
        return { offset: box.x - rowBox.x, height: box.height, rowWidth: rowBox.width }
      })
      expect(Math.round(offset)).toBe((start.getHours() * 60 + start.getMinutes()) * 5)
      expect(Math.round(height)).toBe(73)
      expect(Math.round(rowWidth)).toBe(7200)
    }
    // The midnight channel's first programme began yesterday: today's row starts at 01:00.
    expect(await rows.nth(CHANNELS.findIndex((c) => c.cn_id === MIDNIGHT_CHANNEL)).locator('.epg-program-times').first().textContent()).toMatch(/^01:00 - /)

    // The marker stands at now and is as tall as the rows.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const marker = document.querySelector<HTMLElement>('.epg-marker')!
          const now = new Date()
          return marker.style.left === `${now.getHours() * 300 + now.getMinutes() * 5}px`
        }),
      )
      .toBe(true)
    expect(Math.round((await page.locator('.epg-marker').boundingBox())!.height)).toBe(CHANNELS.length * 73)

    // The playing channel's row is scrolled to, the channel list follows, and the view starts near now.
    const index = CHANNELS.findIndex((c) => c.cn_id === playing)
    const scroll = () =>
      page.evaluate(() => {
        const body = document.querySelector<HTMLElement>('.epg-grid-body')!
        const now = new Date()
        const wanted = Math.max(0, now.getHours() * 300 + now.getMinutes() * 5 - 100)
        return {
          top: body.scrollTop,
          list: document.querySelector<HTMLElement>('.epg-channel-list')!.scrollTop,
          leftOk: Math.abs(body.scrollLeft - Math.min(wanted, body.scrollWidth - body.clientWidth)) <= 5,
          headerFollows: document.querySelector<HTMLElement>('.epg-time-header')!.scrollLeft === body.scrollLeft,
        }
      })
    await expect.poll(scroll).toEqual({ top: 73 * index - 2, list: 73 * index - 2, leftOk: true, headerFollows: true })
    // The description shows the playing channel.
    expect(await page.locator('.epg-description h3').textContent()).toBe(channelById.get(playing)!.nombre)
    expect(e2e.client!.pageErrors).toEqual([])
  })

  it('plays a clicked channel and stays open; closing stops its timers', async () => {
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    await watchIntervals(page)
    const before = await secondTicks(page)
    await openGuide(page)
    expect(await secondTicks(page)).toBe(before + 1)

    // A channel of another category: the player switches to it.
    const target = CATEGORIES[1].sections[0].channels[0]
    const cell = page.locator('.epg-channel').nth(CHANNELS.findIndex((c) => c.cn_id === target))
    await cell.hover()
    expect(await page.locator('.epg-description h3').textContent()).toBe(channelById.get(target)!.nombre)
    await cell.locator('.epg-channel-name').click()
    await expectBarNumber(page, numero(target))
    await expectPlaying(page)
    expect(await page.locator('.epg').isVisible()).toBe(true)

    await page.locator('.corvida-fullscreen-modal .va-modal__close').click()
    await expect.poll(() => page.locator('.corvida-fullscreen-modal').count()).toBe(0)
    await expect.poll(() => secondTicks(page)).toBe(before)
    // Opened again, it asks the service anew.
    await openGuide(page)
    expect(e2e.tv.received.epgGuide.map((form) => form.get('user'))).toEqual([demo.mail, demo.mail])
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.corvida-fullscreen-modal').count()).toBe(0)
    await expect.poll(() => secondTicks(page)).toBe(before)
    await page.waitForTimeout(1500)
    expect(e2e.client!.pageErrors).toEqual([])
  })

  it('keeps the time labels over the grid at every scroll position, and draws thin blocks at their own width', async () => {
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    await openGuide(page)
    const body = page.locator('.epg-grid-body')
    // Headless Chromium draws no scroll bars: an 8-px border takes the room an ordinary vertical one would.
    await page.addStyleTag({ content: '.epg-grid-body { border-right: 8px solid transparent; }' })
    await expect.poll(() => body.evaluate((el: HTMLElement) => el.offsetWidth - el.clientWidth)).toBe(8)
    // The guide's own scroll to now comes 50 ms after the one to the playing row.
    await page.waitForTimeout(200)

    const drift = (scroll: 'start' | 'middle' | 'end') =>
      body.evaluate(async (el: HTMLElement, at) => {
        const end = el.scrollWidth - el.clientWidth
        // Twice, as a viewer keeps scrolling: a header that cannot follow any further must not leave the grid.
        for (let i = 0; i < 2; i++) {
          el.scrollLeft = at === 'start' ? 0 : at === 'middle' ? Math.round(end / 2) : end
          await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        }
        if (Math.abs(el.scrollLeft - (at === 'start' ? 0 : at === 'middle' ? Math.round(end / 2) : end)) > 1) return Infinity
        const row = el.querySelector('.epg-row')!.getBoundingClientRect().x
        const labels = [...document.querySelectorAll('.epg-half-hour')].map((label) => label.getBoundingClientRect().x)
        return Math.max(...labels.map((x, i) => Math.abs(x - (row + i * 150))))
      }, scroll)
    for (const at of ['start', 'middle', 'end'] as const) expect(await drift(at), at).toBeLessThan(0.5)

    // A block worked out shorter than its side gaps (a programme of no length, say) is as wide as worked out.
    const drawn = (width: number) =>
      page.locator('.epg-row').first().evaluate((row, w) => {
        const [block, next] = [...row.querySelectorAll<HTMLElement>('.epg-program')]
        block.style.width = `${w}px`
        const box = block.getBoundingClientRect()
        return { width: box.width, nextAt: next.getBoundingClientRect().x - box.x }
      }, width)
    for (const width of [0, 2, 3, 150]) expect(await drawn(width), `${width} px`).toEqual({ width, nextAt: width })
    expect(e2e.client!.pageErrors).toEqual([])
  })
})
