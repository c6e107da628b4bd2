/*
 * Starts the app on a fake host and checks what it asks of that host: the order of calls, window
 * options, page address, permission answers, and when it quits. Most tests go through `started`,
 * which fires the ready event and waits for the newest window's first load. Tests where no load is
 * expected build the host themselves, because that wait would fail. The fake's `emit` methods,
 * `finishLoad` and `closeAll` play the system's part, and its lists and counters hold the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  ALREADY_RUNNING_MESSAGE,
  APP_USER_MODEL_ID,
  NO_ADAPTER_MESSAGE,
  startApp,
  type AppOptions,
} from '../../../src/main/app'
import { PRODUCT_NAME } from '../../../src/main/product'
import { developmentServerUrl } from '../../../src/main/run-mode'
import { FakeHost, type FakeHostOptions } from './fake-host'

const PAGE = '/opt/corvida/renderer/index.html'

/** Starts the app on a fake host; the host is ready and the adapter answered when it resolves. */
async function started(hostOptions: FakeHostOptions = {}, appOptions: Partial<AppOptions> = {}) {
  const host = new FakeHost(hostOptions)
  // The default `sleep` returns at once, so retries take no real time. `appOptions` is spread last
  // and can replace any of these values.
  startApp({ host, pageFile: PAGE, preload: '/opt/corvida/preload/index.cjs', sleep: async () => undefined, ...appOptions })
  host.emitReady()
  // The first load may be the message page when the adapter fails, so a test with a failing
  // adapter has to wait for the page itself.
  await vi.waitFor(() => expect(host.windows.at(-1)?.loads.length).toBeGreaterThan(0))
  return { host, win: host.windows.at(-1)! }
}

describe('start-up', () => {
  it('registers and creates the window in order, loading the page only after the adapter answers', async () => {
    const { host } = await started()
    // The whole list is compared, so an added call fails too. `onActivate` stands between the
    // adapter request and `loadFile`: the app goes on registering while the answer is pending.
    expect(host.log).toEqual([
      'onWindowAllClosed',
      'requestSingleInstance',
      'onSecondInstance',
      'onReady',
      'setAppUserModelId',
      'limitPermissions',
      'watchWindowShortcuts',
      'primaryWorkArea',
      'createWindow',
      'removeMenu',
      'setTitle',
      'activeNetworkAdapter',
      'onActivate',
      'loadFile',
    ])
    expect(host.appId).toBe(APP_USER_MODEL_ID)
  })

  it('creates a hardened window of the work-area size titled with the product name', async () => {
    const { win } = await started()
    // `toEqual` compares the full object, so a further window option, or a loosened security flag,
    // fails here.
    expect(win.options).toEqual({
      width: 1600,
      height: 860,
      title: PRODUCT_NAME,
      preload: '/opt/corvida/preload/index.cjs',
      security: { contextIsolation: true, nodeIntegration: false, sandbox: true },
    })
    // The maximise count is still 0 because that step waits for a finished load, which this test
    // never signals.
    expect([win.title, win.menuRemoved, win.maximized]).toEqual(['Corvida', true, 0])
  })

  // Linux and Windows send the same fixed `sover=20` and `platform=4` whatever their kernel
  // version; macOS sends its kernel version and `platform=5`.
  it.each([
    { platform: 'linux', kernel: '6.1.0', query: 'mac=1001122334455&sover=20&platform=4' },
    { platform: 'win32', kernel: '10.0.22631', query: 'mac=1001122334455&sover=20&platform=4' },
    { platform: 'darwin', kernel: '23.4.0', query: 'mac=1001122334455&sover=23.4.0&platform=5' },
  ] as const)('loads the page file with the startup query on $platform', async ({ platform, kernel, query }) => {
    const { win } = await started({ platform, kernel })
    expect(win.loads).toEqual([`${PAGE}?${query}`])
  })

  // An empty variable has to count as unset: the second row expects the page file and ignored
  // keys, just like the third.
  it.each([
    { env: { CORVIDA_DEV_SERVER_URL: 'http://127.0.0.1:5173/' }, load: 'http://127.0.0.1:5173/?mac=1001122334455&sover=20&platform=4', f12: 'toggle-devtools', f5: 'pass' },
    { env: { CORVIDA_DEV_SERVER_URL: '' }, load: `${PAGE}?mac=1001122334455&sover=20&platform=4`, f12: 'ignore', f5: 'ignore' },
    { env: {}, load: `${PAGE}?mac=1001122334455&sover=20&platform=4`, f12: 'ignore', f5: 'ignore' },
  ])('a run is a development one only when it names a development server ($env)', async ({ env, load, f12, f5 }) => {
    const { host, win } = await started({}, { devServerUrl: developmentServerUrl(env) })
    // `decide` is the shortcut handler the app hands to the host during start-up, so it can be
    // called only after `started` has resolved.
    const key = (name: string) => host.decide!({ type: 'keyDown', key: name, control: false, meta: false, shift: false, alt: false })
    expect([win.loads, key('F12'), key('F5')]).toEqual([[load], f12, f5])
  })

  it.each([
    { permission: 'fullscreen', allowed: true },
    { permission: 'media', allowed: false },
    { permission: 'geolocation', allowed: false },
    { permission: 'notifications', allowed: false },
    { permission: 'clipboard-read', allowed: false },
    { permission: 'openExternal', allowed: false },
  ])('answers a request for $permission with $allowed', async ({ permission, allowed }) => {
    const { host } = await started()
    expect(host.allowed!(permission)).toBe(allowed)
  })
})

