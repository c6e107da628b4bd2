/*
 * Drives a signed-in client through adding and removing a favourite, once with the service
 * accepting and once with it refusing. Each step is checked on the page and against what the
 * service itself stores, and the accepted requests are also compared with those the service
 * recorded. Both tests wait for the starting channel before touching anything, because the add
 * button acts on whatever is playing.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { CATEGORIES, channelById } from '../../tv-service/seed'
import { barNumber, expectPlaying, wakeControls } from './player-page'
import { demo, useSignedInClient } from './signed-in'

// The channel the screen starts with: not among the demo account's favourites.
const FIRST = CATEGORIES[0].sections[0].channels[0]
const numero = (id: number) => channelById.get(id)!.numero

const e2e = useSignedInClient()

async function signIn(): Promise<Page> {
  const page = await e2e.signIn()
  // Returning earlier would let a test click while another channel, or none, is in the bar.
  await expect.poll(() => barNumber(page), { timeout: 15_000 }).toBe(numero(FIRST))
  return page
}

/** The account's favourites as the service holds them. */
async function serviceFavourites(): Promise<number[]> {
  // Asked directly rather than through the page, so a change made only in the page's own list does
  // not pass.
  const form = new FormData()
  form.append('user_email', demo.mail)
  const answer = (await (await fetch(`${e2e.tv.url}api/get-favorite`, { method: 'POST', body: form })).json()) as {
    channels: { cn_id: number }[]
  }
  return answer.channels.map((ch) => ch.cn_id)
}

async function clickAdd(page: Page): Promise<void> {
  const add = page.locator('#addtofav')
  await expect
    .poll(async () => {
      // Woken again on every round, since controls that fade between two tries would leave the
      // button unclickable.
      await wakeControls(page)
      return add.evaluate((el) => el.classList.contains('fade'))
    }, { timeout: 10_000 })
    .toBe(false)
  await add.click()
}

async function openFavourites(page: Page): Promise<void> {
  await page.locator('#chmenubtn').click()
  await page.locator('#favourite').click()
  await expect.poll(() => page.locator('.favlist').isVisible()).toBe(true)
}

/**
 * The number is anchored at both ends: for channel 5, a plain text match would also pick rows 15
 * and 50.
 */
const favouriteRow = (page: Page, id: number) => page.locator('.favlist .channel', { has: page.locator('.chnum', { hasText: new RegExp(`^${numero(id)}$`) }) })

describe('favourites against the local TV service', () => {
  it('adds the playing channel from its button and removes it from the list by its trash icon', async () => {
    const page = await signIn()
    expect(await serviceFavourites()).not.toContain(FIRST)

    await clickAdd(page)
    await expect.poll(() => page.getByText('Se agregó a favoritos').isVisible()).toBe(true)
    expect(await page.locator('#addtofav').evaluate((el) => el.classList.contains('done'))).toBe(true)
    await expect.poll(serviceFavourites).toContain(FIRST)
    // Comparing the whole array also catches a request sent twice.
    expect(e2e.tv.received.setFavorite).toEqual([{ user_email: demo.mail, channel_id: FIRST }])

    await openFavourites(page)
    const row = favouriteRow(page, FIRST)
    await expect.poll(() => row.count()).toBe(1)
    expect((await row.boundingBox())!.height).toBeGreaterThan(30)

    await row.locator('.favtrash').click()
    // Polled every 50 ms to catch the folded row before it is removed. A null box, which
    // Playwright gives for an invisible element, counts as height 0.
    await expect.poll(async () => (await row.boundingBox())?.height ?? 0, { timeout: 5_000, interval: 50 }).toBeLessThan(1)
    // Folded but still in the list until its removal.
    expect(await row.count()).toBe(1)
    await expect.poll(() => row.count(), { timeout: 5_000 }).toBe(0)
    expect(await serviceFavourites()).not.toContain(FIRST)
    expect(e2e.tv.received.deleteFavorite).toEqual([{ user_email: demo.mail, channel_id: FIRST }])

    // The trash click neither played the row nor stopped the channel.
    expect(await page.locator('.vjs-control-bar .barNum').textContent()).toBe(numero(FIRST))
    await expectPlaying(page)
    expect(e2e.client!.pageErrors).toEqual([])
  })

  it('shows the service message in an alert when it refuses, and keeps the lists as they were', async () => {
    const page = await signIn()
    const message = 'No se pudo actualizar tus favoritos. Inténtalo más tarde.'
    const dialogs: string[] = []
    // Once a dialog listener exists, Playwright leaves the dialog to it; without the accept the
    // page would stay blocked.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.accept()
    })

    e2e.tv.faults.favouriteRefusal({ on: 'setFavorite', message })
    await clickAdd(page)
    await expect.poll(() => dialogs).toEqual([message])
    expect(await page.locator('#addtofav').evaluate((el) => el.classList.contains('done'))).toBe(false)
    expect(await serviceFavourites()).toEqual(demo.favourites)

    // A refused trash click leaves the row where it was, at full height.
    const kept = demo.favourites[0]
    e2e.tv.faults.favouriteRefusal({ on: 'deleteFavorite', message: 'El canal no se pudo eliminar.' })
    await openFavourites(page)
    const row = favouriteRow(page, kept)
    await row.locator('.favtrash').click()
    await expect.poll(() => dialogs).toEqual([message, 'El canal no se pudo eliminar.'])
    // The row is there from the start, so polling would pass at once; the pause gives a wrong fold
    // or removal time to show.
    await page.waitForTimeout(2000)
    expect(await row.count()).toBe(1)
    expect((await row.boundingBox())!.height).toBeGreaterThan(30)
    expect(await serviceFavourites()).toEqual(demo.favourites)
  })
})
