import { accessSync, constants } from 'node:fs'
import { homedir, release } from 'node:os'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { activeNetworkAdapter } from '../network-adapter'
import { PRODUCT_NAME } from '../product'
import { chordInput, GUARDED_CHORDS, type Chord } from '../shortcuts'
import type { Host, HostEvent, HostWindow, NetworkAdapter, WindowOptions, WorkArea } from './host'
import { claimInstance, type InstanceLock } from './instance-lock'
import { APPLY_TITLE, NEW_WINDOW_BINDING, pageGuardScript, TITLE_BINDING } from './page-guard'
import { canSandbox, SANDBOX_OFF_NOTICE } from './sandbox'
import { systemOpen } from './system-open'

export interface ChromiumHostOptions {
  /** Chromium to run; default: CORVIDA_CHROMIUM, else `chromium` found on PATH. */
  executablePath?: string
  /** Browser profile, where the page's storage lives between runs. */
  profileDir?: string
  /** Default: see `runsHeadless`. */
  headless?: boolean
  /** Screen a headless browser pretends to have. */
  headlessScreen?: WorkArea
  openExternal?: (url: string) => Promise<void>
  networkAdapter?: () => Promise<NetworkAdapter>
  /** A development run keeps reload, the developer tools and the context menu. */
  development?: boolean
  /** The environment Chromium runs in. */
  env?: NodeJS.ProcessEnv
}

/** A window of the stand-in host, with what tests and the launcher need to reach it. */
export interface ChromiumWindow extends HostWindow {
  readonly page: Promise<Page>
  /** Settles once the window has been maximised, that is shown, for the first time. */
  readonly shown: Promise<void>
}

export interface ChromiumHost extends Host {
  readonly windows: readonly ChromiumWindow[]
  /** The first window created; rejects when the browser cannot start. */
  readonly firstWindow: Promise<ChromiumWindow>
  /** Settles when the browser has gone, whoever closed it. */
  readonly closed: Promise<void>
  close(): Promise<void>
}

// The machine's closed network refuses Chromium's own background traffic; none of it is needed.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  // Like the desktop toolkit: the live stream starts without a click.
  '--autoplay-policy=no-user-gesture-required',
]
// Defaults of the automation library that loosen the browser; the window keeps them tight.
const LOOSENING_DEFAULTS = [
  '--enable-automation',
  '--disable-popup-blocking',
  '--enable-unsafe-swiftshader',
  '--unsafely-disable-devtools-self-xss-warnings',
]
/** Far off every screen: the window waits there, hidden, until its page has loaded. */
const OFF_SCREEN = -32000
// Permissions a page can ask Chromium for; each is refused unless the host's rule allows it.
const PERMISSIONS = [
  'geolocation',
  'notifications',
  'camera',
  'microphone',
  'midi',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'idle-detection',
  'storage-access',
  'window-management',
  'local-fonts',
  'screen-wake-lock',
  'background-sync',
  'persistent-storage',
  'payment-handler',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'keyboard-lock',
  'pointer-lock',
  'speaker-selection',
]

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CORVIDA_CHROMIUM) return env.CORVIDA_CHROMIUM
  const names = process.platform === 'win32' ? ['chrome.exe', 'chromium.exe'] : ['chromium', 'chromium-browser']
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // Not here; keep looking.
      }
    }
  }
  throw new Error('Chromium not found: install it (e.g. apt-get install chromium) or set CORVIDA_CHROMIUM to its path')
}

