/*
 * Plays the signed-in player screen through as a viewer would, against a local TV service whose
 * seed data also supplies the expected channel numbers, names and texts. Each test signs in anew
 * through the shared fixture and, in most cases, waits for the first channel's number in the
 * control bar before it acts. That number tells which channel is on, and a moving video position
 * tells that it really plays. Faults are set on the service before signing in, so that they are in
 * place when the page makes its requests.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CATEGORIES, channelById, SUPPORT } from '../../tv-service/seed'
import { barNumber, expectBarNumber, expectPlaying, wakeControls } from './player-page'
import { demo, useSignedInClient } from './signed-in'

const SIGNAL_LOST = 'La señal en estos momentos no está disponible, por favor, inténtelo nuevamente.'
/**
 * The id must exist in the seed data; an unknown one throws here instead of giving a wrong
 * expectation.
 */
const numero = (id: number) => channelById.get(id)!.numero

// The first category's channels in panel order, as previous/next walk them.
const firstGroup = CATEGORIES[0].sections.flatMap((s) => s.channels)

const e2e = useSignedInClient()

/** Opens the channel panel on the category with the given display name. */
async function openCategory(page: Page, name: string): Promise<void> {
  await page.locator('#chmenubtn').click()
  // Steps at most once per category. A name that doesn't exist therefore ends the loop and fails
  // in the check below instead of clicking round forever.
  for (let i = 0; i < CATEGORIES.length && (await page.locator('.cattitle').textContent())?.trim() !== name; i++) {
    await page.locator('.catnext').click()
  }
  await expect.poll(() => page.locator('.cattitle').textContent()).toBe(name)
}

