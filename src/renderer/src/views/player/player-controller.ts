import type { ComputedRef } from 'vue'
import { loginService } from '@renderer/services/login.service'
import type { FavouriteChangeAnswer } from '@renderer/services/player.api'
import { sessionStore } from '@renderer/services/session.store'
import { createCatalogueCycle } from './catalogue-cycle'
import { createChannelOverlay } from './channel-overlay'
import { createControlBarHandlers } from './control-bar-handlers'
import { ucfirst } from '@renderer/shared/text'
import { createFavourites } from './favourites'
import { createPanel } from './panel'
import { createPlayback, type StepDirection } from './playback'
import { createPlayerContext, type PlayerDeps } from './player-context'
import type { PlayerState } from './player-state'
import type { Channel, Id, Section } from '@renderer/shared/service-records'

export * from './player-state'
export type { PlayerDeps } from './player-context'
export type { StepDirection } from './playback'

export interface PlayerController {
  state: PlayerState
  currentCat: ComputedRef<string | undefined>
  /** Creation: decrypts the password and loads favourites and catalogue. Runs once. */
  start(): void
  /** The screen is left: nothing of it runs or changes afterwards. */
  teardown(): void
  /** One catalogue refresh, as the refresh timer runs it; resolves when it is applied or abandoned. */
  refreshTick(): Promise<void>
  arrow_left(): void
  arrow_right(): void
  draw_sections(): void
  clickChannel(ch: Channel): void
  clickFavourite(ch: Channel): void
  /** A click on a channel row of a section of the panel. */
  clickSectionRow(section: Section, ch: Channel): void
  playChannel(ch: Channel, favlist: boolean, showFavBtn: boolean): void
  stepChannel(dir: StepDirection): void
  sslSimulcastCheck(address?: string): string | undefined
  parentalCheck(code: string): Promise<void>
  playFromEpg(chId: Id, catId: Id): void
  custom_fav_btn(ch: Channel): void
  /** The add button: the playing channel joins the favourites. */
  addtoFavs(): Promise<void>
  /** The delete button: the playing channel leaves the favourites. */
  delFromFavs(): Promise<void>
  /** The delete request for the id; its parsed answer. */
  fetchDelFav(id: Id | undefined): Promise<FavouriteChangeAnswer>
  /** The trash icon of a favourites row, with its click. */
  trashFavo(event: Event, id: Id | undefined): Promise<void>
  drawProgress(): void
  onUserActive(): void
  onUserInactive(): void
  onPlayerError(): void
  onPrevNextClick(dir: StepDirection): void
  onVisibilityChange(visibilityState: DocumentVisibilityState | string): void
  toggleMinimized(): void
  setMinimized(value: boolean): void
  logout(): void
  ucfirst(text: string): string
}

/** The player screen: its parts share one state and one liveness guard. */
export function createPlayerController(deps: PlayerDeps): PlayerController {
  const ctx = createPlayerContext(deps)
  const { state, life } = ctx
  const favourites = createFavourites(ctx)
  const overlay = createChannelOverlay(ctx, favourites)
  const panel = createPanel(ctx)
  const playback = createPlayback(ctx, { ...overlay, ...panel })
  const cycle = createCatalogueCycle(ctx, { ...overlay, ...panel, ...playback, onRefused: logout })
  const bar = createControlBarHandlers(ctx, { ...overlay, ...playback })

  function logout(): void {
    if (!life.alive) return
    // The screen is on its way out: no later answer may log out again or change anything.
    life.end()
    cycle.stopTimers()
    loginService().isLogged.value = false
    sessionStore.clear()
    deps.navigateToLogin()
  }

  function teardown(): void {
    const player = deps.video()
    life.end()
    player?.dispose()
    cycle.stopTimers()
    ctx.scope.stop()
  }

  return {
    state,
    currentCat: ctx.currentCat,
    start: cycle.start,
    teardown,
    refreshTick: cycle.refreshTick,
    arrow_left: panel.arrow_left,
    arrow_right: panel.arrow_right,
    draw_sections: panel.draw_sections,
    clickChannel: playback.clickChannel,
    clickFavourite: playback.clickFavourite,
    clickSectionRow: playback.clickSectionRow,
    playChannel: playback.playChannel,
    stepChannel: playback.stepChannel,
    sslSimulcastCheck: playback.sslSimulcastCheck,
    parentalCheck: playback.parentalCheck,
    playFromEpg: playback.playFromEpg,
    custom_fav_btn: overlay.custom_fav_btn,
    addtoFavs: favourites.addtoFavs,
    delFromFavs: favourites.delFromFavs,
    fetchDelFav: favourites.fetchDelFav,
    trashFavo: favourites.trashFavo,
    drawProgress: overlay.drawProgress,
    ...bar,
    toggleMinimized() {
      state.minimized = !state.minimized
    },
    setMinimized(value) {
      state.minimized = value
    },
    logout,
    ucfirst,
  }
}
