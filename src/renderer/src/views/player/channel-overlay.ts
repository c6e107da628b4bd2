import { settings } from '@renderer/settings'
import { fallbackBlocks, guidebarService } from '@renderer/services/guidebar.service'
import type { Favourites } from './favourites'
import type { PlayerContext } from './player-context'
import type { Channel } from '@renderer/shared/service-records'
import { looseEquals } from '@renderer/shared/service-values'

/** What the player shows over the picture for a channel: the now/next blocks and the favourite buttons. */
export function createChannelOverlay({ state, video }: PlayerContext, { isLeaving }: Pick<Favourites, 'isLeaving'>) {
  function drawProgress(): void {
    const ch = state.currentCh
    const guide = Array.isArray(ch.epg) ? ch.epg : undefined
    // Nothing has played yet: the blocks stay as they are.
    if (guide === undefined && ch.nombre === undefined) return
    const [now, next] = guide !== undefined && guide.length >= 2 ? guidebarService(ch, settings.ACCENT) : fallbackBlocks(ch)
    video()?.showBlocks(now, next)
  }

  /** "Add" for a channel outside the favourites, "remove" for one of them; neither while its trashed row folds away. */
  function showFavouriteButtons(ch: Channel): void {
    const favourite = (state.favoritos ?? []).some((f) => looseEquals(f.cn_id, ch.cn_id))
    const leaving = isLeaving(ch.cn_id)
    state.hideFavBtn = favourite || leaving
    state.hideDelFavBtn = !favourite || leaving
  }

  function hideFavouriteButtons(): void {
    state.hideFavBtn = true
    state.hideDelFavBtn = true
  }

  /** The favourite buttons for the channel, unless the player shows a failure. */
  function custom_fav_btn(ch: Channel): void {
    if (video()?.hasError()) return
    showFavouriteButtons(ch)
  }

  return { drawProgress, showFavouriteButtons, hideFavouriteButtons, custom_fav_btn }
}

export type ChannelOverlay = ReturnType<typeof createChannelOverlay>
