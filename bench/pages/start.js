import { createPlayerController } from '@renderer/views/player/player-controller'
import { createVideoPlayer } from '@renderer/views/player/video-player'
import '@renderer/assets/css/player.css'
import { untilCurrentTimeAdvances } from './first-frame.js'

// The screen's own wiring (Player.vue) around the same controller and video player: one channel
// start (runStart), or channel changes (runChanges).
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

const element = () => video.player.tech({ IWillNotUseThisInPlugins: true }).el()

window.runStart = () => {
  const ch = { cn_id: 1, numero: '1', nombre: 'canal uno', imagen: '', url: src, epg: [] }
  controller.state.playGroup = [ch]
  const t0 = performance.now()
  controller.playChannel(ch, false, false)
  return untilCurrentTimeAdvances(element(), t0)
}

/** One change: the next channel starts; resolves when its stream is loaded, or after 500 ms. */
function change(ch) {
  return new Promise((resolve) => {
    const media = element()
    const done = () => {
      clearTimeout(timer)
      media.removeEventListener('loadeddata', done)
      resolve()
    }
    const timer = setTimeout(done, 500)
    media.addEventListener('loadeddata', done)
    controller.playChannel(ch, false, false)
  })
}

/** `count` channel changes over the given streams, in turn. */
window.runChanges = async (count, sources) => {
  const channels = sources.map((url, i) => ({ cn_id: i + 1, numero: String(i + 1), nombre: `canal ${i + 1}`, imagen: '', url, epg: [] }))
  controller.state.playGroup = channels
  for (let i = 0; i < count; i++) await change(channels[i % channels.length])
}
