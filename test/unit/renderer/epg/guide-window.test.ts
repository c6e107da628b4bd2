/*
 * Checks which part of a big guide is drawn for a given scroll position. guideBand turns the view
 * into a range of rows and pixels with some margin around it, and blocksInBand then picks the
 * blocks of one row that reach into that range. End values are exclusive.
 */
import { describe, expect, it } from 'vitest'
import { rowBlocks } from '@renderer/components/epg/guide-grid'
import { blocksInBand, guideBand, wholeBand } from '@renderer/components/epg/guide-window'
import type { GuideEntry } from '@renderer/shared/service-records'

const at = (h: number, m: number): number => new Date(2025, 5, 11, h, m).getTime() / 1000
const now = new Date(2025, 5, 11, 14, 27, 31)
// Two-hour programmes from 02:00 to 22:00: lefts 600, 1200, ... 6000 px.
const day: GuideEntry[] = Array.from({ length: 10 }, (_, i) => ({ fecha_ini: at(2 + 2 * i, 0), fecha_fin: at(4 + 2 * i, 0), titulo: `p${i}` }))

describe('the band of a big guide that is drawn', () => {
  // Two spare rows and 600 px are added on each side, with the pixel edges widened to multiples of
  // 300 and everything kept inside the grid. At left 6100 the range 5500 to 7900 becomes 5400 to
  // 8100.
  it.each([
    ['at the top', { top: 0, left: 0, width: 1200, height: 400 }, { firstRow: 0, endRow: 8, fromPx: 0, toPx: 1800 }],
    ['a little lower: the same band', { top: 20, left: 0, width: 1200, height: 400 }, { firstRow: 0, endRow: 8, fromPx: 0, toPx: 1800 }],
    ['at row 250 at 20:00', { top: 250 * 73, left: 6000, width: 1200, height: 400 }, { firstRow: 248, endRow: 258, fromPx: 5400, toPx: 7800 }],
    ['between two rows and two hours', { top: 250 * 73 + 30, left: 6100, width: 1200, height: 400 }, { firstRow: 248, endRow: 258, fromPx: 5400, toPx: 8100 }],
    ['at the end of the rows', { top: 500 * 73 - 400, left: 0, width: 1200, height: 400 }, { firstRow: 492, endRow: 500, fromPx: 0, toPx: 1800 }],
  ])('%s', (_name, view, band) => {
    expect(guideBand(view, 500)).toEqual(band)
  })

  it('draws the blocks reaching into the band, the first at its place in the row', () => {
    const blocks = rowBlocks(day, now)
    // p3 ends exactly at 3000 and p6 begins exactly at 4200, so both stay out. p4 now comes first
    // and needs its full distance of 3000 as margin, while p5 simply follows it.
    const drawn = blocksInBand(blocks, { firstRow: 0, endRow: 1, fromPx: 3000, toPx: 4200 })
    expect(drawn.map((b) => [b.entry.titulo, b.offset, b.width])).toEqual([
      ['p4', 3000, 600],
      ['p5', 0, 600],
    ])
    expect(blocksInBand(blocks, { firstRow: 0, endRow: 1, fromPx: 0, toPx: 1200 }).map((b) => [b.entry.titulo, b.offset])).toEqual([['p0', 600]])
    // With the whole band nothing is cut off, so the blocks come back unchanged.
    expect(blocksInBand(blocks, wholeBand(1))).toEqual(blocks)
  })
})
