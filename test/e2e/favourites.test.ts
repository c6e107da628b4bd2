import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { startTvService } from '../../tv-service/server'
import { CATEGORIES, channelById, DEMO_ACCOUNTS } from '../../tv-service/seed'
import { E2E_TV_PORT, launchClient, type Client } from './harness'

const demo = DEMO_ACCOUNTS[0]
// The channel the screen starts with: not among the demo account's favourites.
const FIRST = CATEGORIES[0].sections[0].channels[0]
const numero = (id: number) => channelById.get(id)!.numero

let tv: Awaited<ReturnType<typeof startTvService>>
let client: Client | undefined

beforeAll(async () => {
  tv = await startTvService({ port: E2E_TV_PORT })
})
afterAll(async () => {
  await tv?.close()
})
afterEach(async () => {
  tv.reset()
  await client?.close()
  client = undefined
})

async function signIn(): Promise<Page> {
  client = await launchClient()
  const { page } = client
  await page.locator('#login-user').fill(demo.mail)
  await page.locator('#login-pass').fill(demo.password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
  await page.waitForURL(/#\/player$/)
  await expect.poll(() => page.locator('.vjs-control-bar .barNum').textContent(), { timeout: 15_000 }).toBe(numero(FIRST))
  return page
}

/** The account's favourites as the service holds them. */
async function serviceFavourites(): Promise<number[]> {
  const form = new FormData()
  form.append('user_email', demo.mail)
  const answer = (await (await fetch(`${tv.url}api/get-favorite`, { method: 'POST', body: form })).json()) as {
    channels: { cn_id: number }[]
  }
  return answer.channels.map((ch) => ch.cn_id)
}

/** Moves the pointer over the video, which brings the controls and the fitting favourite button up. */
async function wakeControls(page: Page): Promise<void> {
  const box = (await page.locator('#main .video-area').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
  await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 3 + 20)
}

async function clickAdd(page: Page): Promise<void> {
  const add = page.locator('#addtofav')
  await expect
    .poll(async () => {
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

const favouriteRow = (page: Page, id: number) => page.locator('.favlist .channel', { has: page.locator('.chnum', { hasText: new RegExp(`^${numero(id)}$`) }) })

async function expectPlaying(page: Page): Promise<void> {
  const video = page.locator('#main video')
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000, interval: 200 })
    .toBeGreaterThan(start + 0.5)
}

describe('favourites against the local TV service', () => {
  it('adds the playing channel from its button and removes it from the list by its trash icon', async () => {
    const page = await signIn()
    expect(await serviceFavourites()).not.toContain(FIRST)

    await clickAdd(page)
    await expect.poll(() => page.getByText('Se agregó a favoritos').isVisible()).toBe(true)
    expect(await page.locator('#addtofav').evaluate((el) => el.classList.contains('done'))).toBe(true)
    await expect.poll(serviceFavourites).toContain(FIRST)
    expect(tv.received.setFavorite).toEqual([{ user_email: demo.mail, channel_id: FIRST }])

    await openFavourites(page)
    const row = favouriteRow(page, FIRST)
    await expect.poll(() => row.count()).toBe(1)
    expect((await row.boundingBox())!.height).toBeGreaterThan(30)

    await row.locator('.favtrash').click()
    await expect.poll(async () => (await row.boundingBox())?.height ?? 0, { timeout: 5_000, interval: 50 }).toBeLessThan(1)
    // Folded but still in the list until its removal.
    expect(await row.count()).toBe(1)
    await expect.poll(() => row.count(), { timeout: 5_000 }).toBe(0)
    expect(await serviceFavourites()).not.toContain(FIRST)
    expect(tv.received.deleteFavorite).toEqual([{ user_email: demo.mail, channel_id: FIRST }])

    // The trash click neither played the row nor stopped the channel.
    expect(await page.locator('.vjs-control-bar .barNum').textContent()).toBe(numero(FIRST))
    await expectPlaying(page)
    expect(client!.pageErrors).toEqual([])
  })

  it('shows the service message in an alert when it refuses, and keeps the lists as they were', async () => {
    const page = await signIn()
    const message = 'No se pudo actualizar tus favoritos. Inténtalo más tarde.'
    const dialogs: string[] = []
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message())
      void dialog.accept()
    })

    tv.faults.favouriteRefusal({ on: 'setFavorite', message })
    await clickAdd(page)
    await expect.poll(() => dialogs).toEqual([message])
    expect(await page.locator('#addtofav').evaluate((el) => el.classList.contains('done'))).toBe(false)
    expect(await serviceFavourites()).toEqual(demo.favourites)

    // A refused trash click leaves the row where it was, at full height.
    const kept = demo.favourites[0]
    tv.faults.favouriteRefusal({ on: 'deleteFavorite', message: 'El canal no se pudo eliminar.' })
    await openFavourites(page)
    const row = favouriteRow(page, kept)
    await row.locator('.favtrash').click()
    await expect.poll(() => dialogs).toEqual([message, 'El canal no se pudo eliminar.'])
    await page.waitForTimeout(2000)
    expect(await row.count()).toBe(1)
    expect((await row.boundingBox())!.height).toBeGreaterThan(30)
    expect(await serviceFavourites()).toEqual(demo.favourites)
  })
})
