import videojs from 'video.js'
import type Player from 'video.js/dist/types/player'
import 'video.js/dist/video-js.css'
import { HLS_TYPE, type VideoPort } from './video-port'
import { buildChannelBar, type ChannelBarSlots } from './control-bar'
import { watchStalls } from './stall-watcher'
import { releasePreviousStream } from './stream-release'

export const SIGNAL_LOST = 'La señal en estos momentos no está disponible, por favor, inténtelo nuevamente.'

/** The player's own failure texts that the viewer sees as the one Spanish text. */
export const REPLACED_TEXTS = [
  'The media playback was aborted due to a corruption problem or because the media used features your browser did not support.',
  'The media could not be loaded, either because the server or network failed or because the format is not supported.',
  'No compatible source was found for this media.',
] as const

export const PLAYER_OPTIONS = {
  html5: {
    nativeTextTracks: false,
    vhs: { withCredentials: false },
  },
  language: 'en',
  textTrackSettings: false,
  controlBar: { volumePanel: { inline: false } },
  languages: { en: Object.fromEntries(REPLACED_TEXTS.map((text) => [text, SIGNAL_LOST])) },
}

export interface VideoPlayerHandlers {
  onUserActive(): void
  onUserInactive(): void
  onError(): void
  onPrevNext(dir: 'prev' | 'next'): void
  onFullscreen(): void
  onGuide(): void
}

export interface VideoPlayerOptions {
  /** How long a started stream may wait for data before the failure shows. */
  stallMs?: number
}

export interface VideoPlayer extends VideoPort {
  readonly player: Player
  readonly slots: ChannelBarSlots
}

const ours = new WeakSet<Player>()
let hookInstalled = false

/**
 * The streaming engine reports a failed stream (a playlist that answers 404, say) with its own
 * English message naming the address; the viewer of our players gets the one Spanish text
 * instead, as for the player's own failure texts. Error code and details are kept.
 */
function installErrorHook(): void {
  if (hookInstalled) return
  hookInstalled = true
  videojs.hook('beforeerror', (player: Player, err: unknown) => {
    if (!ours.has(player) || err === null || typeof err !== 'object') return err
    const message = (err as { message?: unknown }).message
    if (typeof message !== 'string' || message === '' || message === SIGNAL_LOST) return err
    return { ...err, message: SIGNAL_LOST }
  })
}

/**
 * The streaming engine can report a failed playlist before the media element's own
 * "loadstart" of the same source arrives (a fast service answering 404), and the player clears
 * every error on "loadstart": the failure would vanish from the screen. It is raised again
 * unless a new source was set in between.
 */
function keepStreamFailure(player: Player): { sourceSet(): void } {
  let failure: unknown
  player.on('error', () => {
    failure = player.error() ?? undefined
  })
  player.on('loadstart', () => {
    if (failure !== undefined && player.error() === null) {
      const error = failure
      failure = undefined
      player.error(error as never)
    }
  })
  return {
    sourceSet() {
      failure = undefined
    },
  }
}

/**
 * Turns the screen's video element into the live player with the channel bar. The element
 * must already be in the page.
 */
export function createVideoPlayer(
  el: HTMLVideoElement,
  handlers: VideoPlayerHandlers,
  options: VideoPlayerOptions = {},
): VideoPlayer {
  installErrorHook()
  const player = videojs(el, PLAYER_OPTIONS)
  ours.add(player)
  player.on('useractive', () => handlers.onUserActive())
  player.on('userinactive', () => handlers.onUserInactive())
  player.on('error', () => handlers.onError())
  const failures = keepStreamFailure(player)
  const stalls = watchStalls(player, options.stallMs)
  const slots = buildChannelBar(player, {
    prev: () => handlers.onPrevNext('prev'),
    next: () => handlers.onPrevNext('next'),
    fullscreen: () => handlers.onFullscreen(),
    guide: () => handlers.onGuide(),
  })
  let disposed = false

  return {
    player,
    slots,
    setSource(src) {
      if (disposed) return
      failures.sourceSet()
      stalls.sourceSet()
      // Without an address the old stream stops and the player reports that no source is
      // playable, which the viewer reads as the signal being unavailable.
      if (!src) player.pause()
      releasePreviousStream(player)
      player.src({ src, type: HLS_TYPE })
    },
    play() {
      if (disposed) return
      // A refused autoplay is not an error of the stream; the viewer can press play.
      void player.play()?.catch(() => undefined)
    },
    setUserActive(active) {
      if (!disposed) player.userActive(active)
    },
    hasError() {
      return !disposed && player.error() !== null
    },
    showNumber(numero) {
      slots.chNumtext.textContent = numero
    },
    showLogo(imagen) {
      const img = document.createElement('img')
      img.height = 70
      img.src = imagen
      img.alt = ''
      slots.chImgSrc.replaceChildren(img)
    },
    showBlocks(now, next) {
      // Markup built by guidebarService, which inserts every service text as escaped text.
      slots.chNowBlock.innerHTML = now
      slots.chNextBlock.innerHTML = next
    },
    dispose() {
      if (disposed) return
      disposed = true
      player.dispose()
    },
  }
}
