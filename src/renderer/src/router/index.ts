import { createRouter, createWebHashHistory, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { loginService } from '@renderer/services/login.service'
import Login from '@renderer/views/Login.vue'
import Player from '@renderer/views/Player.vue'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'login', component: Login },
  { path: '/player', name: 'player', component: Player },
]

/** Builds the router; tests pass a memory history, the page uses the hash one. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes })
  router.beforeEach((to) => {
    if (to.name !== 'player' || loginService().isLogged.value) return true
    return { name: 'login', replace: true }
  })
  return router
}
