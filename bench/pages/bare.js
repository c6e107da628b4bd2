/*
 * Times plain video.js from setting the query's stream as source until currentTime advances.
 */
import videojs from 'video.js'
import 'video.js/dist/video-js.css'
import { untilCurrentTimeAdvances } from './first-frame.js'

const src = new URLSearchParams(location.search).get('src')
const player = videojs(document.getElementById('liveplayer'))

window.runStart = () => {
  const t0 = performance.now()
  player.src({ src, type: 'application/x-mpegURL' })
  // A rejected play() is swallowed, so only an advancing currentTime settles the result.
  player.play()?.catch(() => undefined)
  return untilCurrentTimeAdvances(player.tech({ IWillNotUseThisInPlugins: true }).el(), t0)
}
