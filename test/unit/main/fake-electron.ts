import { pathToFileURL } from 'node:url'
import type { ElectronBrowserWindowOptions, ElectronModule } from '../../../src/main/host/electron-types'

type Handler = (...args: never[]) => unknown

export interface FakeBrowserWindow {
  options: ElectronBrowserWindowOptions
  events: Record<string, Handler>
  openHandler?: Handler
  devtools: number
  historyCleared: number
  minimized: boolean
  focused: number
  loads: string[]
}

/** Just enough Electron to see what the host hands it and to fire its events. */
export function fakeElectron(options: { singleInstanceLock?: boolean } = {}) {
  const appEvents: Record<string, Handler[]> = {}
  const created: FakeBrowserWindow[] = []
  const permissions: { request?: Handler; check?: Handler } = {}
  class BrowserWindow {
    readonly record: FakeBrowserWindow
    readonly webContents
    constructor(windowOptions: ElectronBrowserWindowOptions) {
      const record: FakeBrowserWindow = { options: windowOptions, events: {}, devtools: 0, historyCleared: 0, minimized: false, focused: 0, loads: [] }
      this.record = record
      created.push(record)
      this.webContents = {
        on: (event: string, listener: Handler) => void (record.events[`page:${event}`] = listener),
        setWindowOpenHandler: (handler: Handler) => void (record.openHandler = handler),
        toggleDevTools: () => void record.devtools++,
        navigationHistory: { clear: () => void record.historyCleared++ },
      }
      for (const handler of appEvents['browser-window-created'] ?? []) (handler as (e: unknown, w: unknown) => void)({}, this)
    }
    on(event: string, listener: Handler) {
      this.record.events[event] = listener
    }
    removeMenu() {}
    setTitle() {}
    maximize() {}
    isMinimized() {
      return this.record.minimized
    }
    restore() {
      this.record.minimized = false
    }
    focus() {
      this.record.focused++
    }
    async loadFile(path: string) {
      this.record.loads.push(pathToFileURL(path).href)
    }
    async loadURL(url: string) {
      this.record.loads.push(url)
    }
    static getAllWindows = () => created
  }
  const electron = {
    app: {
      whenReady: async () => undefined,
      requestSingleInstanceLock: () => options.singleInstanceLock ?? true,
      on: (event: string, listener: Handler) => void (appEvents[event] ??= []).push(listener),
      quit: () => undefined,
      setAppUserModelId: () => undefined,
    },
    BrowserWindow,
    screen: { getPrimaryDisplay: () => ({ workAreaSize: { width: 1280, height: 760 } }) },
    shell: { openExternal: async () => undefined },
    session: {
      defaultSession: {
        setPermissionRequestHandler: (handler: Handler) => void (permissions.request = handler),
        setPermissionCheckHandler: (handler: Handler) => void (permissions.check = handler),
      },
    },
  } as unknown as ElectronModule
  const emit = (event: string) => (appEvents[event] ?? []).forEach((handler) => (handler as () => void)())
  /** What the session answers a page asking for `permission`, by request and by check. */
  const answers = (permission: string) => {
    let granted: boolean | undefined
    ;(permissions.request as (w: unknown, p: string, cb: (g: boolean) => void) => void)({}, permission, (g) => (granted = g))
    return { request: granted, check: (permissions.check as (w: unknown, p: string) => boolean)({}, permission) }
  }
  return { electron, created, emit, answers }
}
