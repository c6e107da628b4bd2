/*
 * Checks the pure arithmetic that places programmes, the now marker and the first scroll position
 * on a one-day grid. Wall-clock time maps to pixels at 300 px an hour, or 5 px a minute, and rows
 * are 73 px high. Functions that depend on the current day receive the clock as an argument, so no
 * fake timers are needed. rowBlocks brings the pieces together by turning a channel's entries into
 * blocks with a width, a margin and a position.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  HALF_HOUR_LABELS,
  filterPrograms,
  getInitDate,
  getOffSet,
  getProgramWidth,
  markerLeft,
  nowScrollLeft,
  padNumber,
  rowBlocks,
  rowScrollTop,
} from '@renderer/components/epg/guide-grid'
import type { GuideEntry } from '@renderer/shared/service-records'

// Local times on a fixed Wednesday; the clock's seconds are not zero, as they almost never are.
const at = (h: number, m: number, s = 0, dayOffset = 0): Date => new Date(2025, 5, 11 + dayOffset, h, m, s)
const secs = (d: Date): number => d.getTime() / 1000
const entry = (from: Date, to: Date, titulo = 'programa'): GuideEntry => ({ fecha_ini: secs(from), fecha_fin: secs(to), titulo })
const now = new Date(2025, 5, 11, 14, 27, 31, 250)

describe('guide labels and texts', () => {
  it('has 48 half-hour labels from 00:00 to 23:30', () => {
    expect(HALF_HOUR_LABELS).toHaveLength(48)
    expect(HALF_HOUR_LABELS.slice(0, 3)).toEqual(['00:00', '00:30', '01:00'])
    expect(HALF_HOUR_LABELS.at(-1)).toBe('23:30')
  })

  it.each([
    ['5', '05'],
    [7, '07'],
    ['12', '12'],
    [112, '112'],
    ['', '00'],
    [undefined, ''],
  ])('pads channel number %j to %j', (numero, shown) => {
    // An empty text still pads to two zeros, whereas a missing number gives an empty label.
    expect(padNumber(numero)).toBe(shown)
  })

  it.each([
    [at(0, 5), '00:05'],
    [at(9, 0), '09:00'],
    [at(23, 59, 59), '23:59'],
  ])('formats %s as local HH:mm', (d, text) => {
    expect(getInitDate(secs(d))).toBe(text)
  })
})

describe('programme blocks', () => {
  // Widths count whole minutes times 5: 10:00 to 11:15 is 75 * 5 = 375. A programme running past
  // midnight is cut at 23:59, so 23:30 gives 29 * 5 = 145. In the last row the wall-clock
  // difference from 22:00 to 01:00 would be negative, and the expected width is 0.
  it.each([
    ['10:00 to 11:15', at(10, 0), at(11, 15), 375],
    ['21:30 to 23:00', at(21, 30), at(23, 0), 450],
    ['23:30 to 01:00 of the next day, cut at 23:59', at(23, 30), at(1, 0, 0, 1), 145],
    ['a fraction of a minute dropped', at(8, 0), at(8, 1, 59), 5],
    ['another week\'s programme crossing its midnight', at(22, 0, 0, 7), at(1, 0, 0, 8), 0],
  ])('%s is %i px wide', (_name, from, to, width) => {
    expect(getProgramWidth(entry(from, to), now)).toBe(width)
  })

  // The margin is the distance from midnight: 06:00 is 6 * 300 = 1800 px and 23:30 is 23.5 * 300 =
  // 7050 px.
  it.each([
    ['06:00', at(6, 0), 1800],
    ['10:00', at(10, 0), 3000],
    ['00:00', at(0, 0), 0],
    ['23:30', at(23, 30), 7050],
  ])('a first block starting at %s has a %i px margin', (_name, start, margin) => {
    const e = entry(start, at(23, 59))
    expect(getOffSet(e, now)).toBe(margin)
    // Whatever the clock's seconds: a draw at a whole second does not move the row.
    expect(getOffSet(e, at(14, 27, 0))).toBe(margin)
  })

  it('keeps programmes starting on today\'s week-day, first of an equal start only, unsorted', () => {
    const late = entry(at(20, 0), at(21, 0), 'tarde')
    const early = entry(at(8, 0), at(9, 0), 'mañana')
    const twin = entry(at(8, 0), at(8, 30), 'repetido')
    // It ends today but starts on Tuesday, and the start decides, so it is left out.
    const yesterday = entry(at(23, 0, 0, -1), at(1, 0), 'ayer')
    const nextWeek = entry(at(12, 0, 0, 7), at(13, 0, 0, 7), 'otra semana')
    // The input order survives, with 20:00 ahead of 08:00. The second 08:00 entry is dropped
    // although its end differs, and next week's entry stays because only the week-day is compared.
    expect(filterPrograms([late, yesterday, early, twin, nextWeek], now).map((e) => e.titulo)).toEqual([
      'tarde',
      'mañana',
      'otra semana',
    ])
  })

  it.each([
    ['no guide', undefined],
    ['an empty guide', []],
  ])('a channel with %s has an empty row', (_name, epg) => {
    expect(rowBlocks(epg, now)).toEqual([])
  })

  it('gives only the first block a margin; the next follows it directly despite a gap', () => {
    // The second programme would stand at 8 * 300 = 2400 px by its time, but it follows the first
    // directly at 1800 + 300 = 2100 px. The hour between them is not drawn.
    const blocks = rowBlocks([entry(at(6, 0), at(7, 0), 'uno'), entry(at(8, 0), at(8, 45), 'dos')], now)
    expect(blocks.map(({ width, offset, left, times }) => ({ width, offset, left, times }))).toEqual([
      { width: 300, offset: 1800, left: 1800, times: '06:00 - 07:00' },
      { width: 225, offset: 0, left: 2100, times: '08:00 - 08:45' },
    ])
  })
})

describe('on the days the clocks change', () => {
  // Read while the tests are being collected, before any of them changes the zone.
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted instead.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // Blocks stand where the labels and the marker put their wall-clock times.
  it.each([
    ['spring, clocks forward at 02:00', 'Europe/Madrid', 2025, 2, 30, [10, 0], [11, 15], 3000, 375],
    ['spring, a programme across the change', 'Europe/Madrid', 2025, 2, 30, [1, 30], [3, 30], 450, 600],
    ['autumn, clocks back at 03:00', 'Europe/Madrid', 2025, 9, 26, [10, 0], [11, 15], 3000, 375],
    ['autumn, a programme across the change', 'Europe/Madrid', 2025, 9, 26, [1, 0], [4, 0], 300, 900],
    ['clocks forward at midnight: the day has no 00:00', 'America/Santiago', 2025, 8, 7, [6, 0], [7, 0], 1800, 300],
  ])('%s (%s)', (_name, tz, y, month, day, [h0, m0], [h1, m1], margin, width) => {
    // The zone must be set before the first Date below is built. For the same reason the table
    // holds plain numbers and not Date objects.
    process.env.TZ = tz
    const clock = new Date(y, month, day, 14, 27, 31)
    const e = entry(new Date(y, month, day, h0, m0), new Date(y, month, day, h1, m1))
    expect(getOffSet(e, clock)).toBe(margin)
    // Widths follow the wall clock, not the elapsed time. In spring 01:30 to 03:30 lasts one real
    // hour but is drawn as two, 600 px; in autumn 01:00 to 04:00 lasts four but is drawn as three,
    // 900 px.
    expect(getProgramWidth(e, clock)).toBe(width)
    expect(markerLeft(clock)).toBe(14 * 300 + 27 * 5)
  })
})

describe('marker and scroll positions', () => {
  // The view starts 100 px left of the marker and stops at the left edge: at 00:01 the result
  // would be 5 - 100, so it becomes 0. Seconds do not count, as 23:59:59 gives 23 * 300 + 59 * 5 =
  // 7195.
  it.each([
    ['00:01', at(0, 1), 5, 0],
    ['20:30', at(20, 30), 6150, 6050],
    ['23:59', at(23, 59, 59), 7195, 7095],
  ])('at %s the marker is at %i px and the view starts at %i px', (_name, d, left, scroll) => {
    expect(markerLeft(d)).toBe(left)
    expect(nowScrollLeft(d)).toBe(scroll)
  })

  // The target is the row's top less 2 px, for example 1 * 73 - 2 = 71, and never below 0. An
  // index of -1, as findIndex returns for no match, stays at the top.
  it.each([
    [-1, 0],
    [0, 0],
    [1, 71],
    [5, 363],
  ])('the current channel at index %i scrolls the body to %i px', (index, top) => {
    expect(rowScrollTop(index)).toBe(top)
  })
})
