import { createPlayerController } from '@renderer/views/player/player-controller'
import { createVideoPlayer } from '@renderer/views/player/video-player'
import '@renderer/assets/css/player.css'
import { untilCurrentTimeAdvances } from './first-frame.js'

// The screen's own wiring (Player.vue) around the same controller and video player.
const src = new URLSearchParams(location.search).get('src')
let video
const controller = createPlayerController({
  video: () => video,
  navigateToLogin: () => undefined,
  isFullscreen: () => false,
})
video = createVideoPlayer(document.getElementById('liveplayer'), {
  onUserActive: () => controller.onUserActive(),
  onUserInactive: () => controller.onUserInactive(),
  onError: () => controller.onPlayerError(),
  onPrevNext: (dir) => controller.onPrevNextClick(dir),
  onFullscreen: () => undefined,
  onGuide: () => undefined,
})

window.runStart = () => {
  const ch = { cn_id: 1, numero: '1', nombre: 'canal uno', imagen: '', url: src, epg: [] }
  controller.state.playGroup = [ch]
  const t0 = performance.now()
  controller.playChannel(ch, false, false)
  return untilCurrentTimeAdvances(video.player.tech({ IWillNotUseThisInPlugins: true }).el(), t0)
}
