// The programme guide (api/get-epgguide): every channel with its description, category and the day's guide.
import { BadRequest } from '../http.ts'
import type { Route, ServiceContext } from '../route.ts'
import { CHANNELS, categoryOf } from '../seed.ts'
import { accountOf, channelRecord, holds } from './records.ts'

export function guideRoute(ctx: ServiceContext): Route {
  return {
    endpoint: 'epgGuide',
    body: 'form',
    answer: ({ form }) => {
      if (form.user === undefined) throw new BadRequest('Falta el campo user.')
      const account = accountOf(form.user)
      // An unknown account gets an empty guide, but a missing user field is an error.
      if (!account) return { json: [] }
      return {
        json: CHANNELS.map((seed) => {
          // Takes epg out so that it can go back in last, after the description and category.
          const { epg, ...record } = channelRecord(ctx, seed.cn_id, holds(account, seed.cn_id))
          // The assertion relies on every seeded channel belonging to a category.
          return { ...record, descripcion: seed.descripcion, category_id: Number(categoryOf(seed.cn_id)!.st_id), epg }
        }),
      }
    },
  }
}
