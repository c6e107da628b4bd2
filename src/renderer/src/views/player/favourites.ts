import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import {
  requestDeleteFavourite,
  requestSetFavourite,
  type FavouriteChangeAnswer,
} from '@renderer/services/player.api'
import type { PlayerContext } from './player-context'
import { FAV_MESSAGE_MS } from './player-state'
import type { Channel, Id } from '@renderer/shared/service-records'
import { looseEquals } from '@renderer/shared/service-values'

/** A removed row's fold-away runs 1 s; the row leaves the list once it is done. */
export const TRASH_REMOVE_MS = 1678

const mail = (): string => sessionStore.get(SESSION_KEYS.mail) ?? ''

/** The service's words are shown as they come; a refusal without any still raises the box. */
const messageOf = (answer: FavouriteChangeAnswer): string =>
  typeof answer.message === 'string' ? answer.message : String(answer.message ?? '')

const without = (list: Channel[] | undefined, id: Id | undefined): Channel[] | undefined =>
  list?.filter((ch) => !looseEquals(ch.cn_id, id))

/**
 * Adding and removing favourites. The list changes here at once; the next catalogue refresh
 * replaces it with the service's. A request that fails, or answers something that is not a JSON
 * object, changes nothing, and the buttons take back their "done" state and the message.
 */
export function createFavourites({ state, deps, life, video }: PlayerContext) {
  const alert = (answer: FavouriteChangeAnswer): void => deps.alert?.(messageOf(answer))
  const controlsInactiveLater = (): void => life.later(FAV_MESSAGE_MS, () => video()?.setUserActive(false))

  // Channels whose change request is not answered yet: a slow service must not get the same
  // change twice and then refuse the second.
  const busy: Id[] = []
  // Trashed favourites whose rows still fold away: the service holds them no more.
  const leaving: Id[] = []
  const isLeaving = (id: Id | undefined): boolean => leaving.some((l) => looseEquals(l, id))
  const isBusy = (id: Id | undefined): boolean => busy.some((b) => looseEquals(b, id)) || isLeaving(id)
  async function oneAtATime<T>(id: Id | undefined, request: () => Promise<T>): Promise<T> {
    if (id !== undefined) busy.push(id)
    try {
      return await request()
    } finally {
      const at = busy.indexOf(id as Id)
      if (at >= 0) busy.splice(at, 1)
    }
  }

  /** Sends the delete request for the id; the parsed answer, never settled once the screen is left. */
  function fetchDelFav(id: Id | undefined): Promise<FavouriteChangeAnswer> {
    return life.live(requestDeleteFavourite(mail(), id))
  }

  /**
   * One press of a favourite button for the playing channel: the message shows and the controls
   * wake, then the request goes out. A refusal puts the button back, hides the message and raises
   * the box; a failed request puts both back without a word; an acceptance changes the list at once.
   */
  async function changeFavourite(
    click: 'addFavClick' | 'delFavClick',
    send: (id: Id | undefined) => Promise<FavouriteChangeAnswer>,
    accepted: (ch: Channel) => void,
  ): Promise<void> {
    const ch = state.currentCh
    // The "done" button takes no pointer, but a key press still reaches it.
    if (state[click] || isBusy(ch.cn_id)) return
    // The message tells of the button just pressed, not of an earlier one still "done".
    state.addFavClick = click === 'addFavClick'
    state.delFavClick = click === 'delFavClick'
    state.favMsgShow = true
    video()?.setUserActive(true)
    let answer: FavouriteChangeAnswer
    try {
      answer = await oneAtATime(ch.cn_id, () => send(ch.cn_id))
    } catch {
      // Nothing happened on the service: the screen must not say it did.
      state[click] = false
      state.favMsgShow = false
      return
    }
    if (answer.error) {
      state[click] = false
      state.favMsgShow = false
      alert(answer)
    } else {
      accepted(ch)
    }
    controlsInactiveLater()
  }

  const addtoFavs = (): Promise<void> =>
    changeFavourite(
      'addFavClick',
      (id) => life.live(requestSetFavourite(mail(), id)),
      (ch) => {
        state.favoritos = [...(state.favoritos ?? []), ch]
      },
    )

  const delFromFavs = (): Promise<void> =>
    changeFavourite('delFavClick', fetchDelFav, (ch) => {
      state.favoritos = without(state.favoritos, ch.cn_id)
    })

  /** The trash icon of a favourites row: the row folds away, then leaves the list; playback goes on. */
  async function trashFavo(event: Event, id: Id | undefined): Promise<void> {
    if (isBusy(id)) return
    // Taken now: the event no longer knows its current target once the answer is in.
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.channel') : null
    let answer: FavouriteChangeAnswer
    try {
      answer = await oneAtATime(id, () => fetchDelFav(id))
    } catch {
      return
    }
    if (answer.error) {
      alert(answer)
      return
    }
    if (row) {
      row.style.height = '0'
      row.style.display = 'block'
      row.style.pointerEvents = 'none'
      row.classList.remove('mb-1')
    }
    // The service no longer holds it: while its row folds away no button offers to delete it.
    leaving.push(id as Id)
    if (looseEquals(state.currentCh.cn_id, id)) state.hideDelFavBtn = true
    // Filters the list as it is then: a refresh or another removal may have changed it.
    life.later(TRASH_REMOVE_MS, () => {
      state.favoritos = without(state.favoritos, id)
      leaving.splice(leaving.indexOf(id as Id), 1)
    })
  }

  return { addtoFavs, delFromFavs, fetchDelFav, trashFavo, isLeaving }
}

export type Favourites = ReturnType<typeof createFavourites>
