/*
 * Signs in to the client against a local TV service and checks the account panel and the
 * favourites list from three sides: what the page shows, which forms the service received, and
 * what is left in `localStorage`. Each test starts with `signIn`, and the panel tests then go
 * through `openPanel` and `entry`, which find their elements anew at each call. Faults are armed
 * on `e2e.tv.faults` at a chosen moment: before signing in when the loaded data must differ, after
 * it when only the log-out should fail.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { SUPPORT } from '../../tv-service/seed'
import { demo, useSignedInClient } from './signed-in'

const LONG_NAME = 'Noticias veinticuatro horas de todo el mundo'

const e2e = useSignedInClient()

async function signIn(): Promise<Page> {
  // Signing in alone does not mean that the data is there, so callers get the page only after the
  // wait below; without sections in 15 s the test fails here.
  const page = await e2e.signIn()
  // The catalogue has arrived once the channel panel holds its sections.
  await expect.poll(() => page.locator('.channel-panel .sectionhead').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  return page
}

const panel = (page: Page) => page.locator('.account-panel')
const heading = (page: Page) => panel(page).locator('.sb-heading').textContent()
/**
 * A plain copy of the store at one moment, so that two moments can be compared with `toEqual`.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))

/** Opens the account panel from the user button and waits until it has slid fully open. */
async function openPanel(page: Page): Promise<void> {
  await page.locator('#userbg').click()
  // A panel without a box counts as 0 wide, so polling goes on through the slide. Precision 0
  // accepts a width less than half a pixel away from 350.
  await expect.poll(async () => (await panel(page).boundingBox())?.width ?? 0, { timeout: 5_000 }).toBeCloseTo(350, 0)
}

async function entry(page: Page, title: string): Promise<void> {
  // `hasText` matches part of the text and ignores case, while a click needs exactly one match, so
  // the title must fit a single entry.
  await panel(page).locator('.sb-entry', { hasText: title }).click()
}

