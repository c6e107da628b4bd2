/** The few Electron members the host calls, declared here so the type check needs no Electron. */

export interface ElectronEvent {
  preventDefault(): void
}

export interface ElectronInput {
  type: string
  key: string
  control: boolean
  meta: boolean
  shift: boolean
  alt: boolean
}

export interface ElectronWebContents {
  on(event: 'page-title-updated', listener: (event: ElectronEvent, title: string) => void): void
  on(event: 'did-finish-load', listener: () => void): void
  on(event: 'will-navigate', listener: (event: ElectronEvent, url: string) => void): void
  on(event: 'before-input-event', listener: (event: ElectronEvent, input: ElectronInput) => void): void
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' | 'allow' }): void
  toggleDevTools(): void
  readonly navigationHistory: { clear(): void }
}

export interface ElectronSession {
  setPermissionRequestHandler(
    handler: (webContents: unknown, permission: string, callback: (granted: boolean) => void) => void,
  ): void
  setPermissionCheckHandler(handler: (webContents: unknown, permission: string) => boolean): void
}

export interface ElectronBrowserWindowOptions {
  width: number
  height: number
  show: boolean
  title: string
  autoHideMenuBar: boolean
  webPreferences: { preload: string; contextIsolation: boolean; nodeIntegration: boolean; sandbox: boolean }
}

export interface ElectronBrowserWindow {
  readonly webContents: ElectronWebContents
  on(event: 'page-title-updated', listener: (event: ElectronEvent, title: string) => void): void
  on(event: 'closed', listener: () => void): void
  removeMenu(): void
  setTitle(title: string): void
  maximize(): void
  isMinimized(): boolean
  restore(): void
  focus(): void
  loadFile(path: string, options: { query: Record<string, string> }): Promise<void>
  loadURL(url: string): Promise<void>
}

export interface ElectronModule {
  app: {
    whenReady(): Promise<void>
    requestSingleInstanceLock(): boolean
    on(event: 'activate' | 'window-all-closed' | 'second-instance', listener: () => void): void
    on(event: 'browser-window-created', listener: (event: ElectronEvent, window: ElectronBrowserWindow) => void): void
    quit(): void
    setAppUserModelId(id: string): void
  }
  BrowserWindow: {
    new (options: ElectronBrowserWindowOptions): ElectronBrowserWindow
    getAllWindows(): ElectronBrowserWindow[]
  }
  screen: { getPrimaryDisplay(): { workAreaSize: { width: number; height: number } } }
  shell: { openExternal(url: string): Promise<void> }
  session: { readonly defaultSession: ElectronSession }
}
