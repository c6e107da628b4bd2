/*
 * Checks the built client in a real Chromium: its page address, theme, fonts, routes, window
 * handling and refused navigations. The first group shares one client launched before its tests,
 * so page changes and recorded errors carry over from test to test, and its closing error check
 * covers whatever ran before it. The later groups need their own profile, adapter or process, so
 * each starts what it needs and removes its temporary folder or closes its client in a finally
 * block.
 */
import { execFileSync, spawn } from 'node:child_process'
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { deviceId } from '../../src/main/device-id'
import { chromiumHost, findChromium } from '../../src/main/host/chromium'
import { E2E_OUT_DIR, launchClient, type Client } from './harness'

/** This machine's adapter, found independently of the client: the device of the default route. */
async function expectedMac(): Promise<string> {
  // The first "dev" word in the output names the device: "default via gateway dev eth0 proto dhcp"
  // gives eth0. With several default routes the first one listed counts; with none the output is
  // empty and the error below is thrown.
  const route = execFileSync('ip', ['-o', 'route', 'show', 'default'], { encoding: 'utf8' })
  const device = /\bdev (\S+)/.exec(route)?.[1]
  if (!device) throw new Error(`no default route on this machine: ${route}`)
  // The file ends in a newline, hence the trim. The conversion is the client's own, so this checks
  // which adapter was chosen, not how its address is turned into an id.
  return deviceId((await readFile(`/sys/class/net/${device}/address`, 'utf8')).trim())
}

const address = (page: Page) => new URL(page.url())

async function windowState(client: Client): Promise<string | undefined> {
  // Playwright has no call for the window state, so it is read over the DevTools protocol. The
  // session is detached even when a call fails, as this runs repeatedly inside polls.
  const cdp = await client.page.context().newCDPSession(client.page)
  try {
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    return (await cdp.send('Browser.getWindowBounds', { windowId })).bounds.windowState
  } finally {
    await cdp.detach()
  }
}

