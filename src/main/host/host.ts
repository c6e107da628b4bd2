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
  /** Drops every history entry but the current page, so that Back has nowhere to go. */
  clearHistory(): void
  /** Brings the window to the front, restoring it when minimised. */
  focus(): void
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
  shift: boolean
  alt: boolean
}

export interface Host {
  readonly platform: NodeJS.Platform
  kernelRelease(): string
  /**
   * Claims this program's one instance; false when another instance runs (it has been told
   * to bring its window forward).
   */
  requestSingleInstance(): Promise<boolean>
  /** Another start of the program was turned away. */
  onSecondInstance(handler: () => void): void
  onReady(handler: () => void): void
  onActivate(handler: () => void): void
  onWindowAllClosed(handler: () => void): void
  quit(): void
  setAppUserModelId(id: string): void
  /** Answers every permission request and check of every page: `allowed` says yes or no. */
  limitPermissions(allowed: (permission: string) => boolean): void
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
