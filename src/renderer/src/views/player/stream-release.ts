import type Player from 'video.js/dist/types/player'

/**
 * The playback element's events that the streaming engine's handler of each source listens to
 * and never stops listening to: every channel change would keep the previous source's whole
 * engine (playlists, segment loaders, their workers) alive. Those listeners store bandwidth
 * figures, which this player does not keep, and follow the key status of encrypted streams of
 * that old source; the new source's handler adds its own.
 */
const LEFT_BY_EACH_SOURCE = ['bandwidthupdate', 'keystatuschange'] as const

/** Drops what the previous source's engine left listening; call before setting a new source. */
export function releasePreviousStream(player: Player): void {
  const tech = player.tech({ IWillNotUseThisInPlugins: true })
  for (const event of LEFT_BY_EACH_SOURCE) tech?.off(event)
}
