/*
 * Measures the signed-in player screen in a real client at five window sizes and in two builds,
 * with and without the account panel. Each describe block launches one client, signs in once and
 * resizes that same window from test to test, so a test has to leave panels closed and the session
 * signed in for the next one. Geometry and computed styles are read inside the page, while colours
 * are checked on pixels that were really drawn. All clients talk to one local TV service, which
 * runs for the whole run of these tests.
 */
import { resolve } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readBuildSettings } from '../../build/settings'
import { startTvService, type TvServiceHandle } from '../../tv-service/server'
import { colourDistance, drawnPixels, hexRgb, inkOn, strongest, type Rgb } from './drawn-pixels'
import { E2E_NO_PANEL_OUT_DIR, E2E_TV_PORT, launchClient, type Client } from './harness'
import { wakeControls } from './player-page'
import { demo } from './signed-in'

const SIZES = [
  [1920, 1080],
  [1366, 768],
  [1024, 640],
  [800, 500],
  [560, 700],
] as const
/**
 * Background colour of the title bar, against which drawn pixels are told apart as ink.
 */
const TITLE_BAR_GROUND: Rgb = [0x22, 0x23, 0x27]
const { ACCENT } = readBuildSettings(resolve(import.meta.dirname, '../..'))

let tv: TvServiceHandle
beforeAll(async () => {
  tv = await startTvService({ port: E2E_TV_PORT })
})
afterAll(async () => {
  await tv?.close()
})

async function signIn(page: Page): Promise<void> {
  await page.locator('#login-user').fill(demo.mail)
  await page.locator('#login-pass').fill(demo.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await page.waitForURL(/#\/player$/)
  // The catalogue has arrived once the channel panel holds its sections.
  await page.locator('.channel-panel .sectionhead').first().waitFor({ state: 'attached', timeout: 15_000 })
}

/** One client per build, signed in once and resized for each window size. */
function useClient(pageOutDir?: string): () => Page {
  // Assigned only in the hook, after the describe body has run. That is why callers get a function
  // and must call it inside a test, not while tests are being declared.
  let client: Client | undefined
  beforeAll(async () => {
    client = await launchClient({ pageOutDir })
    await signIn(client.page)
  })
  afterAll(async () => {
    // Page errors are checked once for the whole block, so an error raised in any of its tests
    // shows up here and not in the test that caused it.
    expect(client?.pageErrors).toEqual([])
    await client?.close()
  })
  return () => client!.page
}

async function resize(page: Page, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height })
  // The first callback runs before the frame with the new size is painted, the second in the frame
  // after it. Waiting for both means the new layout is in place before anything is measured.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** The element drawn topmost at the middle of the locator's box lies inside it. */
const topmostAtCentre = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect()
    // `contains` is also true for the element itself. For a point outside the window
    // elementFromPoint gives null, and the result is then false.
    return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
  })

/** What the whole screen looks like from the outside: it fits the window and nothing scrolls. */
async function expectFitsWindow(page: Page): Promise<void> {
  // The pointer has to move over the video first, so that the control bar is up when its bottom
  // edge is measured.
  await wakeControls(page)
  const box = await page.evaluate(() => {
    const bar = document.querySelector('.vjs-control-bar')!.getBoundingClientRect()
    const main = document.querySelector('#main')!.getBoundingClientRect()
    const root = document.documentElement
    return {
      scrollH: root.scrollHeight,
      scrollW: root.scrollWidth,
      innerH: innerHeight,
      innerW: innerWidth,
      barBottom: bar.bottom,
      mainBottom: main.bottom,
    }
  })
  expect(box.scrollH).toBeLessThanOrEqual(box.innerH)
  expect(box.scrollW).toBeLessThanOrEqual(box.innerW)
  expect(box.mainBottom).toBeLessThanOrEqual(box.innerH)
  expect(box.barBottom).toBeLessThanOrEqual(box.innerH)
  // The wheel over the picture moves nothing.
  await page.mouse.wheel(0, 400)
  // Scrolling follows the wheel event with a delay, so an immediate check could pass before the
  // page had moved.
  await page.waitForTimeout(100)
  expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0)
}

