import { toRaw } from 'vue'
import type { Category, Channel, Id, Section } from '@renderer/shared/service-records'
import { looseEquals, wrapIndex } from '@renderer/shared/service-values'

/**
 * Where the viewer stands, told by ids, which outlive a catalogue refresh; records and
 * positions of the old catalogue do not.
 */
export interface ViewerPlace {
  /** The category the panel shows. */
  shownCategory: Id | undefined
  /** The category of the channel last chosen in the panel. */
  chosenCategory: Id | undefined
  section: Id | undefined
  /** The category whose channels previous/next walk outside the favourites. */
  walkedCategory: Id | undefined
  /** The channel being played and which of its listings (0: the first) it is played from. */
  played: Id | undefined
  listing: number
}

const at = (canales: readonly Category[], index: number): Category | undefined =>
  canales.length === 0 ? undefined : canales[wrapIndex(index, canales.length)]

/** The index of the first category holding any of `records` (the very records); -1 when none. */
export function categoryIndexHolding(canales: readonly Category[] | undefined, records: readonly Channel[]): number {
  const wanted = new Set(records.map((r) => toRaw(r)))
  return (toRaw(canales) ?? []).findIndex((c) =>
    (c.sections ?? []).some((s) => (s.canales ?? []).some((ch) => wanted.has(ch))),
  )
}

export function categoryIndexById(canales: readonly Category[] | undefined, id: Id | undefined): number {
  return (canales ?? []).findIndex((c) => looseEquals(c.st_id, id))
}

export function sectionById(canales: readonly Category[] | undefined, id: Id | undefined): Section | undefined {
  for (const c of canales ?? []) {
    const found = (c.sections ?? []).find((s) => looseEquals(s.st_id, id))
    if (found) return found
  }
  return undefined
}

/** Which listing of its id the record at `p` is: 0 for the first record with that id. */
export function listingAt(list: readonly Channel[], p: number): number {
  if (p < 0 || p >= list.length) return 0
  return list.slice(0, p).filter((ch) => looseEquals(ch.cn_id, list[p].cn_id)).length
}

/** The position of the `listing`-th record with id `id`, the first when there are fewer; -1 when none. */
export function positionOfListing(list: readonly Channel[], id: Id | undefined, listing: number): number {
  const places = list.flatMap((ch, i) => (looseEquals(ch.cn_id, id) ? [i] : []))
  return places.length === 0 ? -1 : (places[listing] ?? places[0])
}

/** The viewer's place in `canales`, before it is replaced. */
export function viewerPlace(
  canales: readonly Category[],
  where: {
    num: number
    currentNumCat: number
    currentSec: Section | null
    playGroup: readonly Channel[]
    /** The list previous/next walk now: the favourites or `playGroup`. */
    walked: readonly Channel[]
    played: Channel
    playedAt: number
  },
): ViewerPlace {
  return {
    shownCategory: at(canales, where.num)?.st_id,
    chosenCategory: at(canales, where.currentNumCat)?.st_id,
    section: where.currentSec?.st_id,
    walkedCategory: canales[categoryIndexHolding(canales, where.playGroup)]?.st_id,
    played: where.played.cn_id,
    listing: listingAt(where.walked, where.playedAt),
  }
}
