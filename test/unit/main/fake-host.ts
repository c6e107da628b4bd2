import type { Host, HostEvent, HostWindow, KeyInput, NetworkAdapter, ShortcutAction, WindowOptions } from '../../../src/main/host/host'

type Listener<A extends unknown[] = []> = (...args: A) => void

/** A window that records what the host asked of it and lets the test fire its events. */
export class FakeWindow implements HostWindow {
  readonly loads: string[] = []
  maximized = 0
  historyCleared = 0
  focused = 0
  title = ''
  menuRemoved = false
  private readonly handlers = {
    title: [] as Listener<[HostEvent, string]>[],
    newWindow: [] as Listener<[string]>[],
    navigate: [] as Listener<[HostEvent, string]>[],
    load: [] as Listener[],
    closed: [] as Listener[],
  }

  constructor(
    readonly options: WindowOptions,
    private readonly log: string[],
  ) {}

  onTitleChange = (h: Listener<[HostEvent, string]>) => void this.handlers.title.push(h)
  onNewWindow = (h: Listener<[string]>) => void this.handlers.newWindow.push(h)
  onNavigate = (h: Listener<[HostEvent, string]>) => void this.handlers.navigate.push(h)
  onDidFinishLoad = (h: Listener) => void this.handlers.load.push(h)
  onClosed = (h: Listener) => void this.handlers.closed.push(h)
  clearHistory = () => void this.historyCleared++
  focus = () => void this.focused++
  removeMenu = () => {
    this.menuRemoved = true
    this.log.push('removeMenu')
  }
  setTitle = (title: string) => {
    this.title = title
    this.log.push('setTitle')
  }
  maximize = () => {
    this.maximized++
    this.log.push('maximize')
  }
  loadFile = async (path: string, query: Readonly<Record<string, string>>) => {
    this.loads.push(`${path}?${new URLSearchParams(query).toString()}`)
    this.log.push('loadFile')
  }
  loadURL = async (url: string) => {
    this.loads.push(url)
    this.log.push('loadURL')
  }

  /** Fires a cancellable event; true when a handler prevented it. */
  private fire<A extends unknown[]>(list: Listener<[HostEvent, ...A]>[], ...args: A): boolean {
    let prevented = false
    for (const h of list) h({ preventDefault: () => (prevented = true) }, ...args)
    return prevented
  }
  changeTitle = (title: string) => this.fire(this.handlers.title, title)
  navigate = (url: string) => this.fire(this.handlers.navigate, url)
  requestNewWindow = (url: string) => this.handlers.newWindow.forEach((h) => h(url))
  finishLoad = () => this.handlers.load.forEach((h) => h())
  closed = false
  close = () => {
    if (this.closed) return
    this.closed = true
    this.handlers.closed.forEach((h) => h())
  }
  get handlerCounts() {
    return Object.fromEntries(Object.entries(this.handlers).map(([k, v]) => [k, v.length]))
  }
}

export interface FakeHostOptions {
  platform?: NodeJS.Platform
  kernel?: string
  /** Another instance holds the program already. */
  running?: boolean
  adapter?: () => Promise<NetworkAdapter>
}

/** A host whose lifecycle the test drives; `log` keeps the order of everything it was asked. */
export class FakeHost implements Host {
  readonly log: string[] = []
  readonly windows: FakeWindow[] = []
  readonly opened: string[] = []
  openWindows = 0
  quitCalls = 0
  appId = ''
  decide: ((input: KeyInput) => ShortcutAction) | undefined
  allowed: ((permission: string) => boolean) | undefined
  readonly platform: NodeJS.Platform
  private readonly running: boolean
  private readonly kernel: string
  private readonly adapter: () => Promise<NetworkAdapter>
  private ready: Listener[] = []
  private isReady = false
  private secondInstance: Listener[] = []
  private activate: Listener[] = []
  private allClosed: Listener[] = []

  constructor(options: FakeHostOptions = {}) {
    this.platform = options.platform ?? 'linux'
    this.running = options.running ?? false
    this.kernel = options.kernel ?? '6.1.0'
    this.adapter = options.adapter ?? (async () => ({ name: 'eth0', mac: '00:1a:2B:3c:4D:5e' }))
  }

  kernelRelease = () => this.kernel
  requestSingleInstance = async () => {
    this.log.push('requestSingleInstance')
    return !this.running
  }
  onSecondInstance = (h: Listener) => {
    this.log.push('onSecondInstance')
    this.secondInstance.push(h)
  }
  /** Like a toolkit's ready promise: a handler registered after ready runs at once. */
  onReady = (h: Listener) => {
    this.log.push('onReady')
    this.ready.push(h)
    if (this.isReady) h()
  }
  onActivate = (h: Listener) => {
    this.log.push('onActivate')
    this.activate.push(h)
  }
  onWindowAllClosed = (h: Listener) => {
    this.log.push('onWindowAllClosed')
    this.allClosed.push(h)
  }
  quit = () => void this.quitCalls++
  setAppUserModelId = (id: string) => {
    this.appId = id
    this.log.push('setAppUserModelId')
  }
  limitPermissions = (allowed: (permission: string) => boolean) => {
    this.allowed = allowed
    this.log.push('limitPermissions')
  }
  watchWindowShortcuts = (decide: (input: KeyInput) => ShortcutAction) => {
    this.decide = decide
    this.log.push('watchWindowShortcuts')
  }
  primaryWorkArea = () => {
    this.log.push('primaryWorkArea')
    return { width: 1600, height: 860 }
  }
  windowCount = () => this.openWindows
  createWindow = (options: WindowOptions) => {
    this.log.push('createWindow')
    const win = new FakeWindow(options, this.log)
    this.windows.push(win)
    this.openWindows++
    win.onClosed(() => this.openWindows--)
    return win
  }
  openExternal = async (url: string) => void this.opened.push(url)
  activeNetworkAdapter = () => {
    this.log.push('activeNetworkAdapter')
    return this.adapter()
  }

  emitReady = () => {
    this.isReady = true
    this.ready.forEach((h) => h())
  }
  emitSecondInstance = () => this.secondInstance.forEach((h) => h())
  emitActivate = () => this.activate.forEach((h) => h())
  /** Closes every window, then tells the app none is left, as a toolkit does. */
  closeAll = () => {
    for (const win of this.windows) win.close()
    this.allClosed.forEach((h) => h())
  }
}
