// What several answers share: the account a mail names, what it may play, and a channel record.
import type { ServiceContext } from '../route.ts'
import { CATEGORIES, DEMO_ACCOUNTS, channelById, guideFor, type ChannelId, type DemoAccount } from '../seed.ts'

export const accountOf = (mail: unknown): DemoAccount | undefined =>
  typeof mail === 'string' ? DEMO_ACCOUNTS.find((a) => a.mail === mail.trim().toLowerCase()) : undefined

/** The account may play the channel: it sits in some section that is free or bought. */
export const holds = (account: DemoAccount | undefined, id: ChannelId): boolean =>
  CATEGORIES.some((cat) =>
    cat.sections.some((s) => s.channels.includes(id) && (s.premium !== 1 || (account?.premiums.includes(s.st_id) ?? false))),
  )

/** A channel as the catalogue, the favourites and the guide give it; one the account may not play has no stream. */
export function channelRecord(ctx: ServiceContext, id: ChannelId, playable: boolean) {
  const seed = channelById.get(id)!
  return {
    cn_id: seed.cn_id,
    numero: seed.numero,
    nombre: seed.nombre,
    imagen: `${ctx.base}pictures/logos/${seed.cn_id}.svg`,
    url: playable ? `${ctx.base}live/${seed.cn_id}/index.m3u8` : '',
    epg: guideFor(seed, ctx.clock()),
  }
}