/** The user picture is drawn in the title bar, with or without the name beside it. */
async function expectUserButton(page: Page): Promise<void> {
  const button = page.locator('#userbg')
  const box = (await button.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(25)
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width)
  expect(await topmostAtCentre(page, '#userbg')).toBe(true)
  // The picture's white figure shows on the bar's dark ground, left of where the name starts.
  const label = (await page.locator('#userbg .va-button__content').boundingBox())!
  // A 25 × 25 region that starts 8 px inside the label and is centred on its height: for a label
  // at y 4 that is 40 px high, the top is 4 + 20 - 12.5 = 11.5.
  const picture = { x: label.x + 8, y: label.y + label.height / 2 - 12.5, width: 25, height: 25 }
  // A pixel counts as white when its weakest channel is above 200, so [230, 210, 205] counts and a
  // saturated [255, 255, 90] doesn't.
  const white = inkOn(await drawnPixels(page, picture), TITLE_BAR_GROUND).filter((p) => Math.min(...p) > 200)
  expect(white.length).toBeGreaterThan(20)
}

/** Tab stops from the top of the screen until focus comes round again or leaves the page. */
interface TabStop {
  id: string
  label: string
  inPanel: boolean
  visible: boolean
}

async function tabStops(page: Page): Promise<TabStop[]> {
  // A click on the logo (which does nothing) starts the Tab order at the top of the screen.
  await page.locator('.titlebar .logo').click()
  const stops: TabStop[] = []
  const seen = new Set<string>()
  // The walk normally ends at a repeated stop or when focus falls back to the body; 60 is a cap
  // that keeps a focus order which never repeats from looping on.
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return null
      const r = el.getBoundingClientRect()
      // The rounded position is part of the key because several elements may share tag and class
      // and have no id; without it the second of them would look like a repeat and end the walk
      // early.
      const key = `${el.tagName}#${el.id}.${el.className}@${Math.round(r.x)},${Math.round(r.y)}`
      return {
        key,
        id: el.id,
        label: `${el.tagName.toLowerCase()} ${el.id || el.className} "${(el.textContent ?? '').trim().slice(0, 20)}"`,
        inPanel: el.closest('.channel-panel, .account-panel') !== null,
        visible: r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight,
      }
    })
    if (!stop || seen.has(stop.key)) break
    seen.add(stop.key)
    stops.push(stop)
  }
  return stops
}

/**
 * Reads the width as currently drawn, so during the opening animation it gives values between the
 * two end states.
 */
const channelPanelWidth = (page: Page) => page.locator('.channel-panel').evaluate((el) => el.getBoundingClientRect().width)

