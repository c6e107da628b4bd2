/*
 * Drives the signed-in client in a real page against the local TV service and checks that
 * restricted channels are not streamed without the right to them. The seed supplies the adult and
 * the unbought section, and the helpers reach their channels by the panel, the next button and the
 * guide. What the page shows is only half of the proof: the playlist requests the service received
 * tell whether a stream was really asked for.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CATEGORIES, CHANNELS, channelById, type SeedSection } from '../../tv-service/seed'
import { barNumber, expectBarNumber, expectPlaying, wakeControls } from './player-page'
import { demo, useSignedInClient } from './signed-in'

const numero = (id: number) => channelById.get(id)!.numero
/**
 * Flattened in seed order, each section paired with its category, because the tests also need the
 * section's neighbour and the category's name.
 */
const sections = CATEGORIES.flatMap((c) => c.sections.map((s) => ({ category: c, section: s })))
const sectionWhere = (test: (s: SeedSection) => boolean) => sections.find(({ section }) => test(section))!
const adult = sectionWhere((s) => s.adulto === 1)
/**
 * Must not be the first section of its category, since the test starts from the one before it, and
 * needs at least two channels because the guide picks `channels[1]`. The adult section needs a
 * predecessor too.
 */
const unpaid = sectionWhere((s) => s.premium === 1 && !demo.premiums.includes(s.st_id))

const e2e = useSignedInClient()

/** Every live playlist of a channel the service was asked for so far. */
const playlistsOf = (id: number) => e2e.tv.received.playlist.filter((hit) => hit.path === `live/${id}/index.m3u8`)

/** Opens the panel on a category, clicks a channel's row and closes the panel again; the channel plays. */
async function playRow(page: Page, categoryName: string, sectionName: string, id: number): Promise<void> {
  await page.locator('#chmenubtn').click()
  const title = async () => (await page.locator('.cattitle').textContent())?.trim().toLowerCase()
  // Bounded by the number of categories, so a name that never turns up fails at the expect below
  // instead of looping for ever.
  for (let i = 0; i < CATEGORIES.length && (await title()) !== categoryName.toLowerCase(); i++) {
    await page.locator('.catnext').click()
  }
  expect(await title()).toBe(categoryName.toLowerCase())
  const section = page.locator('.section', { hasText: sectionName })
  // `hasText` matches any part of the text and a click refuses several matches, so the names must
  // single out one row.
  await section.locator('.channel', { hasText: channelById.get(id)!.nombre }).click()
  await page.locator('#chmenubtn').click()
  await expectBarNumber(page, numero(id))
  await expectPlaying(page)
}

async function step(page: Page, dir: 'Prev' | 'Next'): Promise<void> {
  // The control bar hides while the viewer is idle, so it is woken before its button is clicked.
  await wakeControls(page)
  await page.locator(`.vjs-control-bar .barCh${dir}`).click()
}

async function chooseInGuide(page: Page, id: number): Promise<void> {
  await wakeControls(page)
  await page.locator('.vjs-control-bar .barEPG').click()
  // The row is picked by position below, so the guide must first list all channels, in the order
  // of CHANNELS.
  await expect.poll(() => page.locator('.epg-channel').count(), { timeout: 10_000 }).toBe(CHANNELS.length)
  await page.locator('.epg-channel').nth(CHANNELS.findIndex((c) => c.cn_id === id)).locator('.epg-channel-name').click()
}

describe('access rights against the local TV service', () => {
  it('asks the parental code for an adult channel reached by next and from the guide, and streams it only after the code', async () => {
    const locked = adult.section.channels[0]
    const index = adult.category.sections.indexOf(adult.section)
    // The row just before the adult section, in a section that is not adult.
    const before = adult.category.sections[index - 1]
    const page = await e2e.signIn()
    // Waits for the starting channel, so that its arrival cannot be mistaken for the result of a
    // later step.
    await expectBarNumber(page, numero(CATEGORIES[0].sections[0].channels[0]))
    // Playing the last channel of the section before makes a single Next cross into the adult
    // section, at its first channel.
    await playRow(page, adult.category.nombre, before.nombre, before.channels.at(-1)!)

    const dialog = page.locator('#parentform')
    await step(page, 'Next')
    await expect.poll(() => dialog.isVisible(), { timeout: 5_000 }).toBe(true)
    await page.keyboard.press('Escape')
    // The first dialog must be gone from the page, or the check after the guide could pass on the
    // old one.
    await expect.poll(() => dialog.count()).toBe(0)

    await chooseInGuide(page, locked)
    await expect.poll(() => dialog.isVisible(), { timeout: 5_000 }).toBe(true)
    // Neither attempt may have changed the channel: the bar keeps the old number and the service
    // saw no playlist request for the locked one.
    expect(await barNumber(page)).toBe(numero(before.channels.at(-1)!))
    expect(playlistsOf(locked)).toEqual([])

    await dialog.locator('input[name="parentcode"]').fill(demo.parentalCode)
    await dialog.getByRole('button', { name: 'Ver canales' }).click()
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(0)
    await expectBarNumber(page, numero(locked))
    // The same check that held before the code: the adult stream is asked for now.
    await expect.poll(() => playlistsOf(locked).length, { timeout: 10_000 }).toBeGreaterThan(0)
    expect(e2e.client!.pageErrors).toEqual([])
  })

  it('shows the pack notice for a premium channel not bought, reached by next and from the guide, while the old channel goes on', async () => {
    const index = unpaid.category.sections.indexOf(unpaid.section)
    const before = unpaid.category.sections[index - 1]
    const playing = before.channels.at(-1)!
    const page = await e2e.signIn()
    await expectBarNumber(page, numero(CATEGORIES[0].sections[0].channels[0]))
    await playRow(page, unpaid.category.nombre, before.nombre, playing)

    const pack = page.locator('#buypack')
    // Both ways start from the same playing channel, because a refused one leaves it in place.
    // Next tries the section's first channel, the guide its second.
    for (const reach of [() => step(page, 'Next'), () => chooseInGuide(page, unpaid.section.channels[1])]) {
      await reach()
      await expect.poll(() => pack.isVisible(), { timeout: 5_000 }).toBe(true)
      expect(await pack.locator('h3').textContent()).toBe(`Pack ${unpaid.section.nombre}`)
      await page.keyboard.press('Escape')
      await expect.poll(() => pack.count()).toBe(0)
      expect(await barNumber(page)).toBe(numero(playing))
    }
    await page.keyboard.press('Escape')
    await expectPlaying(page)
    expect(await page.locator('.vjs-error-display').isVisible()).toBe(false)
    // Covers the whole section, not just the two channels tried.
    for (const id of unpaid.section.channels) expect(playlistsOf(id)).toEqual([])
    expect(e2e.client!.pageErrors).toEqual([])
  })
})
