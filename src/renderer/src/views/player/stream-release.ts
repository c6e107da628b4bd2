import type Player from 'video.js/dist/types/player'

/**
 * The streaming engine's handler of each source listens to the playback element's
 * "bandwidthupdate" and never stops listening: every channel change would keep the previous
 * source's whole engine (playlists, segment loaders, their workers) alive. The listener only
 * stores bandwidth figures, which this player does not keep, so it is dropped before a new
 * source is set; the new source's handler adds its own.
 */
export function releasePreviousStream(player: Player): void {
  player.tech({ IWillNotUseThisInPlugins: true })?.off('bandwidthupdate')
}