describe('one instance', () => {
  it('exits at once with one line when another instance runs, opening nothing', async () => {
    // `started` cannot be used here: it waits for a window, and a second instance must not open
    // one.
    const host = new FakeHost({ running: true })
    const lines: string[] = []
    startApp({ host, pageFile: PAGE, preload: '', print: (line) => lines.push(line) })
    // Ready is fired all the same, to show that nothing follows from it once the app has decided
    // to quit.
    host.emitReady()
    await vi.waitFor(() => expect(host.quitCalls).toBe(1))
    expect(lines).toEqual([ALREADY_RUNNING_MESSAGE])
    expect(host.windows).toEqual([])
    // The second instance has to leave before it even registers for the ready event.
    expect(host.log).not.toContain('onReady')
  })

  it('brings the shown window forward when the program is started again, not one still loading', async () => {
    const { host, win } = await started()
    host.emitSecondInstance()
    // The window exists but has not finished loading, so the first signal must leave it alone;
    // after `finishLoad` the same signal raises the count to 1.
    expect(win.focused).toBe(0)
    win.finishLoad()
    host.emitSecondInstance()
    expect(win.focused).toBe(1)
  })
})

describe('window events', () => {
  it('maximises after every finished load, reloads included, leaving no history behind', async () => {
    const { win } = await started()
    win.finishLoad()
    win.finishLoad()
    // Two finished loads give two of each, so neither step is limited to the first load.
    expect([win.maximized, win.historyCleared]).toEqual([2, 2])
  })

  it('suppresses page title changes', async () => {
    const { win } = await started()
    // The result tells whether the app stopped the event, so true means the title stays;
    // `navigate` below answers in the same way.
    expect(win.changeTitle('Otra página')).toBe(true)
  })

  it('refuses navigation away from the page', async () => {
    const { win } = await started()
    expect(win.navigate('https://example.invalid/')).toBe(true)
  })

  // The last row is no address at all: parsing it with `URL` would throw, and the handler has to
  // come out of that with nothing opened.
  it.each([
    { url: 'https://example.invalid/planes', opened: true },
    { url: 'http://example.invalid/', opened: true },
    { url: 'mailto:soporte@example.invalid', opened: true },
    { url: 'file:///etc/passwd', opened: false },
    { url: 'javascript:alert(1)', opened: false },
    { url: 'smb://server/share', opened: false },
    { url: 'no es una dirección', opened: false },
  ])('opens $url outside only when allowed ($opened)', async ({ url, opened }) => {
    const { host, win } = await started()
    win.requestNewWindow(url)
    expect(host.opened).toEqual(opened ? [url] : [])
    // Holds for allowed addresses too: they go to the host's opener and never become a second app
    // window.
    expect(host.windows).toHaveLength(1)
  })
})

