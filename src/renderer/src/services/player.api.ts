import { apiAddress } from '@renderer/settings'
import type { Catalogue, FavouritesAnswer } from '@renderer/shared/service-records'
import { answerDeadline } from './deadline'
import { catalogueAnswer, favouriteChangeAnswer, favouritesAnswer, isRecord, type FavouriteChangeAnswer } from './answer-shapes'

export type { FavouriteChangeAnswer } from './answer-shapes'

/*
 * The player's requests. The status is never examined: a body that reads as JSON is used
 * whatever the status. Failures reach the caller, which abandons its step without a word.
 */

/** The favourites list request; its answer is read later with readFavourites. */
export function sendFavourites(mail: string): Promise<Response> {
  const form = new FormData()
  form.append('user_email', mail)
  return fetch(apiAddress('api/get-favorite'), { method: 'POST', body: form, redirect: 'follow', signal: answerDeadline() })
}

/** The catalogue request, always with the screen's one catalogue form. */
export function sendCatalogue(loginData: FormData): Promise<Response> {
  return fetch(apiAddress('api/get-web2'), { method: 'POST', body: loginData, signal: answerDeadline() })
}

export async function readFavourites(response: Response): Promise<FavouritesAnswer> {
  return favouritesAnswer(await response.json())
}

export async function readCatalogue(response: Response): Promise<Catalogue> {
  return catalogueAnswer(await response.json())
}

/** The report of the channel being watched: sent and forgotten, its answer unreadable by design. */
export function sendWatchingReport(token: string, channelId: string | number): void {
  fetch(apiAddress(`${token}/${channelId}.json`), { method: 'GET', redirect: 'follow', mode: 'no-cors', cache: 'no-cache' }).catch(
    () => undefined,
  )
}

function changeFavourite(path: string, mail: string, channelId: unknown): Promise<FavouriteChangeAnswer> {
  return fetch(apiAddress(path), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    redirect: 'follow',
    // The id keeps the type that the catalogue gives it.
    body: JSON.stringify({ user_email: mail, channel_id: channelId }),
  }).then(async (response) => {
    const answer: unknown = await response.json()
    // Only an object can say the change was made; null or a list is a failure, as for sign-in.
    if (!isRecord(answer)) throw new Error('The favourite answer is not an object')
    return favouriteChangeAnswer(answer)
  })
}

/** Adds a channel to the account's favourites. */
export const requestSetFavourite = (mail: string, channelId: unknown): Promise<FavouriteChangeAnswer> =>
  changeFavourite('api/set-favorite', mail, channelId)

/** Removes a channel from the account's favourites. */
export const requestDeleteFavourite = (mail: string, channelId: unknown): Promise<FavouriteChangeAnswer> =>
  changeFavourite('api/delete-favorite', mail, channelId)
