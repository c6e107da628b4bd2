// Pictures: pictures/logos/<cn_id>.svg and pictures/sections/<st_id>.svg, drawn from the seed.
import type { Route } from '../route.ts'
import { channelById, logoSvg, sectionById, sectionSvg } from '../seed.ts'

/**
 * Returns undefined for a path that names no seeded picture, so nothing is drawn for it.
 */
export function pictureRoute(path: string): Route | undefined {
  const match = /^pictures\/(logos|sections)\/(\d+)\.svg$/.exec(path)
  if (!match) return undefined
  const id = Number(match[2])
  // The folder picks the map, so one number can mean a channel or a section. At most one lookup
  // succeeds.
  const channel = match[1] === 'logos' ? channelById.get(id) : undefined
  const section = match[1] === 'sections' ? sectionById.get(id) : undefined
  if (!channel && !section) return undefined
  const svg = channel ? logoSvg(channel) : sectionSvg(section!)
  return { endpoint: 'picture', answer: () => ({ text: svg, type: 'image/svg+xml', cache: 'max-age=3600' }) }
}
