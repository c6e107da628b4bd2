/** What the host process needs from the desktop toolkit it runs in. */

export interface WorkArea {
  width: number
  height: number
}

export interface NetworkAdapter {
  name: string
  /** Hardware address as the system prints it, e.g. "00:1a:2b:3c:4d:5e". */
  mac: string
}

export interface WindowOptions {
  width: number
  height: number
  title: string
  /** Absolute path of the page bridge script, where the toolkit runs one. */
  preload: string
  security: { contextIsolation: true; nodeIntegration: false; sandbox: true }
}

/** A cancellable notice; calling preventDefault keeps the toolkit from acting on it. */
export interface HostEvent {
  preventDefault(): void
}

export interface HostWindow {
  /** The page changed its title; prevent to keep the window's own. */
  onTitleChange(handler: (event: HostEvent, title: string) => void): void
  /** The page asked for a new window at `url`; the handler decides, and new windows are never opened. */
  onNewWindow(handler: (url: string) => void): void
  /** The page tried to leave for `url`; prevent to stay. */
  onNavigate(handler: (event: HostEvent, url: string) => void): void
  /** A page load completed (the first one, and every reload). */
  onDidFinishLoad(handler: () => void): void
  onClosed(handler: () => void): void
  removeMenu(): void
  setTitle(title: string): void
  maximize(): void
  loadFile(path: string, query: Readonly<Record<string, string>>): Promise<void>
  loadURL(url: string): Promise<void>
}

export interface KeyInput {
  type: 'keyDown' | 'keyUp'
  key: string
  control: boolean
  meta: boolean
}

export interface Host {
  readonly platform: NodeJS.Platform
  /** False in a development run, where the developer tools stay reachable. */
  readonly isPackaged: boolean
  kernelRelease(): string
  onReady(handler: () => void): void
  onActivate(handler: () => void): void
  onWindowAllClosed(handler: () => void): void
  quit(): void
  setAppUserModelId(id: string): void
  /**
   * Gives every window created from now on the standard shortcuts: `decide` says, per key,
   * whether to toggle the developer tools, swallow the key or let it through.
   */
  watchWindowShortcuts(decide: (input: KeyInput) => ShortcutAction): void
  primaryWorkArea(): WorkArea
  windowCount(): number
  createWindow(options: WindowOptions): HostWindow
  openExternal(url: string): Promise<void>
  /** The adapter that carries the default route; rejects when there is none. */
  activeNetworkAdapter(): Promise<NetworkAdapter>
}

export type ShortcutAction = 'toggle-devtools' | 'ignore' | 'pass'