// An undefined directory leaves the choice of build to `launchClient`; the second row names the
// build without the account panel.
describe.each([
  ['on', undefined],
  ['off', E2E_NO_PANEL_OUT_DIR],
])('screen layout with the account panel %s', (panel, pageOutDir) => {
  const page = useClient(pageOutDir)

  it.each(SIZES)('at %i × %i the screen fits the window and the user button shows its picture', async (width, height) => {
    await resize(page(), width, height)
    await expectFitsWindow(page())
    await expectUserButton(page())
  })

  it.each(SIZES)('at %i × %i closed panels take no Tab stop; an open channel panel does', async (width, height) => {
    await resize(page(), width, height)
    const closed = await tabStops(page())
    // Compares labels with an empty list instead of counting, so a failure names the elements that
    // took focus.
    expect(closed.filter((s) => s.inPanel).map((s) => s.label)).toEqual([])
    // The menu toggle is one of them, and opens the panel from the keyboard.
    expect(closed.some((s) => s.id === 'chmenubtn' && s.visible), closed.map((s) => s.label).join(' / ')).toBe(true)
    await page().locator('#chmenubtn').focus()
    await page().keyboard.press('Enter')
    // Precision 0 accepts a difference below 0.5 px. It polls because the width is animated.
    await expect.poll(() => channelPanelWidth(page())).toBeCloseTo(256, 0)
    expect((await tabStops(page())).some((s) => s.inPanel && s.visible)).toBe(true)
    // Closes the panel again, since the next size runs in the same client and expects it closed.
    await page().locator('#chmenubtn').click()
    await expect.poll(() => channelPanelWidth(page())).toBe(0)
  })

  if (panel === 'on') {
    it.each(SIZES)('at %i × %i the user button opens the account panel with its log-out entry', async (width, height) => {
      await resize(page(), width, height)
      await page().locator('#userbg').click()
      const account = page().locator('.account-panel')
      // The narrowest window in SIZES is 560 px, so the expected width is 350 in each of these
      // cases; the minimum would matter only below 350. A missing box counts as width 0, so the
      // poll goes on instead of throwing.
      await expect.poll(async () => (await account.boundingBox())?.width ?? 0).toBeCloseTo(Math.min(350, width), 0)
      const logout = account.locator('.sb-entry', { hasText: 'Cerrar sesión' })
      // Tests a point 40 px right of and 20 px below the entry's top left corner, which must hit
      // the entry itself or something inside it.
      expect(await logout.evaluate((el) => el.contains(document.elementFromPoint(el.getBoundingClientRect().x + 40, el.getBoundingClientRect().y + 20)))).toBe(true)
      await page().locator('#userbg').click()
      await expect.poll(async () => (await account.boundingBox())?.width ?? 0).toBeLessThan(1)
    })
  } else {
    it.each(SIZES)('at %i × %i the user menu opens above the screen, readable, and "Cerrar Sesión" logs out', async (width, height) => {
      await resize(page(), width, height)
      // This test logs out, so a failure at an earlier size can leave the shared client on the
      // sign-in screen. Signing in here keeps that from failing the sizes that follow.
      if (!page().url().endsWith('#/player')) await signIn(page())
      await page().locator('#userbg').click()
      const menu = page().locator('#usermenu')
      await expect.poll(() => menu.isVisible()).toBe(true)
      const look = await menu.evaluate((el) => {
        const entry = el.querySelector('.usermenu-entry')!
        return { ground: getComputedStyle(el).backgroundColor, text: getComputedStyle(entry).color, weight: getComputedStyle(entry).fontWeight }
      })
      expect(look).toEqual({ ground: 'rgb(81, 84, 93)', text: 'rgb(255, 255, 255)', weight: '700' })
      expect(await topmostAtCentre(page(), '#usermenu .usermenu-entry')).toBe(true)
      const entry = (await menu.locator('.usermenu-entry').boundingBox())!
      expect(entry.x).toBeGreaterThanOrEqual(0)
      expect(entry.x + entry.width).toBeLessThanOrEqual(width)
      expect(entry.y + entry.height).toBeLessThanOrEqual(height)
      // A plain click: the entry must be the topmost element where it lies.
      await menu.getByText('Cerrar Sesión').click({ timeout: 5_000 })
      await page().waitForURL(/#\/$/, { timeout: 10_000 })
      // Restores the session for the next size.
      await signIn(page())
    })
  }
})

describe('screen drawing', () => {
  const page = useClient()

  it('moves the channel panel and its toggle together, 0.3 s ease, the toggle on the panel edge all the way', async () => {
    await resize(page(), 1366, 768)
    const transitions = await page().evaluate(() =>
      ['.channel-panel', '#chmenubtn'].map((sel) => {
        const style = getComputedStyle(document.querySelector(sel)!)
        return { property: style.transitionProperty, duration: style.transitionDuration, curve: style.transitionTimingFunction }
      }),
    )
    // The panel animates two properties, so its computed duration and curve are lists with one
    // item for each.
    expect(transitions).toEqual([
      { property: 'width, min-width', duration: '0.3s, 0.3s', curve: 'ease, ease' },
      { property: 'all', duration: '0.3s', curve: 'ease' },
    ])
    // The first click has to open and the second to close, so the panel must be closed when the
    // loop starts.
    for (const opening of [true, false]) {
      // Sampled every frame while it moves: the toggle's left edge against the panel's right edge.
      const gaps = await page().evaluate(async () => {
        const toggle = document.querySelector('#chmenubtn') as HTMLElement
        const panel = document.querySelector('.channel-panel')!
        const out: number[] = []
        toggle.click()
        const start = performance.now()
        // 450 ms covers the 300 ms transition and leaves 150 ms in which the end position is
        // sampled too.
        while (performance.now() - start < 450) {
          await new Promise((done) => requestAnimationFrame(done))
          // Zero when the two edges touch, positive when a gap opens and negative when the toggle
          // overlaps the panel. For example, a toggle at 130 with the panel ending at 128 gives 2,
          // which is above the limit of 1.
          out.push(toggle.getBoundingClientRect().left - panel.getBoundingClientRect().right)
        }
        return out
      })
      expect(Math.max(...gaps.map(Math.abs)), `gaps while ${opening ? 'opening' : 'closing'}: ${gaps.map(Math.round).join(' ')}`).toBeLessThanOrEqual(1)
      expect(await channelPanelWidth(page())).toBeCloseTo(opening ? 256 : 0, 0)
    }
  })

  it('tints the active menu icon to the accent with the brand filter', async () => {
    const icon = page().locator('.menuitem.active .svgicon')
    const ink = strongest(inkOn(await drawnPixels(page(), icon), TITLE_BAR_GROUND))
    // The distance leaves some tolerance, as a CSS filter and edge smoothing rarely hit the accent
    // exactly.
    expect(colourDistance(ink, hexRgb(ACCENT)), `icon drawn in rgb(${ink.join(', ')})`).toBeLessThan(48)
  })

  it('draws headings in Montserrat, the guide heading as written, the big play button at 48 % / 47 %', async () => {
    const fonts = await page().evaluate(() =>
      ['.channel-panel .sectionhead', '#favourite', '.titlebar'].map((sel) => getComputedStyle(document.querySelector(sel)!).fontFamily),
    )
    // Montserrat must come first, quoted or not, and the comma requires at least one fallback
    // after it.
    for (const family of fonts) expect(family).toMatch(/^"?Montserrat"?,/)

    const placed = await page().evaluate(() => {
      const button = document.querySelector('.video-js .vjs-big-play-button')!
      const style = getComputedStyle(button)
      return [style.top, style.left]
    })
    // For a positioned element that is being displayed, getComputedStyle resolves `top` and `left`
    // to pixels. The percentages come back as written only while the button isn't displayed, so
    // this check relies on that state.
    expect(placed).toEqual(['48%', '47%'])

    await wakeControls(page())
    await page().locator('.vjs-control-bar .barEPG').click()
    // The description heading is awaited after the pointer rests on a channel in the guide.
    await page().locator('.epg-channel').first().hover()
    const heading = page().locator('.epg-description h3')
    await expect.poll(() => heading.count(), { timeout: 10_000 }).toBe(1)
    // The screen-wide heading rule puts it in capitals; the kit's own heading font must not win.
    expect(await heading.evaluate((el) => [getComputedStyle(el).textTransform, getComputedStyle(el).fontFamily])).toEqual([
      'uppercase',
      expect.stringMatching(/^"?Montserrat"?,/),
    ])
    await page().keyboard.press('Escape')
    await expect.poll(() => page().locator('.corvida-fullscreen-modal').count()).toBe(0)
  })
})
