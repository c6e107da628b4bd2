/*
 * Drives the sign-in screen of the real client against a local TV service and checks what the user
 * sees, what lands in localStorage and what the service received. One client, one service and one
 * profile directory are shared; before each test the service is reset and the page is reloaded
 * with an empty store. Some tests replace the shared client or service by assigning the module
 * variable, so the hooks and helpers always work on the current one. Tests that need another
 * operating system launch a separate client on a profile of their own.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS, startTvService, type TvServiceHandle } from '../../tv-service/server'
import { startApp } from '../../src/main/app'
import { chromiumHost, type ChromiumHost } from '../../src/main/host/chromium'
import { E2E_OUT_DIR, E2E_TV_PORT, launchClient, type Client } from './harness'

const CONNECTION_ERROR = 'Error al conectarse con el servicio de inicio de sesión, inténtelo más tarde.'
const demo = DEMO_ACCOUNTS[0]

let tv: TvServiceHandle
let client: Client
let profileDir: string

const heading = (page: Page) => page.getByRole('heading', { name: 'Iniciar Sesión' })

/** A freshly loaded page on the sign-in screen, with an empty store. */
async function openSignIn(page: Page) {
  // The store is cleared before the reload so that the page starts without a session. Changing the
  // hash alone loads nothing anew; the reload does that.
  await page.evaluate(() => {
    localStorage.clear()
    location.hash = '#/'
  })
  await page.reload()
  await heading(page).waitFor()
}

/**
 * The real client on a host that reports another system: the startup query (and so `sover`)
 * comes from the host, and the window refuses any other address.
 */
async function launchOn(platform: NodeJS.Platform, release: string) {
  const profile = await mkdtemp(join(tmpdir(), 'corvida-login-os-'))
  const base = chromiumHost({ profileDir: profile, headless: true })
  // The new object inherits everything from the real host, and its own `platform` and
  // `kernelRelease` hide the inherited ones. `base` itself stays unchanged.
  const host: ChromiumHost = Object.assign(Object.create(base) as ChromiumHost, { platform, kernelRelease: () => release })
  startApp({ host, pageFile: join(E2E_OUT_DIR, 'renderer', 'index.html'), preload: join(E2E_OUT_DIR, 'preload', 'index.cjs') })
  const window = await base.firstWindow
  const page = await window.page
  await window.shown
  return {
    page,
    close: async () => {
      // Chromium has to be closed before the profile it works in is removed.
      await base.close()
      await rm(profile, { recursive: true, force: true })
    },
  }
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Correo Electrónico').fill(email)
  await page.getByLabel('Password').fill(password)
  await page.getByRole('button', { name: 'Ingresar' }).click()
}

const alert = (page: Page) => page.getByRole('alert')
/**
 * Returns the whole store as a plain object, so comparing it with toEqual also proves that no
 * other key is left.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage)))

/** What the service itself answers to a sign-in, asked directly. */
async function serviceAnswer(email: string, password: string): Promise<Record<string, unknown>> {
  const form = new FormData()
  for (const [name, value] of [['user', email], ['pass', password], ['devid', '1'], ['platform', '4']]) form.append(name, value)
  const response = await fetch(tv.url + 'api/get-web2', { method: 'POST', body: form })
  return (await response.json()) as Record<string, unknown>
}

