import { createApp, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { createVuesticEssential } from 'vuestic-ui'
import 'vuestic-ui/css'
import Player from '@renderer/views/Player.vue'
import { loginService } from '@renderer/services/login.service'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import { encryptPassword, passphraseFor } from '@renderer/services/stored-password'

// The refresh tick is run on demand instead of every 56789 ms: keep its callback.
const refreshTicks = []
const setIntervalOfPage = window.setInterval.bind(window)
window.setInterval = (fn, ms, ...args) => {
  if (ms === 56789) refreshTicks.push(fn)
  return setIntervalOfPage(fn, ms, ...args)
}

const longTasks = []
new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration))).observe({
  type: 'longtask',
  buffered: true,
})

const mac = '1112233445566'
sessionStore.writeAll([
  [SESSION_KEYS.mac, mac],
  [SESSION_KEYS.mail, 'bench@example.com'],
  [SESSION_KEYS.user, 'Bench'],
  [SESSION_KEYS.token, 'bench-token'],
  [SESSION_KEYS.platform, '4'],
  [SESSION_KEYS.jwt2, encryptPassword('bench', passphraseFor(mac))],
  [SESSION_KEYS.ssl, '1'],
])
loginService().isLogged.value = true

const router = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/', name: 'login', component: { render: () => h('p', 'login') } },
    { path: '/player', name: 'player', component: Player },
  ],
})
router.push('/player').then(() => createApp({ render: () => h(RouterView) }).use(router).use(createVuesticEssential()).mount('#app'))

const title = () => document.querySelector('.cattitle')?.textContent ?? ''
const until = (ok) =>
  new Promise((resolve) => {
    const check = () => (ok() ? resolve() : setTimeout(check, 1))
    check()
  })

/** Waits for the first catalogue, then runs refresh ticks; each answer renames the first category. */
window.runApply = async (ticks) => {
  await until(() => refreshTicks.length > 0 && title() !== '')
  // Let the first load (first channel, pictures, fonts) finish: only the ticks are measured.
  await new Promise((r) => setTimeout(r, 1500))
  longTasks.length = 0
  const times = []
  for (let i = 0; i < ticks; i++) {
    const before = title()
    const t0 = performance.now()
    refreshTicks[0]()
    await until(() => title() !== before)
    times.push(performance.now() - t0)
    await new Promise((r) => setTimeout(r, 150))
  }
  return { times, longTasks: [...longTasks] }
}
