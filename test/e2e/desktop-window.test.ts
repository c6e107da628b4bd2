/*
 * Runs the client on a virtual X display and checks what somebody at that desktop would meet:
 * which windows are on the screen, their titles, and what keys and clicks sent through the X
 * server do. The first suite covers a packaged run, where reloading, inspecting and the context
 * menu must do nothing; the second covers a development run, where they must work. The tests of a
 * suite share one window started in `beforeAll`, so each has to leave it on its own page. Windows
 * are read from the X server, pages from a browser-wide CDP session, and outside requests from a
 * loopback server.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { pathToFileURL } from 'node:url'
import { join } from 'node:path'
import type { CDPSession } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { E2E_OUT_DIR, launchClient, type Client } from './harness'
import { startXvfb, visibleWindows, type Display, type XWindow } from './xvfb'

const SCREEN = { width: 1600, height: 900 }
/**
 * Built as a file URL so that it can be compared with `page.url()`; the checks use `startsWith` or
 * cut the query, since the real address may carry more.
 */
const PAGE_URL = pathToFileURL(join(E2E_OUT_DIR, 'renderer', 'index.html')).href

/**
 * True when any part of the window lies on the screen. One that is 1600 wide at x = -1600 ends at
 * 0 and does not count; at x = -1599 one column shows and it does.
 */
const onScreen = (win: XWindow) => win.x < SCREEN.width && win.x + win.width > 0 && win.y < SCREEN.height && win.y + win.height > 0

/** Every page of the browser, whichever window or profile it opened in. */
async function pageTargets(session: CDPSession): Promise<string[]> {
  const { targetInfos } = await session.send('Target.getTargets')
  // Other kinds of target, such as workers, are listed too and would upset the exact comparisons
  // in the tests.
  return targetInfos.filter((target) => target.type === 'page').map((target) => target.url)
}

