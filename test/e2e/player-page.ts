import type { Page } from 'playwright-core'
import { expect } from 'vitest'

/** Resolves once the video's position has moved forward by at least `seconds`. */
export async function expectPlaying(page: Page, seconds = 0.5): Promise<void> {
  const video = page.locator('#main video')
  const start = await video.evaluate((v: HTMLVideoElement) => v.currentTime)
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000, interval: 200 })
    .toBeGreaterThan(start + seconds)
}

export const barNumber = (page: Page) => page.locator('.vjs-control-bar .barNum').textContent()
export const expectBarNumber = (page: Page, value: string) => expect.poll(() => barNumber(page), { timeout: 10_000 }).toBe(value)

/** Moves the pointer over the video, as a viewer does: the control bar and the fitting favourite button come up. */
export async function wakeControls(page: Page): Promise<void> {
  const box = (await page.locator('#main .video-area').boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3)
  await page.mouse.move(box.x + box.width / 2 + 20, box.y + box.height / 3 + 20)
}
