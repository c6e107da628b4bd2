import { spawn } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { homedir, release } from 'node:os'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { activeNetworkAdapter } from '../network-adapter'
import type { Host, HostEvent, HostWindow, NetworkAdapter, WindowOptions, WorkArea } from './host'

export interface ChromiumHostOptions {
  /** Chromium to run; default: CORVIDA_CHROMIUM, else `chromium` found on PATH. */
  executablePath?: string
  /** Browser profile, where the page's storage lives between runs. */
  profileDir?: string
  /** Default: CORVIDA_HEADLESS=1, or no display to show a window on. */
  headless?: boolean
  /** Screen a headless browser pretends to have. */
  headlessScreen?: WorkArea
  openExternal?: (url: string) => Promise<void>
  networkAdapter?: () => Promise<NetworkAdapter>
  isPackaged?: boolean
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
  '--test-type=',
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
  return join(config, 'Corvida', 'chromium-profile')
}

function systemOpen(url: string): Promise<void> {
  const [command, args] =
    process.platform === 'darwin'
      ? ['open', [url]]
      : process.platform === 'win32'
        ? ['cmd', ['/c', 'start', '""', url.replace(/&/g, '^&')]]
        : ['xdg-open', [url]]
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'ignore', detached: true })
    child.once('error', reject)
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
}

// The host has no DOM types: these are the few page members its page-side helpers touch.
interface PageTitle {
  text: string
}
declare const document: {
  querySelector(selector: 'title'): PageTitle | null
  createElement(tag: 'title'): PageTitle
  head: { appendChild(node: PageTitle): PageTitle }
}
declare const screen: { availWidth: number; availHeight: number }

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

// The app window shows the document's title: the page's own changes reach the host as requests.
const TITLE_HOOK = `(() => {
  const notify = (title) => { try { window.__corvidaTitleChange(String(title)) } catch {} }
  Object.defineProperty(Document.prototype, 'title', {
    configurable: true,
    get() { return this.querySelector('title')?.text ?? '' },
    set(title) { notify(title) },
  })
})()`

async function applyTitle(page: Page, title: string): Promise<void> {
  await page.evaluate((text) => {
    const element = document.querySelector('title') ?? document.head.appendChild(document.createElement('title'))
    element.text = text
  }, title)
}

// Reload is swallowed in packaged runs; the browser's own F12 serves development ones.
const NO_RELOAD_HOOK = `addEventListener('keydown', (e) => {
  if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'r') e.preventDefault()
}, true)`

