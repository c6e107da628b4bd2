// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createVuesticEssential } from 'vuestic-ui'
import Login from '@renderer/views/Login.vue'
import { loginService } from '@renderer/services/login.service'
import { requestSignIn } from '@renderer/services/signin.api'

// Only the request functions are replaced; the login service itself is real, so storage and
// navigation are exercised too.
vi.mock('@renderer/services/signin.api', () => ({ requestSignIn: vi.fn(), requestAccessHistory: vi.fn() }))
const signIn = vi.mocked(requestSignIn)
// The logo file that the build names (LOGO), as the page receives it.
vi.mock('virtual:brand-logo', () => ({ default: './assets/brand-mark.png' }))

/**
 * Shown for both kinds of rejected request, an error status as well as an unreachable service.
 */
const CONNECTION_ERROR = 'Error al conectarse con el servicio de inicio de sesión, inténtelo más tarde.'
/**
 * The values the page is started with. A sign-in passes on mac and platform, while sover decides
 * the stored ssl flag.
 */
const QUERY = '?mac=1112233445566&sover=20&platform=4'

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Mounts the page through a real router with two routes, so a test can read from the current route
 * whether the viewer moved on.
 */
async function mountLogin(query = QUERY) {
  // The startup values are read from the window's own address, which the router's memory history
  // does not touch. They must be set before the page is created.
  history.replaceState(null, '', '/' + query)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: Login },
      { path: '/player', name: 'player', component: { render: () => h('p', { class: 'player' }, 'player') } },
    ],
  })
  // The route has to be resolved before mounting, so that the RouterView shows the login page on
  // its first render.
  await router.push('/')
  // Attached to the document, and with the real kit, because the tests look for the classes and
  // the close button that the kit renders.
  wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, createVuesticEssential()] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** Fills the form and submits it, the way a viewer does. */
async function submit(w: VueWrapper, user = 'ana@example.com', pass = 'secreto') {
  await w.find('#login-user').setValue(user)
  await w.find('#login-pass').setValue(pass)
  await w.find('form').trigger('submit')
  // Lets the answer's handlers and the following render finish. If the answer is still pending,
  // the page is left in its busy state.
  await flushPromises()
}

/**
 * Gives null when no alert is shown, which keeps a hidden alert distinct from one with an empty
 * text.
 */
const alertText = (w: VueWrapper) => (w.find('.va-alert').exists() ? w.find('.va-alert__content').text() : null)

