import { categoryTitle, firstCatalogue, longTasks, mountScreen, pause, refreshTicks, until } from './screen.js'

/*
 * Apply and render are timed from the catalogue answer's parse (or, for an answer that is not
 * parsed, from its text being read) to the end of the task: the tick's continuation and the
 * screen's update run as its microtasks; style and layout are forced at the end.
 */
let measured
function measureFrom(start) {
  setTimeout(() => {
    void document.body.offsetHeight
    measured = performance.now() - start
  }, 0)
}
const textOfPage = Response.prototype.text
Response.prototype.text = async function text() {
  const value = await textOfPage.call(this)
  if (this.url.endsWith('api/get-web2')) measureFrom(performance.now())
  return value
}
const jsonOfPage = Response.prototype.json
Response.prototype.json = async function json() {
  const value = await jsonOfPage.call(this)
  if (value && typeof value === 'object' && 'sections' in value) measureFrom(performance.now())
  return value
}

let mutations = 0
new MutationObserver((list) => (mutations += list.length)).observe(document.getElementById('app'), {
  subtree: true,
  childList: true,
  attributes: true,
  characterData: true,
})

mountScreen()

/** One refresh tick: its apply and render, its whole time, the page changes it made. */
async function tick(changed) {
  measured = undefined
  const before = mutations
  const title = categoryTitle()
  const t0 = performance.now()
  refreshTicks[0]()
  await until(() => measured !== undefined && (!changed || categoryTitle() !== title))
  const total = performance.now() - t0
  // A parse after the text read measures again; the last measure stands.
  await pause(150)
  return { applyRender: measured, total, mutations: mutations - before }
}

/** Refresh ticks with the panel open; `same` ticks repeat the previous answer. */
window.runApply = async (ticks, sameTicks) => {
  await firstCatalogue()
  document.getElementById('chmenubtn').click()
  await pause(800)
  longTasks.length = 0
  const changed = []
  for (let i = 0; i < ticks; i++) changed.push(await tick(true))
  const changedTasks = [...longTasks]
  await fetch('/bench/repeat?on=1')
  await tick(true)
  longTasks.length = 0
  const same = []
  for (let i = 0; i < sameTicks; i++) same.push(await tick(false))
  await fetch('/bench/repeat?on=0')
  return { changed, same, longTasks: changedTasks, sameLongTasks: [...longTasks] }
}
