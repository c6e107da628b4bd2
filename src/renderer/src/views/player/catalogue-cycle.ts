import { toRaw } from 'vue'
import { settings } from '@renderer/settings'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import { decryptPassword, passphraseFor } from '@renderer/services/stored-password'
import { planesService } from '@renderer/services/planes.service'
import {
  readCatalogue,
  readFavourites,
  sendCatalogue,
  sendFavourites,
  sendWatchingReport,
} from '@renderer/services/player.api'
import { createAnswerMemo } from './answer-memo'
import type { ChannelOverlay } from './channel-overlay'
import { categoryDisplayName } from './display'
import type { ViewerPlace } from './catalogue-follow'
import type { Panel } from './panel'
import type { Playback } from './playback'
import type { PlayerContext } from './player-context'
import { ADULT_FIRST_DELAY_MS, REFRESH_MS, WATCHING_MS } from './player-state'
import type { Catalogue, Category, FavouritesAnswer, Id } from '@renderer/shared/service-records'
import { isSet } from '@renderer/shared/service-values'

type CycleNeeds = Pick<ChannelOverlay, 'showFavouriteButtons'> &
  Pick<Panel, 'draw_sections'> &
  Pick<Playback, 'playChannel' | 'replayCurrent' | 'placeOfViewer' | 'followCatalogue'> & {
    /** The service refused the session. */
    onRefused: () => void
  }

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key)

/**
 * The catalogue's life on the screen: loaded at creation, refreshed by a timer from then on,
 * applied to the state; the first catalogue starts the first channel and the watching report.
 */
export function createCatalogueCycle({ state, deps, life }: PlayerContext, needs: CycleNeeds) {
  const { showFavouriteButtons, draw_sections, playChannel, replayCurrent, placeOfViewer, followCatalogue, onRefused } = needs
  let started = false
  const memo = createAnswerMemo()

  function stopTimers(): void {
    if (state.persistence !== null) clearInterval(state.persistence)
    if (state.watchingPersistence !== null) clearInterval(state.watchingPersistence)
    state.persistence = null
    state.watchingPersistence = null
  }

  function watchingTick(): void {
    const token = sessionStore.get(SESSION_KEYS.token)
    const id = state.currentCh.cn_id
    // Before any channel started there is nothing being watched to report.
    if (!isSet(token) || !isSet(id)) return
    sendWatchingReport(token as string, id as Id)
  }

  // Runs from creation, not from the first catalogue: a first load that fails, hangs or brings no
  // catalogue is then simply retried by the next tick instead of leaving the screen dead.
  function startRefresh(): void {
    if (state.persistence === null) state.persistence = life.every(REFRESH_MS, () => void refreshTick())
  }

  function firstCatalogue(categories: Category[]): void {
    const section = categories[0]?.sections?.[0]
    const channel = section?.canales?.[0]
    if (section && channel) {
      showFavouriteButtons(channel)
      state.currentSec = section
      state.playGroup = state.menuGroup
      if (isSet(section.adulto)) life.later(ADULT_FIRST_DELAY_MS, () => playChannel(channel, false, true))
      else playChannel(channel, false, true)
    }
    if (
      state.watchingPersistence === null &&
      isSet(sessionStore.get(SESSION_KEYS.token)) &&
      settings.WATCHING_INFO === 'yes'
    ) {
      state.watchingPersistence = life.every(WATCHING_MS, watchingTick)
    }
  }

  /** `place`: where the viewer stood in the catalogue this list replaces. */
  function categoryListReaction(hadCategories: boolean, place: ViewerPlace | undefined): void {
    const categories = state.canales
    if (!categories || categories.length === 0) {
      state.categorias = []
      return
    }
    state.categorias = categories.map((c) => categoryDisplayName(c.nombre))
    if (place) followCatalogue(place)
    else draw_sections()
    if (!hadCategories) firstCatalogue(categories)
  }

  /** The answers' fields into the state; creation and refresh differ only in the phone field and the parental hash. */
  function takeOver(favourites: FavouritesAnswer, catalogue: Catalogue, refresh: boolean): void {
    state.favoritos = favourites.channels
    state.canales = catalogue.sections
    if (!refresh) state.parentHash = catalogue.parentlockcode
    state.premiumsAllow = catalogue.premiumsallowed
    // The refresh answer spells the phone field its own way.
    state.fonoSoporte = refresh ? catalogue.fono_soporte : catalogue.fonoSoporte
    state.correoSoporte = catalogue.email_soporte
    state.planactual = catalogue.plan
    state.simulcastActive = catalogue.estado_link_masivo
    state.simulcastURL = catalogue.link_masivo
    if (isSet(catalogue.leyendaPremium)) state.leyendaPmium = catalogue.leyendaPremium as string
    if (catalogue.planes) state.planes = planesService(settings.CLIENTE, catalogue.planes, false)
    // A new parental code locks the adult sections again, those reached from the favourites too.
    if (refresh && catalogue.parentlockcode !== state.parentHash) {
      state.parentHash = catalogue.parentlockcode
      state.adultAllowed = false
      state.favAdultAllowed = false
    }
  }

  function apply(favourites: FavouritesAnswer, catalogue: Catalogue, refresh: boolean): void {
    if (hasOwn(catalogue, 'code')) {
      onRefused()
      return
    }
    // An answer without a catalogue (an error body, say) is no news: the screen stays as it is.
    if (!catalogue.sections) return
    const hadCategories = (state.canales ?? []).length > 0
    const place = hadCategories ? placeOfViewer() : undefined
    const simulcastBefore = state.simulcastActive
    takeOver(favourites, catalogue, refresh)
    categoryListReaction(hadCategories, place)
    if (!Object.is(simulcastBefore, state.simulcastActive)) replayCurrent()
  }

  async function load(): Promise<void> {
    const mail = sessionStore.get(SESSION_KEYS.mail) ?? ''
    let favourites: FavouritesAnswer
    let catalogue: Catalogue
    try {
      // Both requests go out before either answer is read.
      const favouritesResponse = await life.live(sendFavourites(mail))
      const catalogueResponse = await life.live(sendCatalogue(state.loginData))
      favourites = await life.live(readFavourites(favouritesResponse))
      catalogue = await life.live(readCatalogue(catalogueResponse))
    } catch {
      return
    }
    apply(favourites, catalogue, false)
  }

  async function refreshTick(): Promise<void> {
    if (!life.alive) return
    let favourites: FavouritesAnswer
    let catalogue: Catalogue
    let favouritesText: string
    let catalogueText: string
    try {
      // Read as text first: an answer repeating the last applied one is not parsed again.
      favouritesText = await life.live((await life.live(sendFavourites(sessionStore.get(SESSION_KEYS.mail) ?? ''))).text())
      favourites = await life.live(readFavourites(new Response(favouritesText)))
      catalogueText = await life.live((await life.live(sendCatalogue(state.loginData))).text())
      if (memo.repeats(favouritesText, catalogueText, toRaw(state.favoritos))) return
      catalogue = await life.live(readCatalogue(new Response(catalogueText)))
    } catch {
      return
    }
    apply(favourites, catalogue, true)
    memo.remember(favouritesText, catalogueText, toRaw(state.favoritos))
  }

  /** Creation: decrypts the password and loads favourites and catalogue. Runs once. */
  function start(): void {
    if (started || !life.alive) return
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
    startRefresh()
    void load()
  }

  return { start, refreshTick, stopTimers }
}
