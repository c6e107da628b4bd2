import { toRaw } from 'vue'
import type { Channel } from '@renderer/shared/service-records'
import { looseEquals, wrapIndex } from '@renderer/shared/service-values'

/**
 * Where `ch` stands in `list`: at `hint` when that place holds the very record, else the place of
 * the very record, else the first record with its id; -1 when absent. A channel listed twice is
 * two records, and the walk must go on from the one being played.
 */
export function positionOf(list: readonly Channel[], ch: Channel, hint?: number): number {
  const raw = toRaw(ch)
  if (hint !== undefined && hint >= 0 && hint < list.length && toRaw(list[hint]) === raw) return hint
  const own = list.findIndex((item) => toRaw(item) === raw)
  return own >= 0 ? own : list.findIndex((item) => looseEquals(item.cn_id, ch.cn_id))
}

/**
 * The channels before and after position `p` of `list`, wrapping at both ends; a channel missing
 * from the list (-1) gets the second-to-last and the first. An empty list has no neighbours.
 */
export function neighboursAt(list: readonly Channel[], p: number): { prev: Channel; next: Channel } | undefined {
  const n = list.length
  if (n === 0) return undefined
  return { prev: list[wrapIndex(p + n - 1, n)], next: list[wrapIndex(p + 1, n)] }
}