beforeAll(async () => {
  tv = await startTvService({ port: E2E_TV_PORT })
  profileDir = await mkdtemp(join(tmpdir(), 'corvida-login-'))
  // The profile directory is kept here and not left to the launcher, because a later test closes
  // the client and starts another on the same stored data.
  client = await launchClient({ profileDir })
})
afterAll(async () => {
  await client?.close()
  await tv?.close()
  // Setup may fail halfway, and then some of these variables are still unset; the checks let the
  // rest be cleaned up.
  if (profileDir) await rm(profileDir, { recursive: true, force: true })
})
beforeEach(async () => {
  tv.reset()
  await openSignIn(client.page)
})
afterEach(() => {
  // Some tests provoke a server error or a refused connection, which the browser reports as failed
  // loads. Those messages are filtered out, and any other page error fails the test.
  expect(client.pageErrors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual([])
})

describe('signing in', () => {
  it('signs in with the demo account and lands on the player', async () => {
    const { page } = client
    // Taken before signing in, to show further down that the startup query survives the change of
    // route.
    const search = new URL(page.url()).search
    await signIn(page, demo.mail, demo.password)
    await page.waitForURL((url) => url.hash === '#/player')
    const session = await stored(page)
    // The full sorted list of keys, so an additional stored item fails the test as much as a
    // missing one.
    expect(Object.keys(session).sort()).toEqual(['cliente', 'jwt2', 'logindate', 'mac', 'mail', 'platform', 'ssl', 'token', 'user'])
    expect(session).toMatchObject({ mail: demo.mail, cliente: 'Corvida', platform: '4', ssl: '1', mac: new URLSearchParams(search).get('mac') })
    expect(session.jwt2).not.toContain(demo.password)
    expect(page.url()).not.toContain(demo.password)
    expect(new URL(page.url()).search).toBe(search)
    // The player decrypted the stored password for its catalogue request.
    await expect.poll(() => tv.received.catalogue.length).toBeGreaterThan(0)
    expect(tv.received.catalogue[0].get('pass')).toBe(demo.password)
    expect(new URL(page.url()).hash).toBe('#/player')
  })

  it("shows the service's message for a wrong password and stays on the form", async () => {
    const { page } = client
    const refusal = await serviceAnswer(demo.mail, 'no-es-la-clave')
    expect(refusal.message).toEqual(expect.any(String))
    // The direct question above went to the same service the page uses, so the service is reset
    // before the page makes its own attempt.
    tv.reset()
    await signIn(page, demo.mail, 'no-es-la-clave')
    await expect.poll(() => alert(page).innerText()).toContain(String(refusal.message))
    expect(new URL(page.url()).hash).toBe('#/')
    expect(await page.getByLabel('Password').inputValue()).toBe('no-es-la-clave')
    expect(await page.getByLabel('Correo Electrónico').inputValue()).toBe(demo.mail)
    // A refused sign-in must leave no trace of a session; `ssl` is there even before an attempt.
    expect(await stored(page)).toEqual({ ssl: '1' })
  })

  it('shows the connection message while the service is down', async () => {
    const { page } = client
    await tv.close()
    try {
      await signIn(page, demo.mail, demo.password)
      await expect.poll(() => alert(page).innerText()).toContain(CONNECTION_ERROR)
      expect(await stored(page)).toEqual({ ssl: '1' })
    } finally {
      // Started again on the same port even if an assertion failed, as the following tests and
      // hooks need a running service.
      tv = await startTvService({ port: E2E_TV_PORT })
    }
  })

  it('refuses to submit an empty form', async () => {
    const { page } = client
    await page.getByRole('button', { name: 'Ingresar' }).click()
    // Nothing signals that a request was not sent, so the test gives it 300 ms to turn up before
    // checking that none did.
    await page.waitForTimeout(300)
    expect(tv.received.signIn).toEqual([])
    expect(await alert(page).count()).toBe(0)
  })
})

describe('the layout', () => {
  const looks = (page: Page) =>
    page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!)
      return {
        picture: style('.login__picture').display,
        column: style('.login__column').width,
        logo: style('.login__logo').height,
        heading: [style('h1').textTransform, style('h1').fontSize],
        label: [style('label').display, style('label').fontSize],
        button: [style('form button').width, style('form .va-button__content').fontWeight],
        inputBorder: style('#login-user').borderTopColor,
      }
    })

  it('shows the picture column beside the form, and only the form in a narrow window', async () => {
    const { page } = client
    // The window is shared with later tests, so its size is remembered and put back in the
    // `finally` block.
    const viewport = page.viewportSize()
    try {
      await page.setViewportSize({ width: 1200, height: 800 })
      expect(await looks(page)).toMatchObject({
        picture: 'block',
        column: '270px',
        logo: '50px',
        heading: ['uppercase', '22.4px'],
        label: ['block', '13.6px'],
        button: ['270px', '700'],
      })
      // The button's colour is drawn by its `::before` layer, so reading the background of the
      // button element would not show it.
      const fill = await page.evaluate(() => getComputedStyle(document.querySelector('form button')!, '::before').backgroundColor)
      expect(fill).toBe('rgb(230, 0, 126)')

      await page.setViewportSize({ width: 700, height: 800 })
      expect(await looks(page)).toMatchObject({ picture: 'none', column: '295px', inputBorder: 'rgb(255, 255, 255)' })
    } finally {
      if (viewport) await page.setViewportSize(viewport)
    }
  })
})

