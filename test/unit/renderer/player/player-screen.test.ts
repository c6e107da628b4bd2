// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { RouterView, createMemoryHistory, createRouter, type Router } from 'vue-router'
import videojs from 'video.js'
import { createVuesticEssential } from 'vuestic-ui'
import Player from '@renderer/views/Player.vue'
import { loginService } from '@renderer/services/login.service'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import { encryptPassword, passphraseFor } from '@renderer/services/stored-password'
import { readCatalogue, readFavourites, sendCatalogue, sendFavourites } from '@renderer/services/player.api'
import type { Catalogue, Channel, Id, Section } from '@renderer/shared/service-records'

// vi.mock is hoisted above the imports, so the screen receives these functions too. They return
// undefined until beforeEach gives them answers; sendWatchingReport is never given one and keeps
// returning undefined.
vi.mock('@renderer/services/player.api', () => ({
  sendFavourites: vi.fn(),
  sendCatalogue: vi.fn(),
  readFavourites: vi.fn(),
  readCatalogue: vi.fn(),
  sendWatchingReport: vi.fn(),
}))
// The guide's own request is not this screen's concern here: it never answers.
vi.mock('@renderer/services/epg.api', () => ({ requestGuide: vi.fn(() => new Promise(() => undefined)) }))

// The stream cannot play without media support here; the player reports that on purpose.
videojs.log.level('off')

/**
 * The empty epg list means a channel has no programme data, which is why the bar falls back to the
 * channel's name in the first test.
 */
const channel = (cn_id: Id, extra: Partial<Channel> = {}): Channel => ({
  cn_id,
  numero: String(cn_id),
  nombre: `canal ${cn_id}`,
  imagen: `http://127.0.0.1/logo/${cn_id}.png`,
  url: `http://127.0.0.1/live/${cn_id}/index.m3u8`,
  epg: [],
  ...extra,
})
const section = (st_id: Id, canales: Channel[], extra: Partial<Section> = {}): Section => ({
  st_id,
  nombre: `sección ${st_id}`,
  imagen: '',
  adulto: 0,
  premium: 0,
  canales,
  ...extra,
})
/**
 * A function, so each test gets new objects and changes the screen makes to the catalogue cannot
 * reach the next one. Its only section is neither premium nor adult, so its channels play without
 * a dialog in the way.
 */
const catalogue = (): Catalogue => ({
  sections: [{ nombre: 'deportes', st_id: 1, sections: [section(10, [channel(101), channel(102)])] }],
  premiumsallowed: [],
  parentlockcode: '$2a$04$invalidhashinvalidhashinvalidhashinvalidhashinvalidha',
})

let wrapper: VueWrapper | undefined
let router: Router

/**
 * Brings the screen up as for a signed-in user. The session values and the logged flag are set
 * before the route is entered, so they are in place when the screen is created. The final flush
 * lets the mocked answers arrive before a test looks at the page.
 */
