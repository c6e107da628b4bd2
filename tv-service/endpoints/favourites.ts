// Favourites: api/get-favorite lists an account's, api/set-favorite and api/delete-favorite
// change them. They live in memory and start from the seed.
import { BadRequest } from '../http.ts'
import type { Route, ServiceContext } from '../route.ts'
import { DEMO_ACCOUNTS, channelById, type ChannelId } from '../seed.ts'
import { accountOf, channelRecord, holds } from './records.ts'

/**
 * Holds one mutable list per seeded account, shared by the routes that read and change favourites.
 * All of them must get the same instance, or a change would not show up when listing.
 */
export class FavouriteLists {
  private readonly lists = new Map<string, ChannelId[]>()

  constructor() {
    this.seed()
  }

  /** Back to the seed's favourites. */
  seed(): void {
    this.lists.clear()
    // Copies each array, because adding and deleting edit the list in place; sharing the seed's
    // own array would make a reset impossible.
    for (const account of DEMO_ACCOUNTS) this.lists.set(account.mail, [...account.favourites])
  }

  /** The account's list, changed in place. */
  of(mail: string): ChannelId[] {
    // Callers pass the mail of an account found by accountOf, so a list exists.
    return this.lists.get(mail)!
  }
}

export function getFavoriteRoute(ctx: ServiceContext, favourites: FavouriteLists): Route {
  return {
    endpoint: 'getFavorite',
    body: 'form',
    answer: ({ form }) => {
      if (form.user_email === undefined) throw new BadRequest('Falta el campo user_email.')
      const account = accountOf(form.user_email)
      // An unknown account gets an empty list, whereas a missing field is a bad request.
      const ids = account ? favourites.of(account.mail) : []
      return { json: { channels: ids.map((id) => channelRecord(ctx, id, holds(account, id))) } }
    },
  }
}

export function favouriteChangeRoute(endpoint: 'setFavorite' | 'deleteFavorite', favourites: FavouriteLists): Route {
  return {
    endpoint,
    body: 'json',
    answer: ({ json: body, taken }) => {
      if (!('user_email' in body) || !('channel_id' in body)) throw new BadRequest('Faltan los campos user_email y channel_id.')
      // An armed refusal answers before the account and channel are checked and changes nothing.
      if ('favouriteRefusal' in taken) return { json: { error: true, message: taken.favouriteRefusal } }
      const account = accountOf(body.user_email)
      if (!account) return { json: { error: true, message: 'El usuario no existe.' } }
      // Accepts 507 and '507' alike; text that is no number becomes NaN and is refused as an
      // unknown channel.
      const id = Number(body.channel_id)
      if (!channelById.has(id)) return { json: { error: true, message: 'El canal no existe.' } }
      const list = favourites.of(account.mail)
      // -1 means absent: setting requires that, deleting requires a real position.
      const at = list.indexOf(id)
      if (endpoint === 'setFavorite') {
        if (at >= 0) return { json: { error: true, message: 'El canal ya se encuentra en tus favoritos.' } }
        list.push(id)
        return { json: { error: false, message: 'Canal agregado a favoritos.' } }
      }
      if (at < 0) return { json: { error: true, message: 'El canal no se encuentra en tus favoritos.' } }
      list.splice(at, 1)
      return { json: { error: false, message: 'Canal eliminado de favoritos.' } }
    },
  }
}
