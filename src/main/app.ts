import type { Host, HostWindow, NetworkAdapter } from './host/host'
import { shortcutAction } from './shortcuts'
import { PRODUCT_NAME } from './product'
import { queryText, startupQuery } from './startup-query'

/** Generic on purpose: the same for every build and brand. */
export const APP_USER_MODEL_ID = 'app.livetv.desktop'

/** Schemes a page link may open in the default browser; anything else is refused. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:'])
/** The page needs nothing but full screen for the player. */
const ALLOWED_PERMISSIONS = new Set(['fullscreen'])

export const ALREADY_RUNNING_MESSAGE = `${PRODUCT_NAME} is already running: its window has been brought forward.`

export const NO_ADAPTER_MESSAGE =
  'No se encontró ninguna conexión de red activa. Conecte el equipo a una red: Corvida continuará en cuanto la encuentre.'

export interface AdapterRetry {
  /** Tries before the window shows the no-network message. */
  attempts: number
  delayMs: number
  /** Pause between the tries that go on while the message shows. */
  waitingDelayMs: number
}

export const DEFAULT_ADAPTER_RETRY: AdapterRetry = { attempts: 5, delayMs: 2000, waitingDelayMs: 5000 }

export interface AppOptions {
  host: Host
  /** The user interface's page file. */
  pageFile: string
  /** The page bridge script. */
  preload: string
  /** Development server address: set only in a development run, which loads the page from it. */
  devServerUrl?: string
  adapterRetry?: AdapterRetry
  sleep?: (ms: number) => Promise<void>
  /** Where the program's few lines to the user go. */
  print?: (line: string) => void
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export const isPermissionAllowed = (permission: string): boolean => ALLOWED_PERMISSIONS.has(permission)

export function isExternalAllowed(url: string): boolean {
  try {
    return EXTERNAL_SCHEMES.has(new URL(url).protocol)
  } catch {
    return false
  }
}

/** A page of the host's own, shown when no network adapter answers. */
export function messagePage(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  const html =
    '<!doctype html><html lang="es"><head><meta charset="UTF-8"><title>Corvida</title>' +
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">` +
    '<style>html,body{margin:0;height:100%;background:rgb(34,35,39);color:#fff;font:18px sans-serif}' +
    'body{display:flex;align-items:center;justify-content:center;text-align:center;padding:0 10%;box-sizing:border-box}</style>' +
    `</head><body><p>${escaped}</p></body></html>`
  return `data:text/html;charset=utf-8,${encodeURIComponent(html)}`
}

/** Registers the program's lifecycle on the host; everything else follows from the host's events. */
export function startApp(options: AppOptions): void {
  const { host } = options
  const retry = options.adapterRetry ?? DEFAULT_ADAPTER_RETRY
  const sleep = options.sleep ?? defaultSleep
  const print = options.print ?? console.log
  const development = options.devServerUrl !== undefined
  /** Windows whose page has been shown, newest last. */
  const shown: HostWindow[] = []

  host.onWindowAllClosed(() => {
    // macOS programs stay running without a window until activated again.
    if (host.platform !== 'darwin') host.quit()
  })

  void host.requestSingleInstance().then((first) => {
    if (!first) {
      print(ALREADY_RUNNING_MESSAGE)
      host.quit()
      return
    }
    // A window still loading shows itself once its page is there.
    host.onSecondInstance(() => shown.at(-1)?.focus())
    host.onReady(() => {
      host.setAppUserModelId(APP_USER_MODEL_ID)
      host.limitPermissions(isPermissionAllowed)
      host.watchWindowShortcuts((input) => shortcutAction(input, development))
      createWindow()
      host.onActivate(() => {
        if (host.windowCount() === 0) createWindow()
      })
    })
  })

  function createWindow(): void {
    const { width, height } = host.primaryWorkArea()
    const win = host.createWindow({
      width,
      height,
      title: PRODUCT_NAME,
      preload: options.preload,
      // --- Window hardening: keep every rule here. ---
      security: { contextIsolation: true, nodeIntegration: false, sandbox: true },
    })
    win.onTitleChange((event) => event.preventDefault())
    win.removeMenu()
    win.setTitle(PRODUCT_NAME)
    win.onNewWindow((url) => {
      if (isExternalAllowed(url)) host.openExternal(url).catch(() => undefined)
    })
    win.onNavigate((event) => event.preventDefault())
    // Back would leave the client for whatever the window showed before (a blank or message page).
    win.onDidFinishLoad(() => win.clearHistory())
    // --- End of window hardening. ---
    win.onDidFinishLoad(() => {
      win.maximize()
      if (!shown.includes(win)) shown.push(win)
    })

    let open = true
    win.onClosed(() => {
      open = false
      const index = shown.indexOf(win)
      if (index >= 0) shown.splice(index, 1)
    })
    void loadPage(win, () => open)
  }

  async function findAdapter(alive: () => boolean, win: HostWindow): Promise<NetworkAdapter | undefined> {
    for (let attempt = 1; alive(); attempt++) {
      try {
        return await host.activeNetworkAdapter()
      } catch {
        // Retried below; the page is loaded only from a real answer.
      }
      if (attempt === retry.attempts && alive()) await win.loadURL(messagePage(NO_ADAPTER_MESSAGE)).catch(() => undefined)
      await sleep(attempt < retry.attempts ? retry.delayMs : retry.waitingDelayMs)
    }
    return undefined
  }

  async function loadPage(win: HostWindow, alive: () => boolean): Promise<void> {
    const adapter = await findAdapter(alive, win)
    if (!adapter || !alive()) return
    const query = startupQuery(adapter.mac, host.platform, host.kernelRelease())
    const { devServerUrl } = options
    const load =
      devServerUrl !== undefined
        ? win.loadURL(devServerUrl + queryText(query))
        : win.loadFile(options.pageFile, { mac: query.mac, sover: query.sover, platform: query.platform })
    // A failed load has nothing to show; the host reports nothing else either.
    await load.catch(() => undefined)
  }
}
