/*
 * Draws the sections of one category into the state, on an arrow step or after `minimized` turns
 * true. Drawing is kept apart from showing, so a caller can search the drawn sections and drop
 * them with the state's lists unchanged.
 */
import { watch } from 'vue'
import { currentCategory } from './display'
import type { PlayerContext } from './player-context'
import { PANEL_SETTLE_MS } from './player-state'
import { drawSections, type DrawnSections } from './sections'

/** The channel panel: which category it shows, its sections, and what happens when it opens. */
export function createPanel({ state, deps, life, video, scope }: PlayerContext) {
  /** The sections of the category at `index` (wrapped); drawing them may copy premium rows in the catalogue. */
  function sectionsAt(index: number): DrawnSections | undefined {
    return drawSections(state.canales, currentCategory(state.categorias, index), state.premiumsAllow, state.currentCh)
  }

  function showSections(drawn: DrawnSections | undefined): void {
    if (!drawn) return
    state.secciones = drawn.secciones
    state.menuGroup = drawn.menuGroup
    // Keeps the current channel the very record the drawn lists hold, since positions are looked
    // up by record before id.
    if (drawn.playedRecord) state.currentCh = drawn.playedRecord
  }

  function draw_sections(): void {
    showSections(sectionsAt(state.num))
  }

  function arrow(step: number): void {
    // Left unwrapped: a step left from 0 stores -1, which the lookup reads as index 4 of 5
    // categories.
    state.num += step
    state.adultPrevSec = null
    draw_sections()
  }

  function onMinimizedChange(minimized: boolean): void {
    if (!minimized) return
    // Undoes browsing by returning to the category last chosen from.
    if (!state.playingFavs) state.num = state.currentNumCat
    if (deps.isFullscreen()) video()?.setUserActive(true)
    life.later(PANEL_SETTLE_MS, () => {
      if (state.playingFavs) state.favHidden = false
      else {
        state.favHidden = true
        draw_sections()
      }
    })
  }

  scope.run(() => watch(() => state.minimized, onMinimizedChange, { flush: 'sync' }))

  return { sectionsAt, showSections, draw_sections, arrow_left: () => arrow(-1), arrow_right: () => arrow(1) }
}

export type Panel = ReturnType<typeof createPanel>