/** The host outside Electron: the system Chromium in app mode, driven by playwright-core. */
export function chromiumHost(options: ChromiumHostOptions = {}): ChromiumHost {
  const env = options.env ?? process.env
  const headless = options.headless ?? (env.CORVIDA_HEADLESS === '1' || !(env.DISPLAY || env.WAYLAND_DISPLAY))
  const headlessScreen = options.headlessScreen ?? { width: 1366, height: 768 }
  const openExternal = options.openExternal ?? systemOpen
  const windows: InternalWindow[] = []
  const readyHandlers: (() => void)[] = []
  const allClosedHandlers: (() => void)[] = []
  let context: BrowserContext | undefined
  let workArea: WorkArea = headlessScreen
  let initScripts: string[] = []
  let closing = false
  /** The browser's first, empty page: the first window takes it over. */
  let spare: Page | undefined
  let markClosed: () => void = () => undefined
  const closed = new Promise<void>((resolve) => (markClosed = resolve))
  let settleFirst: { resolve(win: ChromiumWindow): void; reject(error: unknown): void } | undefined
  const firstWindow = new Promise<ChromiumWindow>((resolve, reject) => (settleFirst = { resolve, reject }))
  // Launch failures are reported through onReady as well; this one may go unobserved.
  firstWindow.catch(() => undefined)

  let launching: Promise<void> | undefined

  async function launch(): Promise<void> {
    context = await chromium.launchPersistentContext(options.profileDir ?? defaultProfileDir(env), {
      executablePath: options.executablePath ?? findChromium(env),
      headless,
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      args: [
        ...QUIET_FLAGS,
        ...(headless ? ['--disable-gpu', `--screen-info={${headlessScreen.width}x${headlessScreen.height}}`] : ['--app=data:text/html,']),
      ],
    })
    context.on('close', () => {
      for (const win of windows.splice(0)) win.emitClosed()
      markClosed()
      if (!closing) for (const handler of allClosedHandlers) handler()
    })
    const first = context.pages()[0] ?? (await context.newPage())
    workArea = await first.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight }))
    spare = first
    // Pages the window opens itself are refused: their address has already gone to the new-window handlers.
    context.on('page', (page) => {
      void page.opener().then((opener) => (opener ? page.close() : undefined)).catch(() => undefined)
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
    let allowed: string | undefined
    let isClosed = false
    let markShown: () => void = () => undefined
    const shown = new Promise<void>((resolve) => (markShown = resolve))

    const pagePromise = (async () => {
      const page = spare ?? (await ctx.newPage())
      spare = undefined
      const cdp = await ctx.newCDPSession(page)
      await setup(page, cdp)
      return { page, cdp }
    })()

    async function windowId(cdp: CDPSession): Promise<number> {
      return (await cdp.send('Browser.getWindowForTarget')).windowId
    }

    async function setup(page: Page, cdp: CDPSession): Promise<void> {
      await page.exposeBinding('__corvidaTitleChange', (_source, requested: string) => {
        const event = cancellable()
        for (const handler of titleHandlers) handler(event, requested)
        if (!event.prevented) title = requested
        return applyTitle(page, title).catch(() => undefined)
      })
      await page.addInitScript(TITLE_HOOK)
      for (const script of initScripts) await page.addInitScript(script)

      const { frameTree } = await cdp.send('Page.getFrameTree')
      const mainFrame = frameTree.frame.id
      await cdp.send('Page.enable')
      // The page names the address it wanted a new window for; that window is closed at once below.
      cdp.on('Page.windowOpen', ({ url }) => {
        for (const handler of newWindowHandlers) handler(url)
      })
      await cdp.send('Fetch.enable', { patterns: [{ resourceType: 'Document', requestStage: 'Request' }] })
      cdp.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
        let refuse = false
        if (frameId === mainFrame && withoutHash(request.url) !== allowed) {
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
          bounds: { width: windowOptions.width, height: windowOptions.height },
        })
        // Hidden until the first finished load maximises it.
        await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'minimized' } })
      }
    }

    const load = async (url: string) => {
      const { page } = await pagePromise
      allowed = withoutHash(url)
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
            // Chromium maximises only a window in its normal state.
            await cdp.send('Browser.setWindowBounds', { windowId: id, bounds: { windowState: 'normal' } })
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
    platform: process.platform,
    isPackaged: options.isPackaged ?? true,
    windows,
    firstWindow,
    closed,
    kernelRelease: () => release(),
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
          markClosed()
        },
      )
    },
    // There is no dock to activate the stand-in from.
    onActivate: () => undefined,
    onWindowAllClosed: (handler) => void allClosedHandlers.push(handler),
    quit: () => void host.close(),
    setAppUserModelId: () => undefined,
    watchWindowShortcuts: (decide) => {
      const swallowsReload = decide({ type: 'keyDown', key: 'r', control: true, meta: false }) === 'ignore'
      initScripts = swallowsReload ? [NO_RELOAD_HOOK] : []
    },
    primaryWorkArea: () => workArea,
    windowCount: () => windows.length,
    createWindow,
    openExternal,
    activeNetworkAdapter: options.networkAdapter ?? (() => activeNetworkAdapter(process.platform)),
    close: async () => {
      closing = true
      // A Chromium still starting is waited for, so that it is closed too.
      await launching?.catch(() => undefined)
      await context?.close().catch(() => undefined)
      markClosed()
    },
  }
  return host
}