describe('player screen against the local TV service', () => {
  it('plays the first channel and shows its number, logo and now/next blocks', async () => {
    const page = await e2e.signIn()
    await expectPlaying(page)
    await expectBarNumber(page, numero(firstGroup[0]))
    const logo = page.locator('.vjs-control-bar .barImg img')
    // The address of the logo has to contain the channel's id.
    expect(await logo.getAttribute('src')).toContain(`${firstGroup[0]}`)
    expect(await logo.evaluate((img: HTMLImageElement) => img.height)).toBe(70)
    expect(await page.locator('.barNow h5').textContent()).toBe('AHORA')
    expect(await page.locator('.barNext h5.text-gray').textContent()).toBe('PRÓXIMO')
    // The first channel has a guide: the now block carries the two times of its programme.
    expect(await page.locator('.barNow small').count()).toBe(2)
    expect(await page.locator('.barNow p.pb-1').textContent()).not.toBe('')
    // The stock controls that stay (mute, full screen) draw their glyphs in the player's icon font.
    const glyphFonts = await page.evaluate(() =>
      ['.vjs-mute-control', '.vjs-fullscreen-control'].map((control) => {
        const placeholder = document.querySelector(`.vjs-control-bar ${control} .vjs-icon-placeholder`)!
        return getComputedStyle(placeholder, '::before').fontFamily
      }),
    )
    expect(glyphFonts).toEqual(['VideoJS', 'VideoJS'])
    expect(e2e.client!.pageErrors).toEqual([])
  })

  it('steps to the next and previous channel, wrapping around the ends of the list', async () => {
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    // The bar's buttons are reached by moving the pointer over the video first, and this is
    // repeated before each click because the bar may have gone again while the test was waiting.
    await wakeControls(page)
    await page.locator('.vjs-control-bar .barChNext').click()
    await expectBarNumber(page, numero(firstGroup[1]))
    await expectPlaying(page)
    await wakeControls(page)
    await page.locator('.vjs-control-bar .barChPrev').click()
    await expectBarNumber(page, numero(firstGroup[0]))
    await wakeControls(page)
    // From the first channel, previous must land on the last one of the category; the next step
    // forward then has to come back to the first.
    await page.locator('.vjs-control-bar .barChPrev').click()
    await expectBarNumber(page, numero(firstGroup.at(-1)!))
    await expectPlaying(page)
    await wakeControls(page)
    await page.locator('.vjs-control-bar .barChNext').click()
    await expectBarNumber(page, numero(firstGroup[0]))
  })

  it('asks the parental code for an adult section, refuses a wrong one and accepts the right one', async () => {
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    const category = CATEGORIES.find((c) => c.sections.some((s) => s.adulto === 1))!
    const adult = category.sections.find((s) => s.adulto === 1)!
    // The name is written out and not taken from `category`, so it has to match the category found
    // above; otherwise the section isn't in the panel that opens.
    await openCategory(page, 'Cine y series')
    await page.locator('.section', { hasText: adult.nombre }).locator('.channel').first().click()
    const dialog = page.locator('#parentform')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.locator('input[name="parentcode"]').fill('0000')
    await dialog.getByRole('button', { name: 'Ver canales' }).click()
    await expect.poll(() => dialog.getByText('¡El código ingresado no es correcto!').isVisible()).toBe(true)
    // Still the old channel.
    expect(await barNumber(page)).toBe(numero(firstGroup[0]))
    await dialog.locator('input[name="parentcode"]').fill(demo.parentalCode)
    await dialog.getByRole('button', { name: 'Ver canales' }).click()
    // The dialog must be gone from the page altogether, not just hidden, before the new channel is
    // checked.
    await expect.poll(() => page.locator('#parentform').count(), { timeout: 15_000 }).toBe(0)
    await expectBarNumber(page, numero(adult.channels[0]))
    await expectPlaying(page)
  })

  it('shows the pack notice for a premium channel not bought while the old channel goes on', async () => {
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    // Looks for a premium section whose id is not among the demo account's packs. If the account
    // owned them all, nothing would be found and the test would stop here with an error.
    const category = CATEGORIES.find((c) => c.sections.some((s) => s.premium === 1 && !demo.premiums.includes(s.st_id)))!
    const premium = category.sections.find((s) => s.premium === 1 && !demo.premiums.includes(s.st_id))!
    // As with the adult section, this written name must be that of the category found above.
    await openCategory(page, 'Deportes')
    await page.locator('.section', { hasText: premium.nombre }).locator('.channel').first().click()
    const pack = page.locator('#buypack')
    await expect.poll(() => pack.isVisible()).toBe(true)
    expect(await pack.locator('h3').textContent()).toBe(`Pack ${premium.nombre}`)
    expect(await pack.getByText('No tienes contratado este Pack').isVisible()).toBe(true)
    expect(await pack.textContent()).toContain(SUPPORT.packNotice)
    expect(await barNumber(page)).toBe(numero(firstGroup[0]))
    // An unchanged number alone would also fit a stopped picture, so the test checks that the
    // position still moves on.
    await expectPlaying(page)
  })

  it('opens the guide dialog above the whole screen and closes it by its close icon', async () => {
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    await wakeControls(page)
    await page.locator('.vjs-control-bar .barEPG').click()
    const close = page.locator('.corvida-fullscreen-modal .va-modal__close')
    await expect.poll(() => close.isVisible()).toBe(true)
    // A plain click, no forcing: the icon must be the topmost element where it lies.
    await close.click({ timeout: 5_000 })
    await expect.poll(() => page.locator('.corvida-fullscreen-modal').count()).toBe(0)
    await wakeControls(page)
    // With the dialog closed, the pointer must reach the video again and bring the bar back.
    expect(await page.locator('.vjs-control-bar .barEPG').isVisible()).toBe(true)
  })

  it('shows the Spanish failure text when a stream answers 404', async () => {
    const broken = firstGroup[1]
    // The second channel is broken, not the first, so the player can start normally and fail only
    // on the step forward. `Infinity` keeps the fault in place for repeated requests as well.
    e2e.tv.faults.stream404({ channel: broken, times: Infinity })
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(firstGroup[0]))
    await wakeControls(page)
    await page.locator('.vjs-control-bar .barChNext').click()
    await expectBarNumber(page, numero(broken))
    const error = page.locator('.vjs-error-display')
    // Allows up to 15 s, as the player may take a while before it gives up on the stream.
    await expect.poll(() => error.isVisible(), { timeout: 15_000 }).toBe(true)
    expect((await error.textContent())?.trim()).toContain(SIGNAL_LOST)
  })

  it('returns to the sign-in screen with the store cleared when the catalogue answers with code', async () => {
    e2e.tv.faults.catalogueCode()
    const page = await e2e.signIn()
    await page.waitForURL(/#\/$/, { timeout: 15_000 })
    // The sign-in screen stores `ssl` again as it is created; nothing of the session is left.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['ssl'])
    expect(await page.locator('#login-user').isVisible()).toBe(true)
  })
})
