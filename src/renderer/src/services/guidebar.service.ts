import type { Channel, GuideEntry } from '@renderer/shared/service-records'
import { ucfirst } from '@renderer/shared/text'

/** A programme that ends within this many seconds already gives way to the next one. */
const ENDING_SECONDS = 60

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Service texts go into the blocks as text, never as markup. */
const escapeText = (value: unknown): string =>
  (value === undefined || value === null ? '' : String(value)).replace(/[&<>"']/g, (c) => ESCAPES[c])

const nameText = (channel: Channel): string =>
  'Programación de ' + ucfirst(typeof channel.nombre === 'string' ? channel.nombre : String(channel.nombre ?? ''))

/** "HH:mm" in the Spanish locale: its time text without the colon and seconds. */
const timeText = (seconds: number): string => new Date(seconds * 1000).toLocaleTimeString('es').slice(0, -3)

const timeRow = (first: string, second: string): string =>
  `<div class="d-flex justify--space-between pt-1"> <small>${first}</small><small>${second}</small></div>`

/** The blocks for a channel without a usable guide: its name in both, no bars filled, no times. */
export function fallbackBlocks(channel: Channel): [string, string] {
  const text = escapeText(nameText(channel))
  return [
    `<h5>AHORA</h5><p class="pb-1">${text}</p><div class="whitebar"></div>`,
    `<h5 class="text-gray">PRÓXIMO</h5><p class="text-gray pb-1">${text}</p><div class="graybar"></div>`,
  ]
}

/** The "AHORA" and "PRÓXIMO" blocks of the control bar for the channel's guide at this moment. */
export function guidebarService(channel: Channel, accent: string): [string, string] {
  const now = Math.round(Date.now() / 1000)
  const guide: GuideEntry[] = Array.isArray(channel.epg) ? channel.epg : []
  const onAir = guide.findIndex((e) => Number(e.fecha_ini) <= now && Number(e.fecha_fin) >= now)
  if (onAir < 0) return fallbackBlocks(channel)
  const first = Number(guide[onAir].fecha_fin) - now > ENDING_SECONDS ? onAir : onAir + 1
  const current = guide[first]
  if (current === undefined) return fallbackBlocks(channel)
  const following = guide[first + 1]
  const start = Number(current.fecha_ini)
  const end = Number(current.fecha_fin)
  const percentage = 100 - ((end - now) * 100) / (end - start)
  const nowBlock =
    `<h5>AHORA</h5><p class="pb-1">${escapeText(current.titulo)}</p>` +
    `<div class="whitebar" style="background: linear-gradient(to right, #${escapeText(accent)} ${percentage}%, white 0%)"></div>` +
    timeRow(timeText(start), timeText(end))
  const nextTitle = following === undefined ? nameText(channel) : following.titulo
  const nextEnd = following === undefined ? '' : timeText(Number(following.fecha_fin))
  const nextBlock =
    `<h5 class="text-gray">PRÓXIMO</h5><p class="text-gray pb-1">${escapeText(nextTitle)}</p>` +
    `<div class="graybar"></div>` +
    timeRow(timeText(end), nextEnd)
  return [nowBlock, nextBlock]
}
