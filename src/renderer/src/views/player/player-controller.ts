import { computed, effectScope, markRaw, reactive, toRaw, watch, type ComputedRef } from 'vue'
import { settings } from '@renderer/settings'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import { decryptPassword, passphraseFor } from '@renderer/services/stored-password'
import { loginService } from '@renderer/services/login.service'
import { fallbackBlocks, guidebarService } from '@renderer/services/guidebar.service'
import { planesService } from '@renderer/services/planes.service'
import {
  readCatalogue,
  readFavourites,
  sendCatalogue,
  sendFavourites,
  sendWatchingReport,
} from '@renderer/services/player.api'
import type { Catalogue, Category, Channel, FavouritesAnswer, Id, Plan, Section } from './types'
import type { VideoPort } from './video-port'
import { categoryDisplayName, currentCategory, ucfirst } from './display'
import { drawSections } from './sections'
import { findInCatalogue } from './walks'
import { neighbours } from './neighbours'
import { simulcastWithoutAddress, sslSimulcastCheck as streamAddress } from './stream'
import { checkParentalCode } from './parental'
import { equalsOne, isSet, looseEquals } from './values'

export const REFRESH_MS = 56789
export const WATCHING_MS = 14000
export const ADULT_FIRST_DELAY_MS = 321
export const FAV_MESSAGE_MS = 2000
export const FAV_BUTTON_MS = 60
export const DONE_CLEAR_MS = 1111
export const STEP_MINIMIZED_MS = 1
export const STEP_OPEN_MS = 999
export const PANEL_SETTLE_MS = 345
export const CONTROLS_HIDE_MS = 4000

export const DEFAULT_FONO = '+00 000 000 000'
export const DEFAULT_CORREO = 'soporte@example.com'
export const DEFAULT_PLAN = 'Básico'
export const DEFAULT_LEYENDA = 'Contrata nuestros paquetes de canales premium y disfruta del mejor contenido.'

type TimerHandle = ReturnType<typeof setInterval>

/** The player screen's whole state. Absent service fields are kept as undefined. */
export interface PlayerState {
  fonoSoporte: string | undefined
  correoSoporte: string | undefined
  planactual: string | undefined
  planes: Plan[]
  sidebarCanEnabled: boolean
  sidebarRightActive: boolean
  num: number
  playChId: Id | undefined
  username: string
  loginData: FormData
  minimized: boolean
  canales: Category[] | undefined
  favoritos: Channel[] | undefined
  categorias: string[]
  secciones: Section[]
  /** The rules reach the player through the controller's `video` dependency; kept here for the screen. */
  player: VideoPort | null
  chNumtext: HTMLElement | null
  chImgSrc: HTMLElement | null
  chNowBlock: HTMLElement | null
  chNextBlock: HTMLElement | null
  prevCh: Channel
  nextCh: Channel
  currentCh: Channel
  currentNumCat: number
  currentSec: Section | null
  favHidden: boolean
  hideFavBtn: boolean
  hideDelFavBtn: boolean
  playingFavs: boolean
  addFavClick: boolean
  delFavClick: boolean
  favMsgShow: boolean
  showEpgModal: boolean
  hideMenuBtn: boolean
  adultAllowed: boolean
  showBuyPack: boolean
  showParentalModal: boolean
  parentHash: string | undefined
  parentalChReq: Channel | null
  badParental: boolean
  premiumsAllow: Id[] | undefined
  leyendaPmium: string
  persistence: TimerHandle | null
  simulcastURL: string | undefined
  simulcastActive: unknown
  playerMinimized: boolean
  menuGroup: Channel[]
  playGroup: Channel[]
  adultPrevSec: Section | null
  watchingPersistence: TimerHandle | null
  favAdultAllowed: boolean
}

