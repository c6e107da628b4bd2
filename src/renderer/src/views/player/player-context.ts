import { computed, effectScope, reactive, type ComputedRef, type EffectScope } from 'vue'
import { currentCategory } from './display'
import { createLiveness, type Liveness } from '@renderer/shared/liveness'
import { initialPlayerState, type PlayerState } from './player-state'
import type { VideoPort } from './video-port'

export interface PlayerDeps {
  video: () => VideoPort | undefined
  navigateToLogin: () => void
  isFullscreen: () => boolean
  alert?: (msg: string) => void
}

/** What every part of the player screen shares. */
export interface PlayerContext {
  state: PlayerState
  deps: PlayerDeps
  life: Liveness
  currentCat: ComputedRef<string | undefined>
  /** The video player, only while the screen is alive. */
  video(): VideoPort | undefined
  /** Holds the screen's watchers; stopped when the screen is left. */
  scope: EffectScope
}

export function createPlayerContext(deps: PlayerDeps): PlayerContext {
  const state = reactive(initialPlayerState()) as PlayerState
  const life = createLiveness()
  return {
    state,
    deps,
    life,
    currentCat: computed(() => currentCategory(state.categorias, state.num)),
    video: () => (life.alive ? deps.video() : undefined),
    scope: effectScope(),
  }
}
