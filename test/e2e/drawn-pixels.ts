import type { Locator, Page } from 'playwright-core'

export type Rgb = readonly [number, number, number]
export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * The pixels of an element as the screen shows them (filters, backgrounds and all): a screenshot
 * of it, decoded by the page itself (a data address keeps the canvas readable).
 */
export async function drawnPixels(page: Page, area: Locator | Box): Promise<Rgb[]> {
  const shot = 'screenshot' in area ? await area.screenshot() : await page.screenshot({ clip: area })
  const png = shot.toString('base64')
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = `data:image/png;base64,${data}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const rgba = ctx.getImageData(0, 0, canvas.width, canvas.height).data
    const out: [number, number, number][] = []
    for (let i = 0; i < rgba.length; i += 4) out.push([rgba[i], rgba[i + 1], rgba[i + 2]])
    return out
  }, png)
}

const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i])))

/** The pixels that differ clearly from the ground they are drawn on. */
export const inkOn = (pixels: readonly Rgb[], ground: Rgb, threshold = 60): Rgb[] => pixels.filter((p) => distance(p, ground) > threshold)

/** The most saturated of the pixels: the colour a tinted line is drawn in, its anti-aliased edges aside. */
export function strongest(pixels: readonly Rgb[]): Rgb {
  const chroma = (p: Rgb) => Math.max(...p) - Math.min(...p)
  return pixels.reduce((best, p) => (chroma(p) > chroma(best) ? p : best))
}

export const hexRgb = (hex: string): Rgb => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb
export { distance as colourDistance }