describe('lifecycle', () => {
  it.each(['linux', 'win32', 'freebsd'] as const)('quits when the last window closes on %s', async (platform) => {
    const { host } = await started({ platform })
    host.closeAll()
    expect(host.quitCalls).toBe(1)
  })

  it('keeps running on macOS and opens a fresh window, loading the page anew, when activated', async () => {
    const { host } = await started({ platform: 'darwin', kernel: '23.4.0' })
    host.emitActivate()
    // Activating while a window is open must not add another; only after `closeAll` does the same
    // signal create one.
    expect(host.windows).toHaveLength(1)
    host.closeAll()
    expect(host.quitCalls).toBe(0)
    host.emitActivate()
    expect(host.windows).toHaveLength(2)
    // The new window asks for the adapter again before it loads, so its address appears with a
    // delay.
    await vi.waitFor(() => expect(host.windows[1]!.loads).toEqual([`${PAGE}?mac=1001122334455&sover=23.4.0&platform=5`]))
  })
})

describe('network adapter', () => {
  it('retries, shows the message page, and loads the page once an adapter answers', async () => {
    let calls = 0
    const adapter = async () => {
      calls++
      if (calls < 5) throw new Error('no adapter')
      return { name: 'wlan0', mac: 'a4:5e:60:f1:0c:ff' }
    }
    const sleeps: number[] = []
    const { win } = await started(
      { adapter },
      { adapterRetry: { attempts: 3, delayMs: 100, waitingDelayMs: 1000 }, sleep: async (ms) => void sleeps.push(ms) },
    )
    await vi.waitFor(() => expect(win.loads).toHaveLength(2))
    // With three attempts, calls 1 to 3 fail with two pauses of 100 between them. The message page
    // then shows, and the longer pause of 1000 comes before call 4, which fails, and again before
    // call 5, which succeeds.
    expect(sleeps).toEqual([100, 100, 1000, 1000])
    // The part before the first comma is the data address's header; the rest is the encoded page
    // text.
    const message = decodeURIComponent(win.loads[0]!.slice(win.loads[0]!.indexOf(',') + 1))
    expect(win.loads[0]).toMatch(/^data:text\/html;charset=utf-8,/)
    expect(message).toContain(NO_ADAPTER_MESSAGE)
    // Set against the adapter's address, the expected number is a leading 1 followed by the
    // address with its letters as digits (a as 1, c as 3, e as 5, f as 6): `a4:5e:60` becomes
    // 145560.
    expect(win.loads[1]).toBe(`${PAGE}?mac=1145560610366&sover=20&platform=4`)
  })

  it('stops asking once the window is closed', async () => {
    let calls = 0
    const host = new FakeHost({
      adapter: async () => {
        calls++
        throw new Error('no adapter')
      },
    })
    // The test holds the pause open and ends it by calling `wake`, so the window can be closed
    // exactly while the app waits between two attempts.
    let wake: () => void = () => undefined
    startApp({ host, pageFile: PAGE, preload: '', sleep: () => new Promise((resolve) => (wake = resolve)) })
    host.emitReady()
    await vi.waitFor(() => expect(calls).toBe(1))
    host.closeAll()
    wake()
    // A call that must not happen cannot be waited for, so a short real delay gives a wrong second
    // attempt time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(calls).toBe(1)
    // Neither the page nor the message page may be loaded into a window that is already closed.
    expect(host.windows[0]!.loads).toEqual([])
  })
})