beforeEach(() => {
  localStorage.clear()
  // Clearing the storage does not reset this ref, so a sign-in from an earlier test could
  // otherwise carry over.
  loginService().isLogged.value = false
  signIn.mockReset()
  // Only timeouts are faked. Date stays real, so the session tests below build their login times
  // from the actual clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // The page goes first, while the fake timers that it has to clear are still installed.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('Login creation', () => {
  it('shows the logo that the build names, described by the brand name', async () => {
    const logo = (await mountLogin()).find('img.login__logo')
    expect(logo.attributes('src')).toBe('./assets/brand-mark.png')
    expect(logo.attributes('alt')).toBe('Corvida')
  })

  it.each([
    { sover: '20', ssl: '1' },
    { sover: '19.6.0', ssl: '0' },
    { sover: '23.1.0', ssl: '1' },
  ])('stores ssl "$ssl" for sover $sover', async ({ sover, ssl }) => {
    // The opposite value is stored beforehand, so the test passes only if the page really writes
    // the flag.
    localStorage.setItem('ssl', ssl === '1' ? '0' : '1')
    await mountLogin(`?mac=1&sover=${sover}&platform=5`)
    expect(localStorage.getItem('ssl')).toBe(ssl)
    expect(router.currentRoute.value.name).toBe('login')
  })

  it('goes straight to the player with a valid stored session, after storing ssl', async () => {
    // The login date is kept in seconds, as text. Ten seconds ago is still valid, while the next
    // test goes back 86400 seconds, a full day, and gets an expired session.
    const now = Math.floor(Date.now() / 1000)
    const stored = { mac: '1', mail: 'a@b.c', user: 'Ana', token: 't', cliente: 'Corvida', logindate: String(now - 10), jwt2: 'x' }
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    const w = await mountLogin('?mac=1&sover=19.6.0&platform=4')
    expect(router.currentRoute.value.name).toBe('player')
    expect(w.find('.player').exists()).toBe(true)
    // The flag is written even though the form is skipped, so the player finds it set.
    expect(localStorage.getItem('ssl')).toBe('0')
  })

  it('shows the form for an expired session and leaves its keys alone', async () => {
    const stored = { mac: '1', mail: 'a@b.c', user: 'Ana', token: 't', cliente: 'Corvida', logindate: String(Math.floor(Date.now() / 1000) - 86400), jwt2: 'x' }
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
    const w = await mountLogin()
    expect(router.currentRoute.value.name).toBe('login')
    expect(w.find('h1').text()).toBe('Iniciar Sesión')
    expect(w.find('.va-alert').exists()).toBe(false)
    // An expired session only brings up the form; the old token stays in storage.
    expect(localStorage.getItem('token')).toBe('t')
  })

  it('shows the form with its texts and associated labels', async () => {
    const w = await mountLogin()
    // Each label has to point to the id of its field, or clicking it would not focus the input.
    const labels = w.findAll('label').map((label) => [label.text(), label.attributes('for')])
    expect(labels).toEqual([
      ['Correo Electrónico', 'login-user'],
      ['Password', 'login-pass'],
    ])
    expect(w.find('#login-user').attributes()).toMatchObject({ type: 'email', required: '' })
    // Only the shape is checked, an example followed by something like a mail address, so the
    // sample itself may change.
    expect(w.find('#login-user').attributes('placeholder')).toMatch(/^Ej: \S+@\S+\.\S+$/)
    expect(w.find('#login-pass').attributes()).toMatchObject({ type: 'password', required: '', placeholder: 'Ej: XXXXXXXX' })
    expect(w.find('button[type="submit"]').text()).toBe('Ingresar')
  })
})

