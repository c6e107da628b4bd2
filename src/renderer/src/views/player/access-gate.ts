import { toRaw } from 'vue'
import type { Category, Channel, Section } from '@renderer/shared/service-records'
import { equalsOne, looseEquals } from '@renderer/shared/service-values'

/** What may happen to a channel asked for: it plays, it needs the pack notice, or it waits for the parental code. */
export type AccessVerdict = 'play' | 'pack' | 'code'

export interface AccessJudgement {
  verdict: AccessVerdict
  /** The section the channel is judged by; none when the catalogue does not hold it. */
  section: Section | undefined
  adult: boolean
}

const sectionsOf = (canales: readonly Category[] | undefined): Section[] =>
  (canales ?? []).flatMap((c) => (Array.isArray(c.sections) ? c.sections : []))

const channelsOf = (section: Section): Channel[] => (Array.isArray(section.canales) ? section.canales : [])

/**
 * The section that holds the very record `ch`. A record the catalogue does not hold (a stale
 * copy) is judged by the sections listing its id, the strictest first: an adult one, then a
 * premium one, so that no copy of a record escapes the rules of its section.
 */
export function sectionOf(canales: readonly Category[] | undefined, ch: Channel): Section | undefined {
  const raw = toRaw(ch)
  const sections = sectionsOf(toRaw(canales))
  const own = sections.find((s) => channelsOf(s).some((item) => toRaw(item) === raw))
  if (own) return own
  if (raw.cn_id === undefined || raw.cn_id === null) return undefined
  const listing = sections.filter((s) => channelsOf(s).some((item) => looseEquals(item.cn_id, raw.cn_id)))
  return listing.find((s) => equalsOne(s.adulto)) ?? listing.find((s) => equalsOne(s.premium)) ?? listing[0]
}

/**
 * Judges a channel of the catalogue by its own section, whatever path asked for it: a channel
 * without address in a premium section gets the pack notice; one of an adult section waits for
 * the parental code unless adult channels are unlocked.
 */
export function judgeChannel(
  canales: readonly Category[] | undefined,
  ch: Channel,
  adultAllowed: boolean,
): AccessJudgement {
  const section = sectionOf(canales, ch)
  const adult = section !== undefined && equalsOne(section.adulto)
  if (ch.url === '' && section !== undefined && equalsOne(section.premium)) return { verdict: 'pack', section, adult }
  return { verdict: adult && !adultAllowed ? 'code' : 'play', section, adult }
}