export function initialPlayerState(): PlayerState {
  return {
    fonoSoporte: DEFAULT_FONO,
    correoSoporte: DEFAULT_CORREO,
    planactual: DEFAULT_PLAN,
    planes: [],
    sidebarCanEnabled: settings.SIDEBAR_ENABLED === 'enable',
    sidebarRightActive: false,
    num: 0,
    playChId: 0,
    username: '',
    // Not a plain record: Vue must not wrap it.
    loginData: markRaw(new FormData()),
    minimized: true,
    canales: [],
    favoritos: [],
    categorias: [],
    secciones: [],
    player: null,
    chNumtext: null,
    chImgSrc: null,
    chNowBlock: null,
    chNextBlock: null,
    prevCh: {},
    nextCh: {},
    currentCh: {},
    currentNumCat: 0,
    currentSec: null,
    favHidden: true,
    hideFavBtn: true,
    hideDelFavBtn: true,
    playingFavs: false,
    addFavClick: false,
    delFavClick: false,
    favMsgShow: false,
    showEpgModal: false,
    hideMenuBtn: false,
    adultAllowed: false,
    showBuyPack: false,
    showParentalModal: false,
    parentHash: '',
    parentalChReq: null,
    badParental: false,
    premiumsAllow: [],
    leyendaPmium: DEFAULT_LEYENDA,
    persistence: null,
    simulcastURL: '',
    simulcastActive: 0,
    playerMinimized: false,
    menuGroup: [],
    playGroup: [],
    adultPrevSec: null,
    watchingPersistence: null,
    favAdultAllowed: false,
  }
}

export interface PlayerDeps {
  video: () => VideoPort | undefined
  navigateToLogin: () => void
  isFullscreen: () => boolean
  alert?: (msg: string) => void
}

export type StepDirection = 'prev' | 'next'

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

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key)
const listOrAbsent = <T>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value as T[]) : undefined)
// Timer handles are objects under Node: keep them out of Vue's proxies.
const rawHandle = (handle: TimerHandle): TimerHandle =>
  (typeof handle === 'object' && handle !== null ? markRaw(handle) : handle) as TimerHandle

