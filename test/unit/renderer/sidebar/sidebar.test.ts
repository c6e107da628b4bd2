// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createVuesticEssential, VaSidebar } from 'vuestic-ui'
import Sidebar from '@renderer/components/Sidebar.vue'
import { sessionStore } from '@renderer/services/session.store'
import { apiAddress } from '@renderer/settings'
import type { Plan } from '@renderer/shared/service-records'

type Props = { show?: boolean; fono?: string; correo?: string; planes?: Plan[]; planactual?: string }

let wrapper: VueWrapper | undefined
let logout: ReturnType<typeof vi.fn<() => void>>
const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  sessionStore.writeAll([
    ['user', 'Ana Pérez'],
    ['mail', 'ana@corvida.test'],
    ['token', 'tok-1'],
  ])
  // The screen's log-out clears the store, as the real one does.
  logout = vi.fn(() => sessionStore.clear())
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.unstubAllGlobals()
  sessionStore.clear()
})

async function panel(props: Props = {}): Promise<VueWrapper> {
  wrapper = mount(Sidebar, {
    props: { show: true, ...props, logout },
    global: { plugins: [createVuesticEssential()] },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}

const heading = (w: VueWrapper) => w.find('.sb-heading').text()
const rowTexts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())
const back = (w: VueWrapper) => w.find('.sb-back').trigger('click')
const getAction = (w: VueWrapper, name: string) => (w.vm as unknown as { getAction(n: string): void }).getAction(name)
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

async function openPage(w: VueWrapper, title: string): Promise<void> {
  const entry = w.findAll('.sb-entry').find((e) => e.text().includes(title))
  await entry!.trigger('click')
}

describe('account panel pages', () => {
  it('starts on its menu: the heading and the five entries with their icons, in order', async () => {
    const w = await panel()
    expect(heading(w)).toBe('Mi cuenta')
    expect(rowTexts(w, '.sb-entry .va-sidebar__title')).toEqual([
      'Perfil',
      'Mi plan',
      'Cambiar contraseña',
      'Control parental',
      'Cerrar sesión',
    ])
    expect(w.findAll('.sb-entry .va-icon').map((i) => i.text())).toEqual([
      'account_box',
      'dvr',
      'lock',
      'supervisor_account',
      'logout',
    ])
    expect(w.find('.sb-back').exists()).toBe(false)
  })

  it.each([
    ['Perfil', 'Perfil', ['Usuario', 'Ana Pérez', 'Correo electrónico', 'ana@corvida.test']],
    ['Mi plan', 'Mi Plan', ['Plan Asociado', 'Plan Full - S/. 45', 'Otros planes', 'Para contratar algún Plan, favor contactar a:', 'ayuda@tv.test']],
    ['Cambiar contraseña', 'Cambiar contraseña', ['Si desea cambiar su contraseña, debe solicitarlo al:', 'Tel: 555 123', 'ayuda@tv.test']],
    ['Control parental', 'Control Parental', ['Si desea obtener su código control parental, debe solicitarlo al:', 'Tel: 555 123']],
    ['Cerrar sesión', 'Cerrar sesión', ['¿Está seguro que desea cerrar sesión?', 'Si', 'No']],
  ])('the entry %j opens its page titled %j, whose back row returns to the menu', async (entry, title, texts) => {
    const w = await panel({ fono: '555 123', correo: 'ayuda@tv.test', planactual: 'Plan Full - S/.45' })
    await openPage(w, entry)
    expect(w.find('.sb-back .va-icon').text()).toBe('arrow_back')
    expect(heading(w)).toBe(title)
    for (const text of texts) expect(w.text()).toContain(text)
    await back(w)
    expect(heading(w)).toBe('Mi cuenta')
  })

  it('uses its defaults until the screen supplies values', async () => {
    const w = await panel()
    await openPage(w, 'Mi plan')
    expect(w.find('.sb-plan').text()).toBe('Básico')
  })

  it.each([
    ['profile', 'Perfil'],
    ['plan', 'Mi Plan'],
    ['change_password', 'Cambiar contraseña'],
    ['parental_control', 'Control Parental'],
    ['logout', 'Cerrar sesión'],
    ['other_plans', 'Mi cuenta'],
    ['home', 'Mi cuenta'],
    ['toString', 'Mi cuenta'],
    ['nada', 'Mi cuenta'],
  ])('getAction(%j) shows %j and sends nothing', async (name, title) => {
    const w = await panel()
    getAction(w, name)
    await flushPromises()
    expect(heading(w)).toBe(title)
    expect(fetchMock).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })

  it('lists the other plans with their three lines; back goes to the plan page, then to the menu', async () => {
    const planes: Plan[] = [
      { nombre: 'Plan Básico', cantidad_canales: 60, precio: 29.9 },
      { nombre: 'Pack Fútbol', cantidad_canales: 0, precio: 0 },
    ]
    const w = await panel({ planes })
    await openPage(w, 'Mi plan')
    await w.find('.sb-others').trigger('click')
    expect(heading(w)).toBe('Otros planes')
    const rows = w.findAll('.sb-planrow')
    expect(rows.map((r) => r.findAll('div div').map((d) => d.text()))).toEqual([
      ['Plan Básico', '60 canales', 'S/. 29.90 x mes'],
      ['Pack Fútbol', ''],
    ])
    await back(w)
    expect(heading(w)).toBe('Mi Plan')
    await back(w)
    expect(heading(w)).toBe('Mi cuenta')
  })

  it('leaves the other plans page with its back row and title only for an empty list', async () => {
    const w = await panel({ planes: [] })
    await openPage(w, 'Mi plan')
    await w.find('.sb-others').trigger('click')
    expect(w.findAll('.va-sidebar-item').map((r) => r.text())).toEqual(['arrow_back', 'Otros planes'])
  })

  it('follows show, keeps its page while closed, and shows the latest values on the page it holds', async () => {
    const w = await panel({ show: false, planes: [{ nombre: 'Plan A', precio: 10 }] })
    const open = () => w.findComponent(VaSidebar).props('modelValue')
    expect(open()).toBe(false)
    await w.setProps({ show: true })
    expect(open()).toBe(true)
    await openPage(w, 'Mi plan')
    await w.find('.sb-others').trigger('click')
    await w.setProps({ show: false })
    expect(open()).toBe(false)
    await w.setProps({ show: true, planes: [{ nombre: 'Plan B', cantidad_canales: 5 }] })
    expect(heading(w)).toBe('Otros planes')
    expect(rowTexts(w, '.sb-plan-name')).toEqual(['Plan B'])
  })
})

describe('log-out from the panel', () => {
  async function onLogoutPage(): Promise<VueWrapper> {
    const w = await panel()
    await openPage(w, 'Cerrar sesión')
    return w
  }
  const yes = (w: VueWrapper) => w.find('.sb-yes').trigger('click')

  it('"No" sends nothing and shows the menu', async () => {
    const w = await onLogoutPage()
    await w.find('.sb-no').trigger('click')
    expect(heading(w)).toBe('Mi cuenta')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(logout).not.toHaveBeenCalled()
  })

  it.each([
    ['a success', json({ error: false })],
    ['a refusal', json({ error: true, message: 'No vinculado' })],
    ['an error status with a JSON body', json({ error: true }, 500)],
  ])('"Si" sends the unlink with the token and logs out after %s', async (_, answer) => {
    fetchMock.mockResolvedValueOnce(answer)
    const w = await onLogoutPage()
    await yes(w)
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(apiAddress('api/desvincular'))
    expect(init).toMatchObject({ method: 'POST', redirect: 'follow' })
    expect(init?.headers).toBeUndefined()
    const form = init?.body as FormData
    expect([...form.entries()]).toEqual([['token', 'tok-1']])
    expect(logout).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>error</html>', { status: 502 }))],
  ])('after %s keeps the session and the page; "Si" may be pressed again', async (_, failure) => {
    fetchMock.mockImplementationOnce(failure).mockResolvedValueOnce(json({}))
    const w = await onLogoutPage()
    await yes(w)
    await flushPromises()
    expect(logout).not.toHaveBeenCalled()
    expect(sessionStore.get('token')).toBe('tok-1')
    expect(heading(w)).toBe('Cerrar sesión')
    expect(w.text()).not.toContain('Failed')

    await yes(w)
    await flushPromises()
    expect(fetchMock).toHaveBeenCalledTimes(2)
    expect(logout).toHaveBeenCalledTimes(1)
  })

  it('sends one request per press; the first answer logs out and the later one ends nothing', async () => {
    const answers: ((r: Response) => void)[] = []
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => answers.push(resolve)))
    const w = await onLogoutPage()
    await yes(w)
    await yes(w)
    expect(fetchMock).toHaveBeenCalledTimes(2)
    answers[1](json({}))
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
    // A new session signed in meanwhile: the old press must not end it.
    sessionStore.writeAll([['token', 'tok-2']])
    answers[0](json({}))
    await flushPromises()
    expect(logout).toHaveBeenCalledTimes(1)
    expect(sessionStore.get('token')).toBe('tok-2')
  })

  it('ignores an answer that arrives after the panel was left', async () => {
    let answer: (r: Response) => void = () => undefined
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => (answer = resolve)))
    const w = await onLogoutPage()
    await yes(w)
    w.unmount()
    wrapper = undefined
    answer(json({}))
    await flushPromises()
    expect(logout).not.toHaveBeenCalled()
    expect(sessionStore.get('token')).toBe('tok-1')
  })
})