async function mountPlayer(): Promise<VueWrapper> {
  // The same value is stored and used for the passphrase; if the two differed, the stored password
  // could not be decrypted with the stored mac.
  const mac = '1112233445566'
  sessionStore.writeAll([
    [SESSION_KEYS.mac, mac],
    [SESSION_KEYS.mail, 'ana@example.com'],
    [SESSION_KEYS.user, 'Ana'],
    [SESSION_KEYS.token, 'tok'],
    [SESSION_KEYS.platform, '4'],
    [SESSION_KEYS.jwt2, encryptPassword('secreto', passphraseFor(mac))],
    [SESSION_KEYS.ssl, '1'],
  ])
  loginService().isLogged.value = true
  // Memory history keeps navigation away from the window's address. The login route is a bare
  // paragraph that gives the last test somewhere to go.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'login', component: { render: () => h('p', { class: 'login' }, 'login') } },
      { path: '/player', name: 'player', component: Player },
    ],
  })
  // Awaited before mounting so that RouterView finds the player route resolved on its first
  // render.
  await router.push('/player')
  // The root renders nothing but RouterView, so changing the route is enough to unmount the player
  // screen.
  wrapper = mount({ render: () => h(RouterView) }, { global: { plugins: [router, createVuesticEssential()] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  // A Response body can be read only once, so each test gets new ones. The records come from the
  // mocked read functions below, not from this body.
  vi.mocked(sendFavourites).mockResolvedValue(new Response('{}'))
  vi.mocked(sendCatalogue).mockResolvedValue(new Response('{}'))
  // Channel 102 is also the second row of the catalogue, which lets one click mark a row in both
  // lists.
  vi.mocked(readFavourites).mockResolvedValue({ channels: [channel(102)] })
  vi.mocked(readCatalogue).mockResolvedValue(catalogue())
})
afterEach(() => {
  // Leaving the screen mounted would keep its player and its document listeners alive during the
  // next test.
  wrapper?.unmount()
  wrapper = undefined
})

describe('player screen', () => {
  it('builds the video player with its channel bar inside the video area and shows the first channel', async () => {
    const w = await mountPlayer()
    const area = w.find('#main .video-area')
    expect(area.find('.video-js').exists()).toBe(true)
    expect(area.findAll('.vjs-control-bar .barNum')).toHaveLength(1)
    expect(area.find('.barNum').text()).toBe('101')
    expect(area.find('.barImg img').attributes('src')).toBe('http://127.0.0.1/logo/101.png')
    // No guide: both blocks name the channel.
    expect(area.find('.barNow').text()).toContain('Programación de Canal 101')
    expect(w.find('.catbar .cattitle').text()).toBe('Deportes')
    // With nothing chosen yet, the first channel of the first section is the one playing, and no
    // other row is marked.
    expect(w.findAll('.section .channel.watching').map((r) => r.find('.chnum').text())).toEqual(['101'])
    expect(w.find('.titlebar').text()).toContain('Ana')
  })

  it('plays a clicked row and marks it in both lists', async () => {
    const w = await mountPlayer()
    await w.findAll('.section .channel')[1].trigger('click')
    expect(w.find('.barNum').text()).toBe('102')
    expect(w.find('.section .channel.watching .chnum').text()).toBe('102')
    expect(w.find('.favlist .channel.watching .chnum').text()).toBe('102')
  })

  it('opens and closes the panel from the toggle and the video area', async () => {
    const w = await mountPlayer()
    const toggle = () => w.find('#chmenubtn')
    expect(toggle().classes('opened')).toBe(false)
    await toggle().trigger('click')
    expect(toggle().classes('opened')).toBe(true)
    await w.find('.video-area').trigger('click')
    expect(toggle().classes('opened')).toBe(false)
  })

  it('switches between the category view and the favourites list', async () => {
    const w = await mountPlayer()
    await w.find('#favourite').trigger('click')
    expect(w.find('.favlist').classes('hidden')).toBe(false)
    expect(w.find('.catbar').classes('hidden')).toBe(true)
    await w.find('.favback').trigger('click')
    expect(w.find('.favlist').classes('hidden')).toBe(true)
    expect(w.find('.catbar').classes('hidden')).toBe(false)
  })

  it('opens the guide dialog from the channel bar', async () => {
    const w = await mountPlayer()
    expect(document.querySelector('.corvida-fullscreen-modal .epg')).toBeNull()
    // video.js keeps its players in a table keyed by element id, so the id found in the page leads
    // to the running instance.
    const player = videojs.getPlayers()[w.find('.video-js').attributes('id')!]!
    // The button is reached through the player's component tree by its registered name; renaming
    // that component breaks this lookup.
    player.getChild('ControlBar')!.getChild('infoEPGbtn')!.trigger('click')
    await flushPromises()
    expect(document.querySelector('.corvida-fullscreen-modal .epg')).not.toBeNull()
  })

  it('hides the controls 4000 ms after the window comes back from hidden', async () => {
    const w = await mountPlayer()
    const player = videojs.getPlayers()[w.find('.video-js').attributes('id')!]!
    // Only the screen may make the controls inactive here, not the player's own idle timer.
    ;(player as unknown as { options_: { inactivityTimeout: number } }).options_.inactivityTimeout = 0
    player.userActive(true)
    // Fake time starts only after the screen is up, so the mount runs on real timers while the
    // countdown started below runs on the fake clock.
    vi.useFakeTimers()
    try {
      const show = (state: DocumentVisibilityState) => {
        // visibilityState is read-only, so the document gets a property of its own over it. It
        // must be configurable, or the next call could not redefine it.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }
      // A visible event with no hidden one before it must start no countdown: 5000 ms pass, more
      // than the 4000 needed, and the controls are still active.
      show('visible')
      vi.advanceTimersByTime(5000)
      expect(player.userActive()).toBe(true)
      show('hidden')
      show('visible')
      // 3999 ms leave the controls active and one more makes the 4000, so the test pins the exact
      // moment.
      vi.advanceTimersByTime(3999)
      expect(player.userActive()).toBe(true)
      vi.advanceTimersByTime(1)
      expect(player.userActive()).toBe(false)
    } finally {
      // Restored even when an expectation fails, since fake timers or a hidden document would
      // disturb the tests that follow.
      vi.useRealTimers()
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    }
  })

  it('leaves no visibility handler and no player behind when the screen is left', async () => {
    // Both spies are set before mounting and still call the real methods, so they record each
    // handler without changing what happens.
    const add = vi.spyOn(document, 'addEventListener')
    const remove = vi.spyOn(document, 'removeEventListener')
    const w = await mountPlayer()
    const attached = add.mock.calls.filter(([type]) => type === 'visibilitychange').map(([, fn]) => fn)
    // Without this, the comparison below would pass on an empty list and prove nothing.
    expect(attached.length).toBeGreaterThan(0)
    // Read before leaving, because the element carrying the id is gone afterwards.
    const id = w.find('.video-js').attributes('id')!
    await router.replace({ name: 'login' })
    await flushPromises()
    const removed = remove.mock.calls.filter(([type]) => type === 'visibilitychange').map(([, fn]) => fn)
    // Handlers are compared by identity: removing a listener works only with the same function
    // that was added.
    expect(attached.filter((fn) => !removed.includes(fn))).toEqual([])
    // Falsy and not undefined, so an emptied entry in the player table counts as gone just like a
    // missing one.
    expect(videojs.getPlayers()[id]).toBeFalsy()
    expect(document.querySelector('.video-js')).toBeNull()
  })
})
