import { toRaw } from 'vue'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import type { ChannelOverlay } from './channel-overlay'
import { neighbours } from './neighbours'
import type { Panel } from './panel'
import { checkParentalCode } from './parental'
import type { PlayerContext } from './player-context'
import { FAV_BUTTON_MS } from './player-state'
import { simulcastWithoutAddress, sslSimulcastCheck as streamAddress } from './stream'
import type { Channel, Id, Section } from '@renderer/shared/service-records'
import { findInCatalogue } from './walks'
import { equalsOne, isSet, looseEquals } from '@renderer/shared/service-values'

export type StepDirection = 'prev' | 'next'

type PlaybackNeeds = Pick<ChannelOverlay, 'drawProgress' | 'custom_fav_btn'> &
  Pick<Panel, 'sectionsAt' | 'showSections' | 'draw_sections'>

/** Choosing and playing a channel: clicks, prev/next steps, the pack notice and the parental lock. */
export function createPlayback({ state, life, video }: PlayerContext, needs: PlaybackNeeds) {
  const { drawProgress, custom_fav_btn, sectionsAt, showSections, draw_sections } = needs

  function sslSimulcastCheck(address?: string): string | undefined {
    return streamAddress(address, {
      simulcastActive: state.simulcastActive,
      simulcastURL: state.simulcastURL,
      ssl: sessionStore.get(SESSION_KEYS.ssl),
    })
  }

  /** From the favourites the channel's own catalogue entry decides. False: the pack notice opened instead. */
  function gateFavourite(ch: Channel): boolean {
    const hit = findInCatalogue(state.canales, ch.cn_id)
    if (hit && hit.record.url === '') {
      state.currentSec = { nombre: hit.nombre as string | undefined, imagen: hit.imagen as string | undefined }
      state.showBuyPack = true
      return false
    }
    state.showParentalModal = !state.adultAllowed && hit !== undefined && equalsOne(hit.adulto)
    return true
  }

  /** From the panel the section on show decides. False: the pack notice opened instead. */
  function gateRow(ch: Channel): boolean {
    const section = state.currentSec
    if (ch.url === '' && section && equalsOne(section.premium)) {
      // A row from a bought section has no secname: its heading keeps its own name.
      if (ch.secname !== undefined) section.nombre = ch.secname
      state.showParentalModal = false
      state.showBuyPack = true
      return false
    }
    if (!section || !equalsOne(section.adulto)) state.adultAllowed = false
    else state.showParentalModal = !state.adultAllowed
    return true
  }

  function playChannel(ch: Channel, favlist: boolean, showFavBtn: boolean): void {
    if (!life.alive) return
    // Simulcast on without its address leaves nothing to play: nothing changes.
    if (simulcastWithoutAddress(state)) return
    state.favMsgShow = false
    if (!(favlist ? gateFavourite(ch) : gateRow(ch))) return
    if (state.showParentalModal) {
      state.parentalChReq = ch
      return
    }
    const around = neighbours(favlist ? (state.favoritos ?? []) : state.playGroup, ch)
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
    if (showFavBtn) life.later(FAV_BUTTON_MS, () => custom_fav_btn(ch))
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
    if (!life.alive) return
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
    if (!life.alive) return
    const waiting = state.parentalChReq
    const hash = state.parentHash
    // Without a hash there is nothing to compare with: the dialog stays as it is.
    if (typeof hash !== 'string' || hash === '') return
    const accepted = await life.live(checkParentalCode(code, hash))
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
    if (!life.alive) return
    const index = (state.canales ?? []).findIndex((c) => looseEquals(c.st_id, catId))
    if (index < 0) return
    const drawn = sectionsAt(index)
    const target = drawn?.menuGroup.find((ch) => looseEquals(ch.cn_id, chId))
    // A guide entry that the catalogue does not hold plays nothing and changes nothing.
    if (!target) return
    state.adultAllowed = true
    state.favHidden = true
    state.num = index
    showSections(drawn)
    state.playGroup = state.menuGroup
    clickChannel(target)
    state.adultAllowed = false
  }

  return {
    sslSimulcastCheck,
    playChannel,
    clickChannel,
    clickFavourite,
    clickSectionRow,
    stepChannel,
    parentalCheck,
    playFromEpg,
  }
}

export type Playback = ReturnType<typeof createPlayback>
