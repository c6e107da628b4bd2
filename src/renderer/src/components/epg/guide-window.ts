import { ROW_HEIGHT, type ProgramBlock } from './guide-grid'

/*
 * Which part of a big guide is drawn: the rows and the times around the view. Building every
 * block of hundreds of channels freezes the page for seconds; a screenful needs a few hundred.
 * The band moves by whole rows and hours, so a scroll redraws only when it crosses one, and
 * each move builds little.
 */

/** A guide with at most this many entries is drawn whole: cheap enough, and the band costs nothing. */
export const WHOLE_GUIDE_ENTRIES = 800
/** Rows drawn beyond each edge of the view; the band moves row by row. */
export const ROW_OVERSCAN = 2
/** Time drawn beyond each edge of the view (two hours), and the step the band moves by (one hour). */
export const TIME_OVERSCAN_PX = 600
export const TIME_STEP_PX = 300

/** The grid body's scroll position and size. */
export interface GuideView {
  top: number
  left: number
  width: number
  height: number
}

/** Rows `firstRow` up to (not including) `endRow`; times from `fromPx` up to `toPx` of a row. */
export interface GuideBand {
  firstRow: number
  endRow: number
  fromPx: number
  toPx: number
}

const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value))

/** The whole guide. */
export const wholeBand = (rows: number): GuideBand => ({ firstRow: 0, endRow: rows, fromPx: -Infinity, toPx: Infinity })

/** The band drawn for a view of `rows` rows, wider than the view on every side. */
export function guideBand(view: GuideView, rows: number): GuideBand {
  const firstRow = Math.floor(view.top / ROW_HEIGHT) - ROW_OVERSCAN
  const endRow = Math.ceil((view.top + view.height) / ROW_HEIGHT) + ROW_OVERSCAN
  const fromPx = Math.floor(view.left / TIME_STEP_PX) * TIME_STEP_PX - TIME_OVERSCAN_PX
  const toPx = Math.ceil((view.left + view.width) / TIME_STEP_PX) * TIME_STEP_PX + TIME_OVERSCAN_PX
  return { firstRow: clamp(firstRow, 0, rows), endRow: clamp(endRow, 0, rows), fromPx: Math.max(0, fromPx), toPx }
}

/** The blocks of a row that reach into the band; the first of them keeps its place in the row as its margin. */
export function blocksInBand(blocks: readonly ProgramBlock[], band: GuideBand): ProgramBlock[] {
  const drawn = blocks.filter((b) => b.left < band.toPx && b.left + b.width > band.fromPx)
  if (drawn.length === 0 || drawn[0] === blocks[0]) return drawn
  return [{ ...drawn[0], offset: drawn[0].left }, ...drawn.slice(1)]
}