describe('the built client', () => {
  let client: Client

  beforeAll(async () => {
    client = await launchClient()
  })
  afterAll(async () => {
    // The client is undefined when the launch failed; the optional call keeps that first error
    // from being joined by a second one.
    await client?.close()
  })

  it('loads its page file with the startup query, shown maximised', async () => {
    const url = address(client.page)
    // Cutting at the question mark also drops the route hash, which comes after the query.
    expect(url.href.split('?')[0]).toBe(pathToFileURL(join(E2E_OUT_DIR, 'renderer', 'index.html')).href)
    expect(url.search).toBe(`?mac=${await expectedMac()}&sover=20&platform=4`)
    expect(await windowState(client)).toBe('maximized')
    await expect(client.page.title()).resolves.toBe('Corvida')
  })

  it('sets the theme properties from the build settings', async () => {
    const properties = await client.page.evaluate(() => {
      const style = getComputedStyle(document.documentElement)
      return ['--corvida-accent', '--corvida-accent-epg', '--corvida-filter-icon'].map((name) =>
        style.getPropertyValue(name).trim(),
      )
    })
    expect(properties).toEqual([
      '#E6007E',
      '#E6007E',
      'invert(23%) sepia(99%) saturate(7471%) hue-rotate(319deg) brightness(90%) contrast(104%)',
    ])
  })

  it('paints the dark background and has its fonts without any outside request', async () => {
    const looks = await client.page.evaluate(async () => {
      const families = ['16px "Source Sans Pro"', 'italic 700 16px "Source Sans Pro"', '24px "Material Icons"', '16px Montserrat']
      // Loading a font that no font-face rule covers resolves to an empty list instead of failing,
      // so the length shows whether the page declares the family itself.
      const loaded = await Promise.all(families.map(async (font) => (await document.fonts.load(font)).length > 0))
      return {
        html: getComputedStyle(document.documentElement).backgroundColor,
        body: getComputedStyle(document.body).backgroundColor,
        loaded,
      }
    })
    expect(looks).toEqual({ html: 'rgb(34, 35, 39)', body: 'rgb(34, 35, 39)', loaded: [true, true, true, true] })
  })

  it('keeps the query through route changes and guards the player route', async () => {
    const { page } = client
    const search = address(page).search
    for (let i = 0; i < 3; i++) {
      // The assignment changes the hash at once, so the wait below cannot pass on the old value;
      // it needs the guard to send the route back. Repeating it shows that the query survives more
      // than one redirect.
      await page.evaluate(() => (location.hash = '#/player'))
      await page.waitForFunction(() => location.hash === '#/')
      expect(address(page).search).toBe(search)
    }
  })

  it('lands on the sign-in route when the page starts at /player', async () => {
    const { page } = client
    const start = address(page)
    start.hash = '#/player'
    await page.goto(start.href)
    await page.waitForFunction(() => location.hash === '#/')
    expect(address(page).search).toBe(start.search)
  })

  it('maximises the window again after a reload', async () => {
    const cdp = await client.page.context().newCDPSession(client.page)
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    // Minimised first, and confirmed below, so that a maximised state after the reload cannot be
    // left over from the launch.
    await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } })
    await cdp.detach()
    expect(await windowState(client)).toBe('minimized')
    await client.page.reload()
    await expect.poll(() => windowState(client)).toBe('maximized')
  })

  it('keeps its own title when the page sets another', async () => {
    await client.page.evaluate(() => (document.title = 'Otra cosa'))
    // Leaves time for the page's title change to take effect. The check then reads the document's
    // title, so the client's title must stand in the page itself.
    await client.page.waitForTimeout(200)
    await expect(client.page.title()).resolves.toBe('Corvida')
  })

  it.each([
    { url: 'https://example.invalid/ayuda', opened: true },
    { url: 'mailto:soporte@example.invalid', opened: true },
    { url: 'file:///etc/hostname', opened: false },
  ])('refuses a new window for $url (opened outside: $opened)', async ({ url, opened }) => {
    // The list grows over the whole group, so each case looks only at the entries added after this
    // point.
    const before = client.externalOpens.length
    await client.page.evaluate((target) => void window.open(target, '_blank'), url)
    await expect.poll(() => client.page.context().pages().length).toBe(1)
    if (opened) await expect.poll(() => client.externalOpens.slice(before)).toEqual([url])
    else {
      // An empty list would satisfy a poll immediately; the fixed wait gives an unwanted opening
      // time to be recorded.
      await client.page.waitForTimeout(300)
      expect(client.externalOpens.slice(before)).toEqual([])
    }
  })

  it('opens a target=_blank link outside and stays on the page', async () => {
    const before = client.externalOpens.length
    await client.page.evaluate(() => {
      const link = document.body.appendChild(document.createElement('a'))
      link.href = 'https://example.invalid/planes'
      link.target = '_blank'
      link.textContent = 'planes'
    })
    await client.page.getByText('planes').click()
    await expect.poll(() => client.externalOpens.slice(before)).toEqual(['https://example.invalid/planes'])
    await expect.poll(() => client.page.context().pages().length).toBe(1)
  })

  it.each(['file:///etc/hostname', 'http://127.0.0.1:9/'])('refuses to navigate the window to %s', async (target) => {
    const before = client.page.url()
    await client.page.evaluate((url) => (location.href = url), target)
    await client.page.waitForTimeout(300)
    expect(client.page.url()).toBe(before)
  })

  // Must stay last in this group: the list is filled as the earlier tests run, so errors from a
  // test placed after it would go unnoticed.
  it('reports no page error (a security-policy refusal would show here)', () => {
    expect(client.pageErrors).toEqual([])
  })
})

describe('the browser profile', () => {
  it('keeps the page storage between runs', async () => {
    // Passing a folder to the launcher makes this test its owner: closing the first client leaves
    // it in place for the second, and the finally block deletes it.
    const profileDir = await mkdtemp(join(tmpdir(), 'corvida-profile-'))
    try {
      const first = await launchClient({ profileDir })
      await first.page.evaluate(() => localStorage.setItem('mail', 'ana@example.invalid'))
      // Closed before the second launch, because Chromium does not run two separate instances on
      // one profile.
      await first.close()
      const second = await launchClient({ profileDir })
      try {
        expect(await second.page.evaluate(() => localStorage.getItem('mail'))).toBe('ana@example.invalid')
      } finally {
        await second.close()
      }
    } finally {
      await rm(profileDir, { recursive: true, force: true })
    }
  })
})