describe('the stored session', () => {
  it('skips the form after a restart while it is valid, and shows it once it has expired', async () => {
    await signIn(client.page, demo.mail, demo.password)
    await client.page.waitForURL((url) => url.hash === '#/player')
    await client.close()

    // Same profile directory, so the new client finds the session that the closed one stored.
    client = await launchClient({ profileDir })
    await client.page.waitForURL((url) => url.hash === '#/player')
    expect(await heading(client.page).count()).toBe(0)

    // The date is held in whole seconds; 86400 of them put it one day in the past, which the page
    // must treat as expired.
    await client.page.evaluate(() => localStorage.setItem('logindate', String(Math.floor(Date.now() / 1000) - 86400)))
    await client.page.reload()
    await heading(client.page).waitFor()
    expect(new URL(client.page.url()).hash).toBe('#/')
  })

  it('stores ssl "1" for sover 20', async () => {
    expect(new URL(client.page.url()).searchParams.get('sover')).toBe('20')
    expect(await stored(client.page)).toEqual({ ssl: '1' })
  })

  // Together with the test for 20 this brackets the switch: 19.6.0 still gives "0", while 20 and
  // 23.1.0 give "1".
  it.each([
    { release: '19.6.0', ssl: '0' },
    { release: '23.1.0', ssl: '1' },
  ])('stores ssl "$ssl" on a macOS host with release $release', async ({ release, ssl }) => {
    const mac = await launchOn('darwin', release)
    try {
      await heading(mac.page).waitFor()
      expect(new URL(mac.page.url()).searchParams.get('sover')).toBe(release)
      expect(await stored(mac.page)).toEqual({ ssl })
    } finally {
      await mac.close()
    }
  })
})

describe('the alert', () => {
  it('is hidden by the first timer when a second failure follows within 6 s', async () => {
    const { page } = client
    const first = await serviceAnswer(demo.mail, 'primera-clave-mala')
    tv.reset()
    // The fake clock is installed before the reload, so the page's timers are created on it from
    // the start.
    await page.clock.install()
    await page.reload()
    await heading(page).waitFor()
    // From here the page's time moves only when the test says so.
    await page.clock.pauseAt(Date.now() + 60_000)

    await signIn(page, demo.mail, 'primera-clave-mala')
    await expect.poll(() => alert(page).innerText()).toContain(String(first.message))
    await page.clock.runFor(3000)
    // A server error gives another text than the wrong password did, which makes the second
    // failure visible in the alert.
    tv.faults.status('signIn', 500)
    await page.getByRole('button', { name: 'Ingresar' }).click()
    await expect.poll(() => alert(page).innerText()).toContain(CONNECTION_ERROR)

    // Now 3000 + 2500 = 5500 ms after the first failure, so its 6 s timer has not run yet.
    await page.clock.runFor(2500)
    expect(await alert(page).innerText()).toContain(CONNECTION_ERROR)
    // 7000 ms after the first failure, 4000 ms after the second.
    await page.clock.runFor(1500)
    // A 6 s timer of the second failure would have 2000 ms left at this point, so only the first
    // one can have removed the alert.
    await expect.poll(() => alert(page).count()).toBe(0)
  })
})