describe('inicioSesion', () => {
  it('signs in with the typed fields and the startup query, then replaces the route', async () => {
    // An answer with a user and a token counts as success; the refusals further down carry a
    // message or nothing.
    signIn.mockResolvedValue({ user: 'Ana', token: 'tok' })
    const w = await mountLogin()
    // The router puts a new object into currentRoute on navigation, so this one keeps describing
    // the login page.
    const before = router.currentRoute.value
    await submit(w)
    // The order is mail, password, mac and platform, the last two as the texts found in the query.
    expect(signIn).toHaveBeenCalledWith('ana@example.com', 'secreto', '1112233445566', '4')
    expect(router.currentRoute.value.name).toBe('player')
    expect(before.name).toBe('login')
    expect(localStorage.getItem('mail')).toBe('ana@example.com')
    // Moving to the player must leave the window's query as it was.
    expect(window.location.search).toBe(QUERY)
  })

  it('keeps the button busy until the answer arrives', async () => {
    let answer!: (value: { message: string }) => void
    // The resolver is taken out of the promise, so the request stays open until the test decides
    // to answer.
    signIn.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const w = await mountLogin()
    await submit(w)
    expect(w.find('button[type="submit"]').classes()).toContain('va-button--loading')
    answer({ message: 'Clave incorrecta' })
    await flushPromises()
    expect(w.find('button[type="submit"]').classes()).not.toContain('va-button--loading')
  })

  it('sends one sign-in at a time, however often the form is submitted meanwhile', async () => {
    let answer!: (value: { message: string }) => void
    // Only the first request is held back. Any further one would succeed at once, so a second
    // request slipping through would show up in the call count and could also move the page to the
    // player.
    signIn.mockReturnValueOnce(new Promise((resolve) => (answer = resolve))).mockResolvedValue({ user: 'Ana', token: 'otro' })
    const w = await mountLogin()
    await submit(w)
    // Enter in a field submits the form again; so does a click on the busy button.
    await w.find('form').trigger('submit')
    await w.find('button[type="submit"]').trigger('click')
    await flushPromises()
    // Neither the second submit nor the click has reached the service, and the waiting request is
    // still the one whose answer counts.
    expect(signIn).toHaveBeenCalledTimes(1)
    answer({ message: 'Clave incorrecta' })
    await flushPromises()
    expect(alertText(w)).toBe('Clave incorrecta')
    // Once the answer is in, the viewer may try again.
    await submit(w)
    expect(signIn).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.name).toBe('player')
  })

  it.each([
    { name: 'a refusal with a message', answer: () => Promise.resolve({ message: 'Usuario o clave <b>incorrectos</b>' }), text: 'Usuario o clave <b>incorrectos</b>' },
    { name: 'a refusal without a message', answer: () => Promise.resolve({}), text: 'No se pudo iniciar sesión, inténtelo más tarde.' },
    { name: 'an error status', answer: () => Promise.reject(new Error('Error: 500')), text: CONNECTION_ERROR },
    { name: 'an unreachable service', answer: () => Promise.reject(new TypeError('Failed to fetch')), text: CONNECTION_ERROR },
  ])('shows $name in the alert, as text, and keeps the fields', async ({ answer, text }) => {
    // The answers are functions, so a rejected promise comes into being only when the page asks
    // and is there to handle it.
    signIn.mockImplementation(answer)
    const w = await mountLogin()
    await submit(w)
    // The tags in the first message have to appear literally. Together with the next check, which
    // finds no bold element, this shows that the service's text is not parsed as HTML.
    expect(alertText(w)).toBe(text)
    expect(w.find('.va-alert b').exists()).toBe(false)
    expect(router.currentRoute.value.name).toBe('login')
    expect((w.find('#login-user').element as HTMLInputElement).value).toBe('ana@example.com')
    expect((w.find('#login-pass').element as HTMLInputElement).value).toBe('secreto')
    // The mail is stored only after a successful sign-in, so a refusal leaves no trace of it.
    expect(localStorage.getItem('mail')).toBeNull()
  })

  it('hides the alert 6000 ms after the outcome', async () => {
    signIn.mockResolvedValue({ message: 'No' })
    const w = await mountLogin()
    await submit(w)
    // One millisecond short of the limit the alert still stands, and the last one removes it. The
    // async variant also lets promises settle, so the page has rendered before the check.
    await vi.advanceTimersByTimeAsync(5999)
    expect(alertText(w)).toBe('No')
    await vi.advanceTimersByTimeAsync(1)
    expect(alertText(w)).toBeNull()
  })

  it('lets the first timer hide the second alert', async () => {
    signIn.mockResolvedValueOnce({ message: 'Primero' }).mockResolvedValueOnce({ message: 'Segundo' })
    const w = await mountLogin()
    await submit(w)
    await vi.advanceTimersByTimeAsync(3000)
    // The second alert comes 3000 ms after the first and is hidden when the first one's 6000 ms
    // are over, so it is seen for only 3000 ms.
    await submit(w)
    expect(alertText(w)).toBe('Segundo')
    await vi.advanceTimersByTimeAsync(3000)
    expect(alertText(w)).toBeNull()
  })

  it('shows the alert again after it was closed by its button', async () => {
    signIn.mockResolvedValueOnce({ message: 'Primero' }).mockResolvedValueOnce({ message: 'Segundo' })
    const w = await mountLogin()
    await submit(w)
    // Closing by hand happens inside the kit's alert, and the page has to take note of it, or the
    // next message would not open it again.
    await w.find('.va-alert__close--closeable').trigger('click')
    expect(alertText(w)).toBeNull()
    await submit(w)
    expect(alertText(w)).toBe('Segundo')
  })

  it('leaves no timer behind when the screen goes away', async () => {
    signIn.mockResolvedValue({ message: 'No' })
    const w = await mountLogin()
    await submit(w)
    // This check comes first so that the zero after unmounting means a timer was cleared, not that
    // none was ever set.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    wrapper = undefined
    expect(vi.getTimerCount()).toBe(0)
  })

  it('ignores an answer that arrives after the screen went away', async () => {
    let fail!: (error: Error) => void
    // The request is left open and fails only after the page is gone.
    signIn.mockReturnValue(new Promise((_, reject) => (fail = reject)))
    const w = await mountLogin()
    await submit(w)
    w.unmount()
    wrapper = undefined
    fail(new Error('Error: 502'))
    await flushPromises()
    // Showing an alert starts a timer, so a count of zero means the late failure did not start
    // one.
    expect(vi.getTimerCount()).toBe(0)
  })
})
