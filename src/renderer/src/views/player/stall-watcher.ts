import type Player from 'video.js/dist/types/player'

/**
 * How long playback may stand still, waiting for data, before the viewer is told. The streaming
 * engine retries the only playlist of a live stream for ever and raises no error of its own
 * when a stream breaks after it started (playlist or segments failing, a frozen playlist).
 */
export const STALL_MS = 12_000

// The media element's "enough data to play on" state, and the player's network failure code.
const HAVE_FUTURE_DATA = 3
const MEDIA_ERR_NETWORK = 2

export interface StallWatcher {
  /** A new source: whatever was watched belongs to the old one. */
  sourceSet(): void
}

/**
 * Raises a network failure when the element waits for data and its position stays put for
 * `stallMs`; clears that failure again once the stream plays on, since the engine keeps
 * retrying and a stream that comes back needs no new start.
 */
export function watchStalls(player: Player, stallMs: number = STALL_MS): StallWatcher {
  let deadline: ReturnType<typeof setTimeout> | undefined
  let position = 0
  // The failure this watcher put on show, so that it never clears one of the engine's.
  let raised: unknown

  const disarm = (): void => {
    clearTimeout(deadline)
    deadline = undefined
  }

  function check(): void {
    deadline = undefined
    if (player.paused() || player.error() !== null) return
    // Data came meanwhile (the timer may also have come late): the next wait counts afresh.
    if (player.readyState() >= HAVE_FUTURE_DATA) return
    // The player takes a plain record of code and message (its types ask for a whole MediaError).
    player.error({ code: MEDIA_ERR_NETWORK, message: 'The live stream stopped sending data.' } as never)
    raised = player.error()
  }

  function arm(): void {
    if (deadline !== undefined || player.paused()) return
    position = player.currentTime() ?? 0
    deadline = setTimeout(check, stallMs)
  }

  // A seek moves the position without a frame played; only playing with data ahead counts.
  function onTimeUpdate(): void {
    if (player.seeking() || player.readyState() < HAVE_FUTURE_DATA || player.currentTime() === position) return
    disarm()
    position = player.currentTime() ?? 0
    if (raised !== undefined && player.error() === raised) player.error(null)
    raised = undefined
  }

  player.on(['loadstart', 'play', 'waiting'], arm)
  player.on('timeupdate', onTimeUpdate)
  player.on(['pause', 'dispose'], disarm)

  return {
    sourceSet() {
      disarm()
      raised = undefined
      position = 0
    },
  }
}
