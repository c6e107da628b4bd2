import type { GuideEntry } from '@renderer/shared/service-records'

/*
 * The guide's grid arithmetic: one local day from 00:00 to 24:00, 5 px per minute. The style
 * sheet (epg.css) draws with the same numbers, so the blocks, the header and the marker agree.
 */

export const PX_PER_MINUTE = 5
export const PX_PER_HOUR = 60 * PX_PER_MINUTE
export const HALF_HOUR_PX = 30 * PX_PER_MINUTE
/** Channel cells, grid rows and programme blocks. */
export const ROW_HEIGHT = 73

const MINUTE_MS = 60_000

const two = (n: number): string => String(n).padStart(2, '0')

/** "00:00", "00:30", ... "23:30". */
export const HALF_HOUR_LABELS: readonly string[] = Array.from({ length: 48 }, (_, i) => `${two(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`)

/** A channel number padded on the left with "0" to two characters: "7" → "07", "112" stays. */
export function padNumber(numero: unknown): string {
  if (numero === undefined || numero === null) return ''
  return String(numero).padStart(2, '0')
}

/** A Unix-seconds time as local "HH:mm". */
export function getInitDate(seconds: number): string {
  const d = new Date(seconds * 1000)
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

const startOf = (entry: GuideEntry): Date => new Date(Number(entry.fecha_ini) * 1000)

/**
 * The programmes of one channel that the grid shows: those starting on today's week-day, in the
 * order received, the first of several with the same start only.
 */
export function filterPrograms(epg: readonly GuideEntry[] | undefined, now: Date): GuideEntry[] {
  if (!Array.isArray(epg)) return []
  const today = now.getDay()
  const starts = new Set<number>()
  const kept: GuideEntry[] = []
  for (const entry of epg) {
    if (startOf(entry).getDay() !== today) continue
    const start = Number(entry.fecha_ini)
    if (starts.has(start)) continue
    starts.add(start)
    kept.push(entry)
  }
  return kept
}

/**
 * A local time as milliseconds on a clock that never shifts: on the days the clocks change,
 * lengths and margins then count the minutes the labels and the marker show, not the elapsed ones.
 */
const wallClock = (d: Date): number =>
  Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds())

/** Whole wall-clock minutes from `from` to `to`, the fraction dropped toward zero. */
const wholeMinutes = (from: number, to: number): number => Math.trunc((to - from) / MINUTE_MS)

/** Width in px of a programme block; an end on another day is cut at today's 23:59. */
export function getProgramWidth(entry: GuideEntry, now: Date): number {
  const start = startOf(entry)
  let end = new Date(Number(entry.fecha_fin) * 1000)
  if (end.getDay() !== now.getDay()) {
    const cut = new Date(now)
    cut.setHours(23, 59, end.getSeconds(), end.getMilliseconds())
    end = cut
  }
  // An end before the start (a start on another week's same week-day) gives an empty block, not a negative length.
  return Math.max(0, wholeMinutes(wallClock(start), wallClock(end))) * PX_PER_MINUTE
}

/** Left margin in px of a row's first block: its start's minutes since today's local midnight. */
export function getOffSet(entry: GuideEntry, now: Date): number {
  // Taken from the date alone: where the clocks change at midnight, today has no 00:00 to build.
  const midnight = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())
  return wholeMinutes(midnight, wallClock(startOf(entry))) * PX_PER_MINUTE
}

/** One block of a row as drawn. */
export interface ProgramBlock {
  /** Position in the row's blocks. */
  index: number
  entry: GuideEntry
  width: number
  /** Left margin: the row's first block only, 0 for the others. */
  offset: number
  /** Where the block starts in the row: the margin and the widths of the blocks before it. */
  left: number
  times: string
}

/** The blocks of one channel's row, worked out against the day of `now`. */
export function rowBlocks(epg: readonly GuideEntry[] | undefined, now: Date): ProgramBlock[] {
  let left = 0
  return filterPrograms(epg, now).map((entry, i) => {
    const offset = i === 0 ? getOffSet(entry, now) : 0
    const width = getProgramWidth(entry, now)
    left += offset
    const block = { index: i, entry, width, offset, left, times: `${getInitDate(Number(entry.fecha_ini))} - ${getInitDate(Number(entry.fecha_fin))}` }
    left += width
    return block
  })
}

/** The now-marker's left position in the grid body. */
export const markerLeft = (now: Date): number => now.getHours() * PX_PER_HOUR + now.getMinutes() * PX_PER_MINUTE

/** Horizontal scroll that puts now near the left edge; it cannot go before the start. */
export const nowScrollLeft = (now: Date): number => Math.max(0, markerLeft(now) - 100)

/** Vertical scroll that brings the current channel's row into view; index 0 or -1 stays at the top. */
export const rowScrollTop = (index: number): number => (index > 0 ? ROW_HEIGHT * index - 2 : 0)
