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
 * replaces it with the service's. A request that fails or answers something that is not JSON
 * changes nothing: the "done" state and the message then go with their own timers.
 */
export function createFavourites({ state, deps, life, video }: PlayerContext) {
  const alert = (answer: FavouriteChangeAnswer): void => deps.alert?.(messageOf(answer))
  const controlsInactiveLater = (): void => life.later(FAV_MESSAGE_MS, () => video()?.setUserActive(false))

  /** Sends the delete request for the id; the parsed answer, never settled once the screen is left. */
  function fetchDelFav(id: Id | undefined): Promise<FavouriteChangeAnswer> {
    return life.live(requestDeleteFavourite(mail(), id))
  }

  /**
   * One press of a favourite button: the message shows and the controls wake, `take` reads what
   * the change is about, then the request goes out. A refusal puts the button back, hides the
   * message and raises the box; an acceptance changes the list at once.
   */
  async function changeFavourite<T>(
    click: 'addFavClick' | 'delFavClick',
    take: () => T,
    send: (taken: T) => Promise<FavouriteChangeAnswer>,
    accepted: (taken: T) => void,
  ): Promise<void> {
    // The "done" button takes no pointer, but a key press still reaches it.
    if (state[click]) return
    state.favMsgShow = true
    state[click] = true
    video()?.setUserActive(true)
    const taken = take()
    let answer: FavouriteChangeAnswer
    try {
      answer = await send(taken)
    } catch {
      return
    }
    if (answer.error) {
      state[click] = false
      state.favMsgShow = false
      alert(answer)
    } else {
      accepted(taken)
    }
    controlsInactiveLater()
  }

  const addtoFavs = (): Promise<void> =>
    changeFavourite(
      'addFavClick',
      () => state.currentCh,
      () => life.live(requestSetFavourite(mail(), state.playChId)),
      (ch) => {
        state.favoritos = [...(state.favoritos ?? []), ch]
      },
    )

  const delFromFavs = (): Promise<void> =>
    changeFavourite(
      'delFavClick',
      () => state.currentCh.cn_id,
      fetchDelFav,
      (id) => {
        state.favoritos = without(state.favoritos, id)
      },
    )

  /** The trash icon of a favourites row: the row folds away, then leaves the list; playback goes on. */
  async function trashFavo(event: Event, id: Id | undefined): Promise<void> {
    // Taken now: the event no longer knows its current target once the answer is in.
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.channel') : null
    let answer: FavouriteChangeAnswer
    try {
      answer = await fetchDelFav(id)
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
    // Filters the list as it is then: a refresh or another removal may have changed it.
    life.later(TRASH_REMOVE_MS, () => {
      state.favoritos = without(state.favoritos, id)
    })
  }

  return { addtoFavs, delFromFavs, fetchDelFav, trashFavo }
}

export type Favourites = ReturnType<typeof createFavourites>
