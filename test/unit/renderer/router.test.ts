// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '@renderer/router'
import { loginService } from '@renderer/services/login.service'

const { isLogged } = loginService()

async function routerAt(path: string) {
  const router = createAppRouter(createMemoryHistory())
  await router.push(path)
  return router
}

describe('the route guard', () => {
  afterEach(() => {
    isLogged.value = false
  })

  it.each([
    { path: '/player', logged: false, lands: 'login' },
    { path: '/player', logged: true, lands: 'player' },
    { path: '/', logged: false, lands: 'login' },
    { path: '/', logged: true, lands: 'login' },
  ])('$path while signed in is $logged lands on $lands', async ({ path, logged, lands }) => {
    isLogged.value = logged
    const router = await routerAt(path)
    expect(router.currentRoute.value.name).toBe(lands)
  })

  it('sends a change to the player back to sign-in after a logout', async () => {
    isLogged.value = true
    const router = await routerAt('/player')
    isLogged.value = false
    await router.replace('/')
    await router.replace({ name: 'player' })
    expect(router.currentRoute.value.name).toBe('login')
  })
})