describe('account panel against the local TV service', () => {
  it('opens over the right edge from the user button and shows the profile, the plan and the other plans', async () => {
    const page = await signIn()
    const closed = await panel(page).boundingBox()
    // A closed panel may have no box at all or one squeezed to nothing; both pass.
    expect(closed?.width ?? 0).toBeLessThan(1)

    await openPanel(page)
    const box = (await panel(page).boundingBox())!
    // `viewportSize()` is null when the page has no fixed viewport, and then the window is
    // measured from inside.
    const viewport = page.viewportSize() ?? (await page.evaluate(() => ({ width: innerWidth, height: innerHeight })))
    expect(box.x + box.width).toBeCloseTo(viewport.width, 0)
    // Laid over the video rather than pushing it aside.
    expect((await page.locator('#main video').boundingBox())!.width).toBeCloseTo(viewport.width, 0)
    expect(await heading(page)).toBe('Mi cuenta')

    await entry(page, 'Perfil')
    await expect.poll(() => panel(page).locator('.sb-user').textContent()).toBe(demo.name)
    expect(await panel(page).locator('.sb-mail').textContent()).toBe(demo.mail)
    await panel(page).locator('.sb-back').click()

    await entry(page, 'Mi plan')
    expect(await panel(page).locator('.sb-plan').textContent()).toBe('Plan Familiar - S/. 45')
    expect(await panel(page).textContent()).toContain(SUPPORT.mail)
    await panel(page).locator('.sb-others').click()
    expect(await heading(page)).toBe('Otros planes')
    // This brand keeps the service's names; prices come from the plans' own field.
    const rows = panel(page).locator('.sb-planrow')
    await expect.poll(() => rows.count()).toBe(4)
    // The price stands twice in the row: within the plan's name without a space (`S/.29.90`), and
    // on its own with one (`S/. 29.90`). `\s+` takes the line breaks that `innerText` puts between
    // the parts.
    expect(await rows.nth(0).innerText()).toMatch(/^Plan Básico - S\/\.29\.90\s+60 canales\s+S\/\. 29\.90 x mes$/)
    expect(await rows.nth(3).locator('.sb-plan-price').count()).toBe(0)

    // Closed and opened again, it shows the page it was left on.
    await page.locator('#userbg').click()
    // Without waiting for the panel to close, `openPanel` could click in the middle of the slide.
    await expect.poll(async () => (await panel(page).boundingBox())?.width ?? 0).toBeLessThan(1)
    await openPanel(page)
    expect(await heading(page)).toBe('Otros planes')

    expect(e2e.client!.pageErrors).toEqual([])
  })

  it('logs out after unlinking the device: the service gets the token, the store is cleared, the sign-in screen shows', async () => {
    const page = await signIn()
    // Read before logging out, because the store no longer holds the token afterwards.
    const token = (await stored(page)).token
    expect(token).toBeTruthy()
    await openPanel(page)
    await entry(page, 'Cerrar sesión')
    expect(await panel(page).textContent()).toContain('¿Está seguro que desea cerrar sesión?')

    await panel(page).getByRole('button', { name: 'Si' }).click()
    await page.waitForURL(/#\/$/, { timeout: 10_000 })
    await expect.poll(() => page.locator('#login-user').isVisible()).toBe(true)
    // One form with one field: a second request or an extra field would fail this.
    expect(e2e.tv.received.unlink.map((form) => [...form.entries()])).toEqual([[['token', token]]])
    // The sign-in screen writes `ssl` again as it starts; nothing of the session is left.
    expect(Object.keys(await stored(page))).toEqual(['ssl'])
    expect(e2e.client!.pageErrors).toEqual([])
  })

  it.each([
    // Kept armed: the browser itself may send a POST again over a fresh connection after a drop.
    ['an answer that is not JSON', () => e2e.tv.faults.notJson('unlink', { times: Infinity })],
    ['a dropped connection', () => e2e.tv.faults.drop('unlink', { times: Infinity })],
  ])('after %s keeps the session and the log-out page; pressing "Si" again logs out', async (_, fault) => {
    const page = await signIn()
    // Taken before the fault is armed, so it is the store of a healthy session.
    const before = await stored(page)
    await openPanel(page)
    await entry(page, 'Cerrar sesión')
    fault()
    await panel(page).getByRole('button', { name: 'Si' }).click()
    await expect.poll(() => e2e.tv.received.unlink.length).toBeGreaterThan(0)
    // The checks below expect that nothing changed, which polling cannot show, so a wrong reaction
    // gets a second to appear.
    await page.waitForTimeout(1000)

    expect(page.url()).toMatch(/#\/player$/)
    expect(await stored(page)).toEqual(before)
    expect(await heading(page)).toBe('Cerrar sesión')
    expect(await page.locator('.channel-panel .sectionhead').count()).toBeGreaterThan(0)

    // With the fault lifted, the same button on the same page has to work without reopening the
    // panel.
    e2e.tv.faults.clear()
    await panel(page).getByRole('button', { name: 'Si' }).click()
    await page.waitForURL(/#\/$/, { timeout: 10_000 })
    expect(Object.keys(await stored(page))).toEqual(['ssl'])
  })
})

describe('scrolling label in the favourites list', () => {
  it('scrolls a name too long for its cell while the pointer rests on it, stops when the rest fits, and shows it whole on leave', async () => {
    // Armed before signing in, so the long name is in place whenever the client asks for its
    // favourites.
    e2e.tv.faults.answer('getFavorite', { channels: [{ cn_id: 503, numero: '5', nombre: LONG_NAME, imagen: '', url: '' }] }, { times: Infinity })
    const page = await signIn()
    await page.locator('#chmenubtn').click()
    await page.locator('#favourite').click()
    const label = page.locator('.favlist .chname .truncate')
    await expect.poll(() => label.textContent()).toBe(LONG_NAME)
    // Text wider than its cell makes `scrollWidth` exceed `clientWidth`; a difference of 0 means
    // that the whole text is visible.
    const fits = () => label.evaluate((el) => el.scrollWidth - el.clientWidth <= 0)
    expect(await fits()).toBe(false)
    // The name cell's pointer wins over the label's resting cursor.
    expect(await label.evaluate((el) => getComputedStyle(el).cursor)).toBe('pointer')

    await label.hover()
    await expect.poll(fits, { timeout: 10_000, interval: 100 }).toBe(true)
    const rest = (await label.textContent())!
    expect(LONG_NAME.endsWith(rest)).toBe(true)
    expect(rest.startsWith(' ')).toBe(false)
    expect(rest.length).toBeLessThan(LONG_NAME.length)
    // Stopped at the first step at which the rest fits: it stays.
    await page.waitForTimeout(500)
    expect(await label.textContent()).toBe(rest)

    // Resting on another element is what takes the pointer off the label.
    await page.locator('#favourite').hover()
    await expect.poll(() => label.textContent()).toBe(LONG_NAME)
  })
})