/** A loopback server that only counts who asked it for a page. */
async function countingServer(): Promise<{ server: Server; url: string; hits: string[] }> {
  const hits: string[] = []
  const server = createServer((request, response) => {
    hits.push(request.url ?? '')
    response.end('<script>document.title = "popup ran"</script>')
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before the address is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, hits }
}

/** Real input through the X server, and a mark on the page that a reload would wipe. */
function desktop(get: () => { display: Display; client: Client }) {
  return {
    press: async (key: string) => {
      const { display, client } = get()
      await display.xdotool('mousemove', String(SCREEN.width / 2), String(SCREEN.height / 2))
      // `--clearmodifiers` lifts modifier keys still held down, so that the page gets just this
      // combination.
      await display.xdotool('key', '--clearmodifiers', key)
      // A fixed wait, because many callers check that nothing happened, and there is no event to
      // wait for.
      await client.page.waitForTimeout(600)
    },
    /** Right-clicks the page; returns the windows (a context menu) that appeared. */
    rightClick: async () => {
      const { display, client } = get()
      // A context menu is an X window of its own, so comparing ids before and after the click
      // finds it.
      const before = (await visibleWindows(display)).map((win) => win.id)
      await display.xdotool('mousemove', String(SCREEN.width / 2), String(SCREEN.height / 2), 'click', '3')
      await client.page.waitForTimeout(600)
      const appeared = (await visibleWindows(display)).filter((win) => !before.includes(win.id))
      // Closes the menu, which would otherwise take the next test's keys. It is sent even when no
      // menu appeared.
      await display.xdotool('key', 'Escape')
      return appeared
    },
    setMarker: () => get().client.page.evaluate(() => ((window as unknown as { kept: number }).kept = 1)),
    markerKept: () => get().client.page.evaluate(() => (window as unknown as { kept?: number }).kept === 1),
  }
}

describe('the client window on a desktop', () => {
  let display: Display
  let client: Client
  let browser: CDPSession
  // Filled while the client starts and read by the first test below.
  const samples: { beforePage: boolean; windows: XWindow[] }[] = []
  const { press, rightClick, setMarker, markerKept } = desktop(() => ({ display, client }))

  beforeAll(async () => {
    display = await startXvfb(SCREEN.width, SCREEN.height)
    let sampling = true
    // Stays undefined until `launchClient` returns, so samples taken up to then count as before
    // the page.
    let current: Client | undefined
    // Watches the screen while the client starts: nothing may show before its page has loaded.
    const sampler = (async () => {
      while (sampling) {
        const windows = await visibleWindows(display)
        // The address is read after the windows were listed, so a sample marked `beforePage`
        // surely shows the screen before the page's address was reached.
        samples.push({ beforePage: !current?.page.url().startsWith(PAGE_URL), windows })
      }
    })()
    try {
      // Returning before the window is shown lets the sampler see the page's address during the
      // rest of the start.
      current = await launchClient({ display: display.name, waitUntilShown: false })
      await current.window.shown
      await current.page.waitForTimeout(300)
    } finally {
      // Done in `finally` because the loop ends only through this flag; after a failed launch it
      // would otherwise go on querying the display.
      sampling = false
      await sampler
    }
    client = current
    browser = await client.page.context().browser()!.newBrowserCDPSession()
  })
  afterAll(async () => {
    // The client goes before the display it draws on. The `?.` covers a `beforeAll` that failed
    // halfway, which would otherwise hide its own error behind a second one.
    await client?.close()
    await display?.stop()
  })

  it('shows nothing before its page has loaded, and then one window at the work area titled with the product name', async () => {
    const before = samples.filter((sample) => sample.beforePage)
    // Without a sample from before the page, the next check would pass on an empty list.
    expect(before.length).toBeGreaterThan(0)
    expect(before.flatMap((sample) => sample.windows.filter(onScreen))).toEqual([])
    // Looks at windows off the screen as well, over the whole start: the blank starting page must
    // never have given a window its name.
    expect(samples.flatMap((sample) => sample.windows.map((win) => win.name))).not.toContain('data:text/html,')
    const shown = (await visibleWindows(display)).filter(onScreen)
    expect(shown.map(({ name, x, y }) => ({ name, x, y }))).toEqual([{ name: 'Corvida', x: 0, y: 0 }])
    // Chromium keeps a window one pixel short of the screen, lest it count as full screen.
    expect([shown[0]!.width, shown[0]!.height]).toEqual([SCREEN.width - 1, SCREEN.height - 1])
  })

  it.each([
    { how: 'document.title', change: () => void (document.title = 'Otra cosa') },
    { how: 'the <title> element', change: () => void (document.querySelector('title')!.textContent = 'Otra cosa') },
    { how: 'a new <title> element', change: () => void document.head.prepend(Object.assign(document.createElement('title'), { text: 'Otra cosa' })) },
  ])('keeps its own title when the page sets another through $how', async ({ change }) => {
    // The function is sent to the page as source text, so it may use only what exists there,
    // nothing from this test's scope.
    await client.page.evaluate(change)
    await client.page.waitForTimeout(300)
    const names = (await visibleWindows(display)).filter(onScreen).map((win) => win.name)
    // The name the X server knows and the document's own title are held apart, so both are
    // compared.
    expect([names, await client.page.title()]).toEqual([['Corvida'], 'Corvida'])
  })

  it('holds only its own page in the window history', async () => {
    const cdp = await client.page.context().newCDPSession(client.page)
    try {
      const { entries } = await cdp.send('Page.getNavigationHistory')
      // A single entry means that going back has nowhere to lead; the tests below try it in three
      // ways.
      expect(entries.map((entry) => entry.url.split('?')[0])).toEqual([PAGE_URL])
    } finally {
      await cdp.detach()
    }
  })

  it.each([
    { how: 'Alt+Left', go: () => press('alt+Left') },
    { how: 'the mouse back button', go: async () => {
      // Button 8 is the back button of a mouse under X; 800, 450 is the middle of the screen.
      await display.xdotool('mousemove', '800', '450', 'click', '8')
      await client.page.waitForTimeout(600)
    } },
    { how: 'history.back()', go: async () => {
      await client.page.evaluate(() => history.back())
      await client.page.waitForTimeout(600)
    } },
  ])('stays on its page when asked to go back by $how', async ({ go }) => {
    // The address alone would not reveal a reload of the same page; the lost marker would.
    await setMarker()
    await go()
    expect([client.page.url().startsWith(PAGE_URL), await markerKept()]).toEqual([true, true])
  })

  describe('new windows', () => {
    let target: Awaited<ReturnType<typeof countingServer>>
    beforeAll(async () => {
      target = await countingServer()
    })
    afterAll(async () => {
      // Chromium may hold a preconnected socket open; it never asked for anything on it.
      target.server.closeAllConnections()
      await new Promise<void>((resolve) => target.server.close(() => resolve()))
    })

    /** Puts a link to `url` at the top left of the page; returns where it lies on the screen. */
    const placeLink = (url: string) =>
      client.page.evaluate((href) => {
        const link = document.body.appendChild(document.createElement('a'))
        Object.assign(link, { href, textContent: 'enlace', id: 'probe-link' })
        Object.assign(link.style, { position: 'fixed', left: '20px', top: '20px', zIndex: '100', fontSize: '30px', background: '#fff' })
        const box = link.getBoundingClientRect()
        // The window's own frame (its caption bar) lies above the page.
        const frame = { x: (window.outerWidth - window.innerWidth) / 2, y: window.outerHeight - window.innerHeight }
        // The frame's sides are taken as equal and the rest of its height as lying on top. With
        // the window at 0, 0, a 30 px caption and a link box of 80 x 36 at 20, 20, the click goes
        // to x = 0 + 0 + 20 + 40 = 60 and y = 0 + 30 + 20 + 18 = 68.
        return {
          x: Math.round(window.screenX + frame.x + box.x + box.width / 2),
          y: Math.round(window.screenY + frame.y + box.y + box.height / 2),
        }
      }, url)

    it.each([
      { how: 'window.open', path: 'open', external: true, open: async (url: string) => {
        // `void` keeps the result of `window.open` from being handed back to the test.
        await client.page.evaluate((address) => void window.open(address, '_blank'), url)
        await client.page.waitForTimeout(600)
      } },
      { how: 'a middle click on a link', path: 'middle', external: true, open: async (url: string) => {
        const at = await placeLink(url)
        await display.xdotool('mousemove', String(at.x), String(at.y), 'click', '2')
        await client.page.waitForTimeout(600)
      } },
      { how: 'Ctrl+N', path: '', external: false, open: () => press('ctrl+n') },
      { how: 'Ctrl+T', path: '', external: false, open: () => press('ctrl+t') },
      { how: 'Ctrl+Shift+N', path: '', external: false, open: () => press('ctrl+shift+n') },
    ])('opens none for $how, loading nothing', async ({ path, external, open }) => {
      // The list grows over the client's whole life, so only what is added after this point
      // belongs to the case.
      const before = client.externalOpens.length
      try {
        // Each link case has a path of its own, so an entry can be told from that of another case.
        // The keyboard cases ignore the address.
        await open(target.url + path)
        expect(await pageTargets(browser)).toEqual([client.page.url()])
        expect(target.hits).toEqual([])
        // A link must be handed outside exactly once, with its full address; a shortcut must hand
        // over nothing.
        expect(client.externalOpens.slice(before)).toEqual(external ? [target.url + path] : [])
      } finally {
        // Runs after a failure too, since the window is shared; `?.` covers the cases that placed
        // no link.
        await client.page.evaluate(() => document.getElementById('probe-link')?.remove())
      }
    })
  })

  it.each(['F5', 'ctrl+r', 'ctrl+shift+r', 'shift+F5', 'F12', 'ctrl+shift+i', 'ctrl+shift+j', 'ctrl+u'])(
    'neither reloads nor inspects on %s in a packaged run',
    async (key) => {
      await setMarker()
      await press(key)
      // The marker rules out a reload, and the list of pages rules out a source view or developer
      // tools, which would appear there as pages.
      expect(await markerKept()).toBe(true)
      expect(await pageTargets(browser)).toEqual([client.page.url()])
    },
  )

  it('shows no context menu (with its Back, Reload and Inspect) in a packaged run', async () => {
    expect(await rightClick()).toEqual([])
  })

  // Stands last so that it covers the errors gathered during all the tests above.
  it('reports no page error', () => {
    expect(client.pageErrors).toEqual([])
  })
})

describe('a development run on a desktop', () => {
  let display: Display
  let client: Client
  const { press, rightClick, setMarker, markerKept } = desktop(() => ({ display, client }))

  beforeAll(async () => {
    display = await startXvfb(SCREEN.width, SCREEN.height)
    client = await launchClient({ display: display.name, development: true })
  })
  afterAll(async () => {
    await client?.close()
    await display?.stop()
  })

  it('keeps the context menu, reloads on F5 and opens the developer tools on F12', async () => {
    expect((await rightClick()).length).toBeGreaterThan(0)
    // The reverse of the packaged run: here the marker has to be gone after F5.
    await setMarker()
    await press('F5')
    await client.page.waitForFunction(() => document.readyState === 'complete')
    expect(await markerKept()).toBe(false)
    await press('F12')
    const browser = await client.page.context().browser()!.newBrowserCDPSession()
    // Polled because the tools open as a separate page some time after the key.
    await expect.poll(async () => (await pageTargets(browser)).some((url) => url.startsWith('devtools://'))).toBe(true)
  })
})