export function createPlayerController(deps: PlayerDeps): PlayerController {
  const state = reactive(initialPlayerState()) as PlayerState
  const currentCat = computed(() => currentCategory(state.categorias, state.num))
  const video = (): VideoPort | undefined => (alive ? deps.video() : undefined)

  // The one liveness guard: every timer tick, delayed step and request completion passes here.
  let alive = true
  let started = false
  const later = (ms: number, step: () => void): void => {
    setTimeout(() => {
      if (alive) step()
    }, ms)
  }
  const every = (ms: number, tick: () => void): TimerHandle =>
    rawHandle(
      setInterval(() => {
        if (alive) tick()
      }, ms),
    )
  // A request of a screen that was left never settles for it, so nothing after its await runs.
  const live = <T>(promise: Promise<T>): Promise<T> =>
    promise.then(
      (value) => (alive ? value : new Promise<T>(() => undefined)),
      (error: unknown) => (alive ? Promise.reject(error) : new Promise<T>(() => undefined)),
    )

  const scope = effectScope()

  function stopTimers(): void {
    if (state.persistence !== null) clearInterval(state.persistence)
    if (state.watchingPersistence !== null) clearInterval(state.watchingPersistence)
    state.persistence = null
    state.watchingPersistence = null
  }

  function logout(): void {
    if (!alive) return
    // The screen is on its way out: no later answer may log out again or change anything.
    alive = false
    stopTimers()
    loginService().isLogged.value = false
    sessionStore.clear()
    deps.navigateToLogin()
  }

  function teardown(): void {
    const player = deps.video()
    alive = false
    player?.dispose()
    stopTimers()
    scope.stop()
  }

  function sslSimulcastCheck(address?: string): string | undefined {
    return streamAddress(address, {
      simulcastActive: state.simulcastActive,
      simulcastURL: state.simulcastURL,
      ssl: sessionStore.get(SESSION_KEYS.ssl),
    })
  }

  function draw_sections(): void {
    const drawn = drawSections(state.canales, currentCat.value, state.premiumsAllow, state.currentCh)
    if (!drawn) return
    state.secciones = drawn.secciones
    state.menuGroup = drawn.menuGroup
    if (drawn.playedRecord) state.currentCh = drawn.playedRecord
  }

  function arrow(step: number): void {
    state.num += step
    state.adultPrevSec = null
    draw_sections()
  }

  function drawProgress(): void {
    const ch = state.currentCh
    const guide = Array.isArray(ch.epg) ? ch.epg : undefined
    // Nothing has played yet: the blocks stay as they are.
    if (guide === undefined && ch.nombre === undefined) return
    const [now, next] = guide !== undefined && guide.length >= 2 ? guidebarService(ch, settings.ACCENT) : fallbackBlocks(ch)
    video()?.showBlocks(now, next)
  }

  function isFavourite(ch: Channel): boolean {
    return (state.favoritos ?? []).some((f) => looseEquals(f.cn_id, ch.cn_id))
  }

  function custom_fav_btn(ch: Channel): void {
    if (video()?.hasError()) return
    const favourite = isFavourite(ch)
    state.hideFavBtn = favourite
    state.hideDelFavBtn = !favourite
  }

  function playChannel(ch: Channel, favlist: boolean, showFavBtn: boolean): void {
    if (!alive) return
    // Simulcast on without its address leaves nothing to play: nothing changes.
    if (simulcastWithoutAddress({ simulcastActive: state.simulcastActive, simulcastURL: state.simulcastURL, ssl: null })) {
      return
    }
    const list = favlist ? (state.favoritos ?? []) : state.playGroup
    state.favMsgShow = false
    if (favlist) {
      const hit = findInCatalogue(state.canales, ch.cn_id)
      if (hit && hit.record.url === '') {
        state.currentSec = { nombre: hit.nombre as string | undefined, imagen: hit.imagen as string | undefined }
        state.showBuyPack = true
        return
      }
      state.showParentalModal = !state.adultAllowed && hit !== undefined && equalsOne(hit.adulto)
    } else {
      const section = state.currentSec
      if (ch.url === '' && section && equalsOne(section.premium)) {
        // A row from a bought section has no secname: its heading keeps its own name.
        if (ch.secname !== undefined) section.nombre = ch.secname
        state.showParentalModal = false
        state.showBuyPack = true
        return
      }
      if (!section || !equalsOne(section.adulto)) state.adultAllowed = false
      else state.showParentalModal = !state.adultAllowed
    }
    if (state.showParentalModal) {
      state.parentalChReq = ch
      return
    }
    const around = neighbours(list, ch)
    // No list to step through means no channel to play from it.
    if (!around) return
    state.prevCh = around.prev
    state.nextCh = around.next
    const player = video()
    if (!isSet(ch.cn_id)) {
      player?.setSource(sslSimulcastCheck(undefined))
      return
    }
    state.currentCh = ch
    state.playChId = ch.cn_id
    player?.setSource(sslSimulcastCheck(ch.url))
    drawProgress()
    player?.showNumber(ch.numero === undefined || ch.numero === null ? '' : String(ch.numero))
    player?.showLogo(typeof ch.imagen === 'string' ? ch.imagen : '')
    player?.play()
    if (showFavBtn) later(FAV_BUTTON_MS, () => custom_fav_btn(ch))
  }

  function clickChannel(ch: Channel): void {
    state.playingFavs = false
    state.favAdultAllowed = false
    state.currentNumCat = state.num
    video()?.setUserActive(false)
    playChannel(ch, false, false)
  }

  function clickFavourite(ch: Channel): void {
    state.playingFavs = true
    video()?.setUserActive(false)
    playChannel(ch, true, false)
  }

  function clickSectionRow(section: Section, ch: Channel): void {
    if (isSet(section.adulto)) state.adultPrevSec = state.currentSec
    else state.playGroup = state.menuGroup
    state.currentSec = section
    clickChannel(ch)
  }

  function categoryIndexHolding(section: Section | null): number {
    if (!section) return -1
    const wanted = toRaw(section)
    return (state.canales ?? []).findIndex((c) => (c.sections ?? []).some((s) => toRaw(s) === wanted))
  }

  function stepChannel(dir: StepDirection): void {
    if (!alive) return
    const neighbour = dir === 'prev' ? state.prevCh : state.nextCh
    if (state.playingFavs) {
      if (state.favAdultAllowed) state.adultAllowed = true
      playChannel(neighbour, true, true)
      return
    }
    state.adultAllowed = true
    playChannel(neighbour, false, true)
    if (state.adultPrevSec) state.currentSec = state.adultPrevSec
    if (!state.currentSec || !equalsOne(state.currentSec.adulto)) {
      state.adultAllowed = false
      const index = categoryIndexHolding(state.currentSec)
      if (index >= 0) {
        state.num = index
        draw_sections()
      }
    }
  }

  async function parentalCheck(code: string): Promise<void> {
    if (!alive) return
    const waiting = state.parentalChReq
    const hash = state.parentHash
    // Without a hash there is nothing to compare with: the dialog stays as it is.
    if (typeof hash !== 'string' || hash === '') return
    const accepted = await live(checkParentalCode(code, hash))
    state.badParental = false
    if (!accepted) {
      state.badParental = true
      return
    }
    state.adultAllowed = true
    state.parentalChReq = null
    state.showParentalModal = false
    state.playGroup = state.menuGroup
    state.adultPrevSec = null
    if (state.playingFavs) state.favAdultAllowed = true
    if (waiting) playChannel(waiting, state.playingFavs, false)
  }

  function playFromEpg(chId: Id, catId: Id): void {
    if (!alive) return
    const index = (state.canales ?? []).findIndex((c) => looseEquals(c.st_id, catId))
    if (index < 0) return
    const drawn = drawSections(state.canales, currentCategory(state.categorias, index), state.premiumsAllow, state.currentCh)
    const target = drawn?.menuGroup.find((ch) => looseEquals(ch.cn_id, chId))
    // A guide entry that the catalogue does not hold plays nothing and changes nothing.
    if (!target) return
    state.adultAllowed = true
    state.favHidden = true
    state.num = index
    draw_sections()
    state.playGroup = state.menuGroup
    clickChannel(state.menuGroup.find((ch) => looseEquals(ch.cn_id, chId)) ?? target)
    state.adultAllowed = false
  }

  function onMinimizedChange(minimized: boolean): void {
    if (!minimized) return
    if (!state.playingFavs) state.num = state.currentNumCat
    if (deps.isFullscreen()) video()?.setUserActive(true)
    later(PANEL_SETTLE_MS, () => {
      if (state.playingFavs) state.favHidden = false
      else {
        state.favHidden = true
        draw_sections()
      }
    })
  }

  function onFavMsgShow(shown: boolean): void {
    if (!shown) return
    later(FAV_MESSAGE_MS, () => {
      state.favMsgShow = false
      video()?.setUserActive(false)
    })
  }

  scope.run(() => {
    watch(() => state.minimized, onMinimizedChange, { flush: 'sync' })
    watch(() => state.favMsgShow, onFavMsgShow, { flush: 'sync' })
  })

  function watchingTick(): void {
    const token = sessionStore.get(SESSION_KEYS.token)
    const id = state.currentCh.cn_id
    // Before any channel started there is nothing being watched to report.
    if (!isSet(token) || !isSet(id)) return
    sendWatchingReport(token as string, id as Id)
  }

  function firstCatalogue(categories: Category[]): void {
    const section = categories[0]?.sections?.[0]
    const channel = section?.canales?.[0]
    if (section && channel) {
      const favourite = isFavourite(channel)
      state.hideFavBtn = favourite
      state.hideDelFavBtn = !favourite
      state.currentSec = section
      state.playGroup = state.menuGroup
      if (isSet(section.adulto)) later(ADULT_FIRST_DELAY_MS, () => playChannel(channel, false, true))
      else playChannel(channel, false, true)
    }
    if (state.persistence === null) state.persistence = every(REFRESH_MS, () => void refreshTick())
    if (
      state.watchingPersistence === null &&
      isSet(sessionStore.get(SESSION_KEYS.token)) &&
      settings.WATCHING_INFO === 'yes'
    ) {
      state.watchingPersistence = every(WATCHING_MS, watchingTick)
    }
  }

  function categoryListReaction(hadCategories: boolean): void {
    const categories = state.canales
    if (!categories || categories.length === 0) {
      state.categorias = []
      return
    }
    state.categorias = categories.map((c) => categoryDisplayName(c.nombre))
    draw_sections()
    if (!hadCategories) firstCatalogue(categories)
  }

  /** The fields that creation and every refresh take over alike, in their order. */
  function applyCommon(favourites: FavouritesAnswer, catalogue: Catalogue, fono: unknown, withHash: boolean): void {
    state.favoritos = listOrAbsent<Channel>(favourites.channels)
    state.canales = listOrAbsent<Category>(catalogue.sections)
    if (withHash) state.parentHash = catalogue.parentlockcode
    state.premiumsAllow = listOrAbsent<Id>(catalogue.premiumsallowed)
    state.fonoSoporte = fono as string | undefined
    state.correoSoporte = catalogue.email_soporte
    state.planactual = catalogue.plan
    state.simulcastActive = catalogue.estado_link_masivo
    state.simulcastURL = catalogue.link_masivo
    if (isSet(catalogue.leyendaPremium)) state.leyendaPmium = catalogue.leyendaPremium as string
    const planes = listOrAbsent<Plan>(catalogue.planes)
    if (planes) state.planes = planesService(settings.CLIENTE, planes, false)
  }

  function apply(favourites: FavouritesAnswer, catalogue: Catalogue, refresh: boolean): void {
    const hadCategories = (state.canales ?? []).length > 0
    const simulcastBefore = state.simulcastActive
    applyCommon(favourites, catalogue, refresh ? catalogue.fono_soporte : catalogue.fonoSoporte, !refresh)
    if (refresh && catalogue.parentlockcode !== state.parentHash) {
      state.parentHash = catalogue.parentlockcode
      state.adultAllowed = false
    }
    categoryListReaction(hadCategories)
    if (!Object.is(simulcastBefore, state.simulcastActive)) playChannel(state.currentCh, false, true)
  }

  async function load(): Promise<void> {
    const mail = sessionStore.get(SESSION_KEYS.mail) ?? ''
    let favourites: FavouritesAnswer
    let catalogue: Catalogue
    try {
      const favouritesResponse = await live(sendFavourites(mail))
      const catalogueResponse = await live(sendCatalogue(state.loginData))
      favourites = await live(readFavourites(favouritesResponse))
      catalogue = await live(readCatalogue(catalogueResponse))
    } catch {
      return
    }
    if (hasOwn(catalogue, 'code')) logout()
    else apply(favourites, catalogue, false)
  }

  async function refreshTick(): Promise<void> {
    if (!alive) return
    let favourites: FavouritesAnswer
    let catalogue: Catalogue
    try {
      favourites = await live(readFavourites(await live(sendFavourites(sessionStore.get(SESSION_KEYS.mail) ?? ''))))
      catalogue = await live(readCatalogue(await live(sendCatalogue(state.loginData))))
    } catch {
      return
    }
    if (hasOwn(catalogue, 'code')) logout()
    else apply(favourites, catalogue, true)
  }

  function start(): void {
    if (started || !alive) return
    started = true
    const jwt2 = sessionStore.get(SESSION_KEYS.jwt2)
    let pass: string
    try {
      if (jwt2 === null) throw new Error('No stored password')
      pass = decryptPassword(jwt2, passphraseFor(sessionStore.get(SESSION_KEYS.mac) ?? ''))
    } catch {
      sessionStore.clear()
      deps.navigateToLogin()
      return
    }
    state.username = sessionStore.get(SESSION_KEYS.user) ?? ''
    const form = state.loginData
    form.append('pass', pass)
    form.append('user', sessionStore.get(SESSION_KEYS.mail) ?? '')
    form.append('devid', sessionStore.get(SESSION_KEYS.mac) ?? '')
    form.append('plataforma', sessionStore.get(SESSION_KEYS.platform) ?? '')
    form.append('token', sessionStore.get(SESSION_KEYS.token) ?? '')
    void load()
  }

  return {
    state,
    currentCat,
    start,
    teardown,
    refreshTick,
    arrow_left: () => arrow(-1),
    arrow_right: () => arrow(1),
    draw_sections,
    clickChannel,
    clickFavourite,
    clickSectionRow,
    playChannel,
    stepChannel,
    sslSimulcastCheck,
    parentalCheck,
    playFromEpg,
    custom_fav_btn,
    drawProgress,
    onUserActive() {
      drawProgress()
      state.hideMenuBtn = false
      custom_fav_btn(state.currentCh)
    },
    onUserInactive() {
      state.hideFavBtn = true
      state.hideDelFavBtn = true
      state.hideMenuBtn = state.minimized && deps.isFullscreen()
      if (state.addFavClick) later(DONE_CLEAR_MS, () => (state.addFavClick = false))
      if (state.delFavClick) later(DONE_CLEAR_MS, () => (state.delFavClick = false))
    },
    onPlayerError() {
      state.hideFavBtn = true
      state.hideDelFavBtn = true
    },
    onPrevNextClick(dir) {
      later(state.minimized ? STEP_MINIMIZED_MS : STEP_OPEN_MS, () => stepChannel(dir))
    },
    onVisibilityChange(visibilityState) {
      if (visibilityState === 'hidden') state.playerMinimized = true
      else if (state.playerMinimized) {
        state.playerMinimized = false
        later(CONTROLS_HIDE_MS, () => video()?.setUserActive(false))
      }
    },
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
