import { toRaw } from 'vue'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import type { ChannelOverlay } from './channel-overlay'
import { judgeChannel, type AccessVerdict } from './access-gate'
import { categoryIndexById, positionOfListing, sectionById, viewerPlace, type ViewerPlace } from './catalogue-follow'
import { neighboursAt, positionOf } from './neighbours'
import type { Panel } from './panel'
import { checkParentalCode } from './parental'
import type { PlayerContext } from './player-context'
import { FAV_BUTTON_MS } from './player-state'
import { simulcastWithoutAddress, sslSimulcastCheck as streamAddress } from './stream'
import type { Channel, Id, Section } from '@renderer/shared/service-records'
import { findInCatalogue } from './walks'
import { equalsOne, isSet, looseEquals, wrapIndex } from '@renderer/shared/service-values'

export type StepDirection = 'prev' | 'next'

type PlaybackNeeds = Pick<ChannelOverlay, 'drawProgress' | 'custom_fav_btn'> &
  Pick<Panel, 'sectionsAt' | 'showSections' | 'draw_sections'>

/** Choosing and playing a channel: clicks, prev/next steps, the pack notice and the parental lock. */
export function createPlayback({ state, life, video }: PlayerContext, needs: PlaybackNeeds) {
  const { drawProgress, custom_fav_btn, sectionsAt, showSections, draw_sections } = needs
  /** Where the channel being played stands in the list that previous/next walk; -1: nowhere. */
  let playedAt = -1

  function sslSimulcastCheck(address?: string): string | undefined {
    return streamAddress(address, {
      simulcastActive: state.simulcastActive,
      simulcastURL: state.simulcastURL,
      ssl: sessionStore.get(SESSION_KEYS.ssl),
    })
  }

  /** From the favourites the channel's own catalogue entry decides; its id must match exactly. */
  function gateFavourite(ch: Channel): AccessVerdict {
    // The walk reads the raw records: through Vue's proxies it is far too slow on big catalogues.
    const hit = findInCatalogue(toRaw(state.canales), ch.cn_id)
    if (hit && hit.record.url === '') {
      state.currentSec = { nombre: hit.nombre as string | undefined, imagen: hit.imagen as string | undefined }
      state.showBuyPack = true
      return 'pack'
    }
    return !state.adultAllowed && hit !== undefined && equalsOne(hit.adulto) ? 'code' : 'play'
  }

  /** Any other path: the channel is judged by its own section, never by the one last chosen. */
  function gateMenu(ch: Channel): AccessVerdict {
    const judged = judgeChannel(state.canales, ch, state.adultAllowed)
    if (judged.verdict === 'pack') {
      state.currentSec = judged.section ?? null
      state.showParentalModal = false
      state.showBuyPack = true
    } else if (judged.verdict === 'play') {
      if (!judged.adult) state.adultAllowed = false
      if (judged.section) state.currentSec = judged.section
    }
    return judged.verdict
  }

  interface StartHow {
    /** The position the walk expects the channel at. */
    hint?: number
    /** The channel on screen is started again (the simulcast switch changed). */
    replay?: boolean
  }

  function playChannel(ch: Channel, favlist: boolean, showFavBtn: boolean, how: StartHow = {}): void {
    if (!life.alive) return
    // Simulcast on without its address leaves nothing to play: nothing changes.
    if (simulcastWithoutAddress(state)) return
    state.favMsgShow = false
    const verdict = favlist ? gateFavourite(ch) : gateMenu(ch)
    if (verdict === 'pack') return
    if (verdict === 'code') {
      // A replay must not take the place of the channel the viewer is giving the code for.
      if (!(how.replay && state.showParentalModal && state.parentalChReq)) state.parentalChReq = ch
      state.showParentalModal = true
      return
    }
    const list = favlist ? (state.favoritos ?? []) : state.playGroup
    const p = positionOf(list, ch, how.hint)
    const around = neighboursAt(list, p)
    // No list to step through means no channel to play from it.
    if (!around) return
    playedAt = p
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

  /** The channel on screen again, from its (new) address. */
  function replayCurrent(): void {
    playChannel(state.currentCh, false, true, { replay: true })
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

  function categoryIndexOf(section: Section): number {
    const wanted = toRaw(section)
    return (state.canales ?? []).findIndex((c) => (c.sections ?? []).some((s) => toRaw(s) === wanted))
  }

  function stepChannel(dir: StepDirection): void {
    if (!life.alive) return
    const neighbour = dir === 'prev' ? state.prevCh : state.nextCh
    const list = state.playingFavs ? (state.favoritos ?? []) : state.playGroup
    const hint = playedAt >= 0 && list.length > 0 ? wrapIndex(playedAt + (dir === 'prev' ? -1 : 1), list.length) : undefined
    if (state.playingFavs) {
      if (state.favAdultAllowed) state.adultAllowed = true
      playChannel(neighbour, true, true, { hint })
      return
    }
    // The step grants nothing: the channel stepped to is judged by its own section.
    playChannel(neighbour, false, true, { hint })
    const section = state.currentSec
    if (section && !equalsOne(section.adulto)) {
      const index = categoryIndexOf(section)
      if (index >= 0) {
        state.num = index
        draw_sections()
      }
    }
  }

  /** Where the viewer stands in the catalogue about to be replaced. */
  function placeOfViewer(): ViewerPlace {
    return viewerPlace(toRaw(state.canales) ?? [], {
      num: state.num,
      currentNumCat: state.currentNumCat,
      currentSec: state.currentSec,
      playGroup: state.playGroup,
      walked: state.playingFavs ? (state.favoritos ?? []) : state.playGroup,
      played: state.currentCh,
      playedAt,
    })
  }

  /** The same place in the new catalogue: its categories, sections and lists, not the old records. */
  function followCatalogue(place: ViewerPlace): void {
    const canales = state.canales ?? []
    const shown = categoryIndexById(canales, place.shownCategory)
    if (shown >= 0) state.num = shown
    const chosen = categoryIndexById(canales, place.chosenCategory)
    if (chosen >= 0) state.currentNumCat = chosen
    draw_sections()
    const section = sectionById(canales, place.section)
    if (section) state.currentSec = section
    const walked = categoryIndexById(canales, place.walkedCategory)
    state.playGroup =
      walked < 0 || wrapIndex(walked, canales.length) === wrapIndex(state.num, canales.length)
        ? state.menuGroup
        : (sectionsAt(walked)?.menuGroup ?? state.menuGroup)
    const list = state.playingFavs ? (state.favoritos ?? []) : state.playGroup
    const p = positionOfListing(list, place.played, place.listing)
    const around = neighboursAt(list, p)
    if (!around) return
    playedAt = p
    state.prevCh = around.prev
    state.nextCh = around.next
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
    // The group on show, unless the waiting channel was stepped to from another one.
    if (!waiting || positionOf(state.menuGroup, waiting) >= 0) state.playGroup = state.menuGroup
    state.adultPrevSec = null
    if (state.playingFavs) state.favAdultAllowed = true
    if (waiting) playChannel(waiting, state.playingFavs, false)
  }

  function playFromEpg(chId: Id, catId: Id): void {
    if (!life.alive) return
    const index = categoryIndexById(state.canales, catId)
    if (index < 0) return
    const drawn = sectionsAt(index)
    const target = drawn?.menuGroup.find((ch) => looseEquals(ch.cn_id, chId))
    // A guide entry that the catalogue does not hold plays nothing and changes nothing.
    if (!target) return
    state.favHidden = true
    state.num = index
    showSections(drawn)
    state.playGroup = state.menuGroup
    // Judged like any other choice: an adult channel asks for the code unless adult channels are unlocked.
    clickChannel(target)
  }

  return {
    sslSimulcastCheck,
    playChannel,
    replayCurrent,
    placeOfViewer,
    followCatalogue,
    clickChannel,
    clickFavourite,
    clickSectionRow,
    stepChannel,
    parentalCheck,
    playFromEpg,
  }
}

export type Playback = ReturnType<typeof createPlayback>
