import { createApp, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { createVuesticEssential } from 'vuestic-ui'
import 'vuestic-ui/css'
import '@renderer/assets/css/epg.css'
import '@renderer/assets/css/global.css'
import Player from '@renderer/views/Player.vue'
import { loginService } from '@renderer/services/login.service'
import { writeBenchSession } from '../screen-in-memory'

/*
 * The real player screen, signed in, against the bench's catalogue service; its refresh tick is
 * run on demand instead of every 56789 ms. Every long task (over 50 ms) is recorded.
 */

export const refreshTicks = []
const setIntervalOfPage = window.setInterval.bind(window)
window.setInterval = (fn, ms, ...args) => {
  if (ms === 56789) refreshTicks.push(fn)
  return setIntervalOfPage(fn, ms, ...args)
}

export const longTasks = []
new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: true })

export function mountScreen() {
  writeBenchSession('bench-token')
  loginService().isLogged.value = true
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: { render: () => h('p', 'login') } },
      { path: '/player', name: 'player', component: Player },
    ],
  })
  return router.push('/player').then(() => createApp({ render: () => h(RouterView) }).use(router).use(createVuesticEssential()).mount('#app'))
}

export const until = (ok) =>
  new Promise((resolve) => {
    const check = () => (ok() ? resolve() : setTimeout(check, 1))
    check()
  })
export const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())))
export const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))
export const categoryTitle = () => document.querySelector('.cattitle')?.textContent ?? ''

/** Resolves once the first catalogue is in and its first load has settled. */
export async function firstCatalogue() {
  await until(() => refreshTicks.length > 0 && categoryTitle() !== '')
  await pause(1500)
}