describe('without a network adapter', () => {
  it('shows the window with a Spanish message, then loads the page once an adapter answers', async () => {
    let answers = false
    const client = await launchClient({
      // Reads the flag on every query, so setting it to true further down lets the next retry
      // succeed without a relaunch. The fixed address also allows a literal id in the expected
      // query, independent of the conversion code.
      networkAdapter: async () => {
        if (!answers) throw new Error('no adapter')
        return { name: 'eth9', mac: 'a4:5e:60:f1:0c:ff' }
      },
      adapterRetry: { attempts: 2, delayMs: 50, waitingDelayMs: 200 },
    })
    try {
      expect(await client.page.textContent('body')).toContain('No se encontró ninguna conexión de red activa')
      answers = true
      // The built page is loaded from a file address, so the protocol tells it apart from the
      // message shown before.
      await client.page.waitForURL((url) => url.protocol === 'file:')
      expect(address(client.page).search).toBe('?mac=1145560610366&sover=20&platform=4')
    } finally {
      await client.close()
    }
  })
})

describe('the built host entry', () => {
  it('starts the client from out/main/index.js on the Chromium stand-in', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'corvida-entry-'))
    // The same Chromium, with a debugging port so the test can look at the window the entry opened.
    const wrapper = join(dir, 'chromium')
    // Port 0 lets Chromium pick a free port, which it writes into its profile. The exec replaces
    // the shell, so signals sent to this process reach Chromium itself, and "$@" hands on the
    // host's own arguments.
    await writeFile(wrapper, `#!/bin/sh\nexec ${findChromium()} --remote-debugging-port=0 "$@"\n`, { mode: 0o755 })
    const entry = spawn(process.execPath, [join(E2E_OUT_DIR, 'main', 'index.js')], {
      env: { ...process.env, CORVIDA_HEADLESS: '1', XDG_CONFIG_HOME: dir, CORVIDA_CHROMIUM: wrapper },
      stdio: 'ignore',
    })
    // Listened for before the kill below, so the exit cannot be missed. Waiting for it keeps the
    // folder from being deleted under a running entry.
    const exited = new Promise((resolve) => entry.once('exit', resolve))
    try {
      const portFile = join(dir, 'Corvida', 'chromium-profile', 'DevToolsActivePort')
      // The file is missing until Chromium listens, so a failed read counts as empty text.
      // Requiring the newline after the digits avoids taking a half-written port.
      await expect.poll(() => readFile(portFile, 'utf8').catch(() => ''), { timeout: 20_000 }).toMatch(/^\d+\n/)
      const port = (await readFile(portFile, 'utf8')).split('\n')[0]
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
      try {
        const pages = () => browser.contexts().flatMap((context) => context.pages().map((page) => page.url()))
        // The full list is compared, so a second window or a leftover blank page fails as well.
        // The ending hash shows that the router has started.
        await expect.poll(pages, { timeout: 20_000 }).toEqual([
          `${pathToFileURL(join(E2E_OUT_DIR, 'renderer', 'index.html')).href}?mac=${await expectedMac()}&sover=20&platform=4#/`,
        ])
      } finally {
        // Ends the connection made over the debugging port; the entry process is stopped
        // separately below.
        await browser.close()
      }
    } finally {
      entry.kill('SIGTERM')
      await exited
      await rm(dir, { recursive: true, force: true })
    }
  })

  it('closes a Chromium that is still starting, and opens nothing in it', async () => {
    const profileDir = await mkdtemp(join(tmpdir(), 'corvida-early-close-'))
    // The temporary folder's name is unique and appears in Chromium's command line, so other
    // browsers on the machine do not count.
    const running = () => execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }).includes(profileDir)
    try {
      const host = chromiumHost({ profileDir, headless: true })
      let readied = false
      host.onReady(() => (readied = true))
      // Called without awaiting anything after the host is created, so the close arrives while
      // Chromium is still coming up.
      await host.close()
      await host.closed
      // Give a Chromium that outlived the close the time to come up and report ready.
      await new Promise((resolve) => setTimeout(resolve, 3000))
      expect(readied).toBe(false)
      expect(host.windowCount()).toBe(0)
      expect(running()).toBe(false)
    } finally {
      await rm(profileDir, { recursive: true, force: true })
    }
  })
})
