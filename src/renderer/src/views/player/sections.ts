import type { Category, Channel, Id, Section } from '@renderer/shared/service-records'
import { equalsOne, looseEquals } from '@renderer/shared/service-values'

export interface DrawnSections {
  category: Category
  secciones: Section[]
  menuGroup: Channel[]
  /** The refreshed record of the played channel, when exactly one channel of the group has its id. */
  playedRecord: Channel | undefined
}

/** A premium section that the account has not bought; the membership test is by identical value. */
export function isPremiumNotBought(section: Section, premiumsAllow: readonly Id[] | undefined): boolean {
  return !(premiumsAllow ?? []).includes(section.st_id as Id) && equalsOne(section.premium)
}

/**
 * The sections and channel group of the category named `name` (any letter case). Channels of a
 * premium section not bought are replaced, in the catalogue itself, by copies carrying the
 * section's name as `secname`, which the pack notice shows. Undefined when no category matches.
 */
export function drawSections(
  canales: readonly Category[] | undefined,
  name: string | undefined,
  premiumsAllow: readonly Id[] | undefined,
  played: Channel,
): DrawnSections | undefined {
  if (name === undefined || !canales) return undefined
  const wanted = name.toLowerCase()
  const category = canales.find((c) => typeof c.nombre === 'string' && c.nombre.toLowerCase() === wanted)
  if (!category) return undefined
  const secciones = Array.isArray(category.sections) ? category.sections : []
  const menuGroup: Channel[] = []
  for (const section of secciones) {
    const channels = Array.isArray(section.canales) ? section.canales : []
    if (isPremiumNotBought(section, premiumsAllow)) {
      section.canales = channels.map((ch) => ({ ...ch, secname: section.nombre }))
    }
    menuGroup.push(...(section.canales ?? []))
  }
  const matches = menuGroup.filter((ch) => looseEquals(ch.cn_id, played.cn_id))
  return { category, secciones, menuGroup, playedRecord: matches.length === 1 ? matches[0] : undefined }
}
