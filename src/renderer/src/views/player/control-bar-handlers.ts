/*
 * Answers the video player's events by changing the shared state at once or through delays queued
 * with `life.later`. The favourite message is watched rather than called for, so code that raises
 * `favMsgShow` need not arrange its removal.
 */
import { watch } from 'vue'
import type { ChannelOverlay } from './channel-overlay'
import type { Playback, StepDirection } from './playback'
import type { PlayerContext } from './player-context'
import { CONTROLS_HIDE_MS, DONE_CLEAR_MS, FAV_MESSAGE_MS, STEP_MINIMIZED_MS, STEP_OPEN_MS } from './player-state'

type BarNeeds = Pick<ChannelOverlay, 'drawProgress' | 'custom_fav_btn' | 'hideFavouriteButtons'> &
  Pick<Playback, 'stepChannel'>

/** The screen's answers to the video player: controls shown or hidden, failures, prev/next, page visibility. */
export function createControlBarHandlers({ state, deps, life, video, scope }: PlayerContext, needs: BarNeeds) {
  const { drawProgress, custom_fav_btn, hideFavouriteButtons, stepChannel } = needs

  function onFavMsgShow(shown: boolean): void {
    if (!shown) return
    life.later(FAV_MESSAGE_MS, () => {
      state.favMsgShow = false
      video()?.setUserActive(false)
    })
  }

  // Sync, so a message lowered and raised again within one tick still starts a new delay; a
  // batched watcher would see no change.
  scope.run(() => watch(() => state.favMsgShow, onFavMsgShow, { flush: 'sync' }))

  return {
    onUserActive(): void {
      drawProgress()
      state.hideMenuBtn = false
      custom_fav_btn(state.currentCh)
    },
    onUserInactive(): void {
      hideFavouriteButtons()
      state.hideMenuBtn = state.minimized && deps.isFullscreen()
      if (state.addFavClick) life.later(DONE_CLEAR_MS, () => (state.addFavClick = false))
      if (state.delFavClick) life.later(DONE_CLEAR_MS, () => (state.delFavClick = false))
    },
    onPlayerError: hideFavouriteButtons,
    onPrevNextClick(dir: StepDirection): void {
      // The delay is chosen at the click, but `stepChannel` reads the neighbour when it fires, so
      // a second click steps on from wherever the first one led.
      life.later(state.minimized ? STEP_MINIMIZED_MS : STEP_OPEN_MS, () => stepChannel(dir))
    },
    onVisibilityChange(visibilityState: DocumentVisibilityState | string): void {
      // Any value other than 'hidden' counts as a return, and acts once per hidden spell.
      if (visibilityState === 'hidden') state.playerMinimized = true
      else if (state.playerMinimized) {
        state.playerMinimized = false
        life.later(CONTROLS_HIDE_MS, () => video()?.setUserActive(false))
      }
    },
  }
}