export function defaultProfileDir(env: NodeJS.ProcessEnv = process.env): string {
  const config =
    process.platform === 'win32'
      ? (env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'))
      : process.platform === 'darwin'
        ? join(homedir(), 'Library', 'Application Support')
        : (env.XDG_CONFIG_HOME ?? join(homedir(), '.config'))
  return join(config, PRODUCT_NAME, 'chromium-profile')
}

/**
 * CORVIDA_HEADLESS=1 asks for no window. Only where windows come from a display server (Linux
 * and the other Unix systems) does a missing display mean there is nowhere to show one.
 */
export function runsHeadless(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): boolean {
  if (env.CORVIDA_HEADLESS === '1') return true
  if (platform === 'win32' || platform === 'darwin') return false
  return !(env.DISPLAY || env.WAYLAND_DISPLAY)
}

// The host has no DOM types: these are the few page members its page-side helpers touch.
declare const window: Record<string, (title: string) => void>
declare const screen: { availWidth: number; availHeight: number; availLeft: number; availTop: number }

interface InternalWindow extends ChromiumWindow {
  emitClosed(): void
}

const withoutHash = (url: string) => url.split('#')[0]

function cancellable(): HostEvent & { prevented: boolean } {
  const event = {
    prevented: false,
    preventDefault() {
      event.prevented = true
    },
  }
  return event
}

const applyTitle = (page: Page, title: string) =>
  page.evaluate(([name, text]) => window[name]!(text), [APPLY_TITLE, title] as const)

/** The window Chromium opens at start: blank, dark, titled, and off every screen. */
const START_PAGE = `data:text/html,${encodeURIComponent(
  `<title>${PRODUCT_NAME}</title><style>html{background:rgb(34,35,39)}</style>`,
)}`

/** The host outside Electron: the system Chromium in app mode, driven by playwright-core. */
export function chromiumHost(options: ChromiumHostOptions = {}): ChromiumHost {
  const env = options.env ?? process.env
  const platform = process.platform
  const profileDir = options.profileDir ?? defaultProfileDir(env)
  const development = options.development ?? false
  const headless = options.headless ?? runsHeadless(env, platform)
  const headlessScreen = options.headlessScreen ?? { width: 1366, height: 768 }
  const openExternal = options.openExternal ?? systemOpen
  const windows: InternalWindow[] = []
  const readyHandlers: (() => void)[] = []
  const activateHandlers: (() => void)[] = []
  const allClosedHandlers: (() => void)[] = []
  const secondInstanceHandlers: (() => void)[] = []
  let context: BrowserContext | undefined
  let browserSession: CDPSession | undefined
  let workArea = { ...headlessScreen, left: 0, top: 0 }
  let swallowedChords: readonly Chord[] = []
  let allowed: (permission: string) => boolean = () => false
  let lock: InstanceLock | undefined
  let closing = false
  /** A page the browser opened for the next window to take over: its first one, or a macOS reopen. */
  let spare: Page | undefined
  /** Targets that are the host's own windows; every other page target is closed as it appears. */
  const ownTargets = new Set<string>()
  let openingOwnPage = false
  let markClosed: () => void = () => undefined
  const closed = new Promise<void>((resolve) => (markClosed = resolve))
  let settleFirst: { resolve(win: ChromiumWindow): void; reject(error: unknown): void } | undefined
  const firstWindow = new Promise<ChromiumWindow>((resolve, reject) => (settleFirst = { resolve, reject }))
  // Launch failures are reported through onReady as well; this one may go unobserved.
  firstWindow.catch(() => undefined)

  let launching: Promise<void> | undefined

  const targetOf = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page)
    try {
      return (await cdp.send('Target.getTargetInfo')).targetInfo.targetId
    } finally {
      await cdp.detach().catch(() => undefined)
    }
  }

  /** macOS keeps Chromium running without a window; a window it then opens is the program's way back. */
  const isReopen = (hasOpener: boolean) => platform === 'darwin' && windows.length === 0 && !hasOpener

  /** Closes, before it loads anything, every page the host did not open: popups, new tabs and windows. */
  async function refuseStrangers(session: CDPSession): Promise<void> {
    const judge = ({ targetId, type, url, openerId }: { targetId: string; type: string; url: string; openerId?: string }) => {
      if (type !== 'page' || ownTargets.has(targetId) || isReopen(Boolean(openerId))) return
      if (openingOwnPage && !openerId) {
        openingOwnPage = false
        ownTargets.add(targetId)
        return
      }
      // The developer tools open as a page of their own; only a development run keeps them.
      if (development && (url === '' || url.startsWith('devtools://'))) return
      session.send('Target.closeTarget', { targetId }).catch(() => undefined)
    }
    session.on('Target.targetCreated', ({ targetInfo }) => judge(targetInfo))
    if (development) session.on('Target.targetInfoChanged', ({ targetInfo }) => targetInfo.url !== '' && judge(targetInfo))
    await session.send('Target.setDiscoverTargets', { discover: true })
  }

  async function denyPermissions(session: CDPSession): Promise<void> {
    await Promise.all(
      PERMISSIONS.filter((permission) => !allowed(permission)).map((name) =>
        // A name this Chromium does not know cannot be asked for either.
        session.send('Browser.setPermission', { permission: { name }, setting: 'denied' }).catch(() => undefined),
      ),
    )
  }

  async function launch(): Promise<void> {
    const sandbox = canSandbox(process.getuid?.())
    if (!sandbox) console.log(SANDBOX_OFF_NOTICE)
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: options.executablePath ?? findChromium(env),
      headless,
      chromiumSandbox: sandbox,
      env,
      viewport: null,
      ignoreDefaultArgs: LOOSENING_DEFAULTS,
      args: [
        ...QUIET_FLAGS,
        ...(headless
          ? ['--disable-gpu', `--screen-info={${headlessScreen.width}x${headlessScreen.height}}`]
          : [`--app=${START_PAGE}`, `--window-position=${OFF_SCREEN},${OFF_SCREEN}`]),
      ],
    })
    context.on('close', () => {
      for (const win of windows.splice(0)) win.emitClosed()
      markClosed()
      if (!closing) for (const handler of allClosedHandlers) handler()
    })
    const first = context.pages()[0] ?? (await context.newPage())
    ownTargets.add(await targetOf(first))
    const browser = context.browser()
    if (!browser) throw new Error('Chromium started without a browser session')
    browserSession = await browser.newBrowserCDPSession()
    await refuseStrangers(browserSession)
    await denyPermissions(browserSession)
    workArea = await first.evaluate(() => ({
      width: screen.availWidth,
      height: screen.availHeight,
      left: screen.availLeft,
      top: screen.availTop,
    }))
    spare = first
    context.on('page', (page) => {
      void (async () => {
        const target = await targetOf(page)
        if (ownTargets.has(target)) return
        if (isReopen((await page.opener()) !== null)) {
          ownTargets.add(target)
          spare = page
          for (const handler of activateHandlers) handler()
        } else await page.close()
      })().catch(() => undefined)
    })
  }

  function createWindow(windowOptions: WindowOptions): InternalWindow {
    if (!context) throw new Error('the host is not ready')
    const ctx = context
    const titleHandlers: ((event: HostEvent, title: string) => void)[] = []
    const newWindowHandlers: ((url: string) => void)[] = []
    const navigateHandlers: ((event: HostEvent, url: string) => void)[] = []
    const loadHandlers: (() => void)[] = []
    const closedHandlers: (() => void)[] = []
    let title = windowOptions.title
    let allowedUrl: string | undefined
    let isClosed = false
    let markShown: () => void = () => undefined
    const shown = new Promise<void>((resolve) => (markShown = resolve))

    const pagePromise = (async () => {
      let page = spare
      spare = undefined
      if (!page) {
        openingOwnPage = true
        page = await ctx.newPage()
      }
      const cdp = await ctx.newCDPSession(page)
      await setup(page, cdp)
      return { page, cdp }
    })()

    async function windowId(cdp: CDPSession): Promise<number> {
      return (await cdp.send('Browser.getWindowForTarget')).windowId
    }

    async function setup(page: Page, cdp: CDPSession): Promise<void> {
      // Plain bindings: one text from the page per call, and nothing reachable back through them.
      cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
        if (name === NEW_WINDOW_BINDING) for (const handler of newWindowHandlers) handler(payload)
        if (name !== TITLE_BINDING) return
        const event = cancellable()
        for (const handler of titleHandlers) handler(event, payload)
        if (!event.prevented) title = payload
        applyTitle(page, title).catch(() => undefined)
      })
      await cdp.send('Runtime.enable')
      for (const name of [TITLE_BINDING, NEW_WINDOW_BINDING]) await cdp.send('Runtime.addBinding', { name })
      await page.addInitScript(pageGuardScript({ title, swallowedChords, contextMenu: development }))

      const { frameTree } = await cdp.send('Page.getFrameTree')
      const mainFrame = frameTree.frame.id
      await cdp.send('Page.enable')
      // Windows the browser still opens (the guard in the page stops most) are closed as they appear.
      cdp.on('Page.windowOpen', ({ url }) => {
        for (const handler of newWindowHandlers) handler(url)
      })
      await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] })
      cdp.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
        let refuse = false
        if (frameId === mainFrame && withoutHash(request.url) !== allowedUrl) {
          const event = cancellable()
          for (const handler of navigateHandlers) handler(event, request.url)
          refuse = event.prevented
        }
        // "Aborted" cancels the navigation without putting an error page in its place.
        const reply = refuse
          ? cdp.send('Fetch.failRequest', { requestId, errorReason: 'Aborted' })
          : cdp.send('Fetch.continueRequest', { requestId })
        reply.catch(() => undefined)
      })

      page.on('load', () => {
        applyTitle(page, title).catch(() => undefined)
        for (const handler of loadHandlers) handler()
      })
      page.on('close', () => {
        win.emitClosed()
        if (!closing && windows.length === 0) for (const handler of allClosedHandlers) handler()
      })

      if (!headless) {
        const id = await windowId(cdp)
        await cdp.send('Browser.setWindowBounds', {
          windowId: id,
          bounds: { left: OFF_SCREEN, top: OFF_SCREEN, width: windowOptions.width, height: windowOptions.height },
        })
        // Hidden until the first finished load maximises it; a window manager also minimises it.
        await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'minimized' } })
      }
    }

    const load = async (url: string) => {
      const { page } = await pagePromise
      allowedUrl = withoutHash(url)
      await page.goto(url)
    }

    const win: InternalWindow = {
      page: pagePromise.then(({ page }) => page),
      shown,
      onTitleChange: (handler) => void titleHandlers.push(handler),
      onNewWindow: (handler) => void newWindowHandlers.push(handler),
      onNavigate: (handler) => void navigateHandlers.push(handler),
      onDidFinishLoad: (handler) => void loadHandlers.push(handler),
      onClosed: (handler) => void closedHandlers.push(handler),
      clearHistory: () => {
        void pagePromise.then(({ cdp }) => cdp.send('Page.resetNavigationHistory')).catch(() => undefined)
      },
      focus: () => {
        void pagePromise
          .then(async ({ page, cdp }) => {
            const id = await windowId(cdp)
            const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId: id })
            if (bounds.windowState === 'minimized') await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } })
            await page.bringToFront()
          })
          .catch(() => undefined)
      },
      // App windows have no menu to remove.
      removeMenu: () => undefined,
      setTitle: (text) => {
        title = text
        void pagePromise.then(({ page }) => applyTitle(page, text)).catch(() => undefined)
      },
      maximize: () => {
        void pagePromise
          .then(async ({ cdp }) => {
            const id = await windowId(cdp)
            // Back on screen at the work area's size, then maximised: Chromium maximises only a normal window.
            await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } })
            await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { ...workArea } })
            await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'maximized' } })
          })
          .catch(() => undefined)
          .then(markShown)
      },
      loadFile: (path, query) => load(`${pathToFileURL(path).href}?${new URLSearchParams(query).toString()}`),
      loadURL: (url) => load(url),
      emitClosed: () => {
        if (isClosed) return
        isClosed = true
        const index = windows.indexOf(win)
        if (index >= 0) windows.splice(index, 1)
        for (const handler of closedHandlers) handler()
      },
    }
    windows.push(win)
    settleFirst?.resolve(win)
    settleFirst = undefined
    return win
  }

  const host: ChromiumHost = {
    platform,
    windows,
    firstWindow,
    closed,
    kernelRelease: () => release(),
    requestSingleInstance: async () => {
      lock = await claimInstance(profileDir, () => secondInstanceHandlers.forEach((handler) => handler()))
      return lock !== undefined
    },
    onSecondInstance: (handler) => void secondInstanceHandlers.push(handler),
    onReady: (handler) => {
      readyHandlers.push(handler)
      if (readyHandlers.length > 1) return
      launching = launch()
      launching.then(
        () => {
          // Closed while Chromium was starting: nothing is opened in it.
          if (closing) return
          for (const ready of readyHandlers) ready()
        },
        (error: unknown) => {
          settleFirst?.reject(error)
          console.error(error instanceof Error ? error.message : error)
          process.exitCode = 1
          void host.close()
        },
      )
    },
    onActivate: (handler) => void activateHandlers.push(handler),
    onWindowAllClosed: (handler) => void allClosedHandlers.push(handler),
    quit: () => void host.close(),
    setAppUserModelId: () => undefined,
    limitPermissions: (rule) => {
      allowed = rule
      if (browserSession) void denyPermissions(browserSession)
    },
    watchWindowShortcuts: (decide) => {
      // The keys reach the page first: it swallows those the rule ignores.
      swallowedChords = GUARDED_CHORDS.filter((chord) => decide(chordInput(chord)) === 'ignore')
    },
    primaryWorkArea: () => ({ width: workArea.width, height: workArea.height }),
    windowCount: () => windows.length,
    createWindow,
    openExternal,
    activeNetworkAdapter: options.networkAdapter ?? (() => activeNetworkAdapter(process.platform)),
    close: async () => {
      closing = true
      // A Chromium still starting is waited for, so that it is closed too.
      await launching?.catch(() => undefined)
      await context?.close().catch(() => undefined)
      await lock?.release()
      lock = undefined
      markClosed()
    },
  }
  return host
}
