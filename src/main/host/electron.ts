import { createRequire } from 'node:module'
import { release } from 'node:os'
import { activeNetworkAdapter } from '../network-adapter'
import type { Host, HostWindow, KeyInput, ShortcutAction, WindowOptions } from './host'
import type { ElectronBrowserWindow, ElectronModule } from './electron-types'
import { canSandbox, SANDBOX_OFF_NOTICE } from './sandbox'

const loadElectron = () => createRequire(import.meta.url)('electron') as ElectronModule

/** The host when the program runs inside Electron. */
export function electronHost(electron: ElectronModule = loadElectron()): Host {
  const { app, BrowserWindow, screen, shell, session } = electron

  const wrap = (win: ElectronBrowserWindow): HostWindow => ({
    // Both the window and its page report title changes; either may be prevented.
    onTitleChange: (handler) => win.on('page-title-updated', (event, title) => handler(event, title)),
    onNewWindow: (handler) =>
      win.webContents.setWindowOpenHandler(({ url }) => {
        handler(url)
        return { action: 'deny' }
      }),
    onNavigate: (handler) => win.webContents.on('will-navigate', (event, url) => handler(event, url)),
    onDidFinishLoad: (handler) => win.webContents.on('did-finish-load', handler),
    onClosed: (handler) => win.on('closed', handler),
    clearHistory: () => win.webContents.navigationHistory.clear(),
    focus: () => {
      if (win.isMinimized()) win.restore()
      win.focus()
    },
    removeMenu: () => win.removeMenu(),
    setTitle: (title) => win.setTitle(title),
    maximize: () => win.maximize(),
    loadFile: (path, query) => win.loadFile(path, { query: { ...query } }),
    loadURL: (url) => win.loadURL(url),
  })

  return {
    platform: process.platform,
    kernelRelease: () => release(),
    requestSingleInstance: async () => app.requestSingleInstanceLock(),
    onSecondInstance: (handler) => app.on('second-instance', handler),
    onReady: (handler) =>
      void app.whenReady().then(() => {
        // The launcher turns the sandbox off for root, where Electron cannot start with it.
        if (!canSandbox(process.getuid?.())) console.log(SANDBOX_OFF_NOTICE)
        handler()
      }),
    onActivate: (handler) => app.on('activate', handler),
    onWindowAllClosed: (handler) => app.on('window-all-closed', handler),
    quit: () => app.quit(),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    limitPermissions: (allowed) => {
      // Electron grants every permission unless told otherwise.
      session.defaultSession.setPermissionRequestHandler((_contents, permission, callback) => callback(allowed(permission)))
      session.defaultSession.setPermissionCheckHandler((_contents, permission) => allowed(permission))
    },
    watchWindowShortcuts: (decide: (input: KeyInput) => ShortcutAction) =>
      app.on('browser-window-created', (_event, win) =>
        win.webContents.on('before-input-event', (event, input) => {
          if (input.type !== 'keyDown' && input.type !== 'keyUp') return
          const { key, control, meta, shift, alt } = input
          const action = decide({ type: input.type, key, control, meta, shift, alt })
          if (action === 'toggle-devtools') win.webContents.toggleDevTools()
          if (action !== 'pass') event.preventDefault()
        }),
      ),
    primaryWorkArea: () => screen.getPrimaryDisplay().workAreaSize,
    windowCount: () => BrowserWindow.getAllWindows().length,
    createWindow: (options: WindowOptions) =>
      wrap(
        new BrowserWindow({
          width: options.width,
          height: options.height,
          show: false,
          title: options.title,
          autoHideMenuBar: true,
          webPreferences: { preload: options.preload, ...options.security },
        }),
      ),
    openExternal: (url) => shell.openExternal(url),
    activeNetworkAdapter: () => activeNetworkAdapter(process.platform),
  }
}
