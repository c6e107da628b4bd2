/*
 * Holds the one mutable record behind the player screen, together with its timings and its
 * starting values. createPlayerContext wraps the result of initialPlayerState in Vue's reactive()
 * and puts it in the context that the screen's parts receive, so a field written by one part is at
 * once visible to the others and to whatever is computed from it. The parts therefore work
 * together through these fields rather than through copies of them.
 */
import { markRaw } from 'vue'
import { settings } from '@renderer/settings'
import type { TimerHandle } from '@renderer/shared/liveness'
import type { Category, Channel, Id, Plan, Section } from '@renderer/shared/service-records'
import { DEFAULT_CORREO, DEFAULT_FONO, DEFAULT_PLAN } from '@renderer/shared/account-defaults'
import type { VideoPort } from './video-port'

// The screen's timings, in milliseconds.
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

// Shown until the catalogue brings the account's own.
export const DEFAULT_LEYENDA = 'Contrata nuestros paquetes de canales premium y disfruta del mejor contenido.'

/** The player screen's whole state. Absent service fields are kept as undefined. */
export interface PlayerState {
  fonoSoporte: string | undefined
  correoSoporte: string | undefined
  planactual: string | undefined
  planes: Plan[]
  /**
   * Starts true only when the setting is exactly 'enable'; any other value leaves it false.
   */
  sidebarCanEnabled: boolean
  sidebarRightActive: boolean
  /**
   * The context computes `currentCat` from this and `categorias`, so changing either one
   * recomputes the category.
   */
  num: number
  playChId: Id | undefined
  username: string
  loginData: FormData
  /**
   * The controller's toggleMinimized and setMinimized write this field and leave `playerMinimized`
   * alone.
   */
  minimized: boolean
  /**
   * drawSections puts copies in place of the channels of unbought premium sections, so compare
   * channels by `cn_id`, not by reference.
   */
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
  /**
   * Before a channel is chosen this is an empty record, not null, so `currentCh.cn_id` reads as
   * undefined without a null check.
   */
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
  /**
   * isPremiumNotBought compares by identical value: an allowed 5 does not cover a section whose id
   * is '5'. It takes undefined as an empty list.
   */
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

/**
 * Builds new arrays, records and form data on each call, so a screen opened again shares nothing
 * with the one before.
 */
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
