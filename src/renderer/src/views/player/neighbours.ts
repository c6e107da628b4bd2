import type { Channel } from '@renderer/shared/service-records'
import { looseEquals, wrapIndex } from '@renderer/shared/service-values'

/**
 * The channels before and after `ch` in `list`, wrapping at both ends. A channel missing from the
 * list counts as standing at index -1. An empty list has no neighbours.
 */
export function neighbours(list: readonly Channel[], ch: Channel): { prev: Channel; next: Channel } | undefined {
  const n = list.length
  if (n === 0) return undefined
  const p = list.findIndex((item) => looseEquals(item.cn_id, ch.cn_id))
  return { prev: list[wrapIndex(p + n - 1, n)], next: list[wrapIndex(p + 1, n)] }
}
