import { categoryTitle, firstCatalogue, longTasks, mountScreen, pause, refreshTicks, until } from './screen.js'

// When the catalogue answer has been read: apply and render are timed from there.
let catalogueRead = 0
const jsonOfPage = Response.prototype.json
Response.prototype.json = async function json() {
  const value = await jsonOfPage.call(this)
  if (this.url.endsWith('api/get-web2')) catalogueRead = performance.now()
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

/** Apply and render of one refresh tick: from the answer read to the next task, style and layout done. */
async function tick() {
  catalogueRead = 0
  const before = mutations
  const t0 = performance.now()
  const done = new Promise((resolve) => {
    const wait = () => {
      if (catalogueRead === 0) return setTimeout(wait, 0)
      const read = catalogueRead
      // The tick's continuation and the screen's update run as microtasks of the task that read the answer.
      setTimeout(() => {
        void document.body.offsetHeight
        resolve({ applyRender: performance.now() - read, total: performance.now() - t0 })
      }, 0)
    }
    wait()
  })
  refreshTicks[0]()
  const timing = await done
  await pause(150)
  return { ...timing, mutations: mutations - before }
}

/** Refresh ticks with the panel open; `same` ticks repeat the previous answer. */
window.runApply = async (ticks, sameTicks) => {
  await firstCatalogue()
  document.getElementById('chmenubtn').click()
  await pause(800)
  longTasks.length = 0
  const changed = []
  for (let i = 0; i < ticks; i++) {
    const before = categoryTitle()
    changed.push(await tick())
    await until(() => categoryTitle() !== before)
  }
  const changedTasks = [...longTasks]
  await fetch('/bench/repeat?on=1')
  await tick()
  longTasks.length = 0
  const same = []
  for (let i = 0; i < sameTicks; i++) same.push(await tick())
  await fetch('/bench/repeat?on=0')
  return { changed, same, longTasks: changedTasks, sameLongTasks: [...longTasks] }
}
