import { firstCatalogue, frame, longTasks, mountScreen, pause, until } from './screen.js'

mountScreen()

const body = () => document.querySelector('.epg-grid-body')
const ROW = 73

/** The playing channel's row is on screen: its place in the grid body is covered by a drawn row. */
function rowDrawn(index) {
  const grid = body()
  if (!grid || grid.scrollTop !== ROW * index - 2) return false
  const box = grid.getBoundingClientRect()
  const y = box.top + ROW * index - grid.scrollTop + ROW / 2
  return document.elementFromPoint(box.left + box.width / 2, y)?.closest('.epg-row') != null
}

const percentile = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor((xs.length * p) / 100))]

/** Opens the guide from the control bar, scrolls it, closes it. */
window.runGuide = async (playingIndex, scrollFrames) => {
  const bar = document.querySelector('.vjs-control-bar .barEPG')
  longTasks.length = 0
  const t0 = performance.now()
  bar.click()
  await new Promise((resolve) => {
    const check = () => (rowDrawn(playingIndex) ? resolve() : requestAnimationFrame(check))
    check()
  })
  await frame()
  const toRow = performance.now() - t0
  const openTasks = [...longTasks]
  // Let the mount wait's scroll to now pass before scrolling.
  await pause(300)

  // The same number of frames without scrolling: what this machine draws the open guide at.
  const idle = []
  let idleLast = await frame()
  for (let i = 0; i < scrollFrames; i++) {
    const now = await frame()
    idle.push(now - idleLast)
    idleLast = now
  }

  longTasks.length = 0
  const grid = body()
  const gaps = []
  let last = await frame()
  for (let i = 0; i < scrollFrames; i++) {
    grid.scrollTop += 48
    grid.scrollLeft += i % 2 ? 40 : 0
    const now = await frame()
    gaps.push(now - last)
    last = now
  }
  const scrollTasks = [...longTasks]
  return { toRow, openTasks, scrollTasks, p95: percentile(gaps, 95), idleP95: percentile(idle, 95), drawnRows: document.querySelectorAll('.epg-row').length }
}

/** After Esc: the guide is gone and the dialog's leave transition is over. */
window.guideClosed = async () => {
  await until(() => !document.querySelector('.epg'))
  await pause(1000)
}

window.ready = () => firstCatalogue()
