import { describe, expect, it } from 'vitest'
import { electronHost } from '../../../src/main/host/electron'
import type { ElectronBrowserWindowOptions, ElectronInput, ElectronModule } from '../../../src/main/host/electron-types'
import { shortcutAction } from '../../../src/main/shortcuts'

type Handler = (...args: never[]) => unknown

/** Just enough Electron to see what the host hands it and to fire its events. */
function fakeElectron() {
  const appEvents: Record<string, Handler[]> = {}
  const created: { options: ElectronBrowserWindowOptions; events: Record<string, Handler>; openHandler?: Handler; devtools: number }[] = []
  class BrowserWindow {
    readonly record: (typeof created)[number]
    readonly webContents
    constructor(options: ElectronBrowserWindowOptions) {
      const record: (typeof created)[number] = { options, events: {}, devtools: 0 }
      this.record = record
      created.push(record)
      this.webContents = {
        on: (event: string, listener: Handler) => void (record.events[`page:${event}`] = listener),
        setWindowOpenHandler: (handler: Handler) => void (record.openHandler = handler),
        toggleDevTools: () => void record.devtools++,
      }
      for (const handler of appEvents['browser-window-created'] ?? []) (handler as (e: unknown, w: unknown) => void)({}, this)
    }
    on(event: string, listener: Handler) {
      this.record.events[event] = listener
    }
    removeMenu() {}
    setTitle() {}
    maximize() {}
    async loadFile() {}
    async loadURL() {}
    static getAllWindows = () => created
  }
  const electron = {
    app: {
      isPackaged: true,
      whenReady: async () => undefined,
      on: (event: string, listener: Handler) => void (appEvents[event] ??= []).push(listener),
      quit: () => undefined,
      setAppUserModelId: () => undefined,
    },
    BrowserWindow,
    screen: { getPrimaryDisplay: () => ({ workAreaSize: { width: 1280, height: 760 } }) },
    shell: { openExternal: async () => undefined },
  } as unknown as ElectronModule
  return { electron, created }
}

const keyInput = (type: string, key: string, mods: Partial<Omit<ElectronInput, 'type' | 'key'>> = {}): ElectronInput => ({
  type,
  key,
  control: false,
  meta: false,
  shift: false,
  alt: false,
  ...mods,
})

const security = { contextIsolation: true, nodeIntegration: false, sandbox: true } as const

describe('the Electron host', () => {
  it('creates the window hidden, without a menu bar, with the hardened page settings', () => {
    const { electron, created } = fakeElectron()
    electronHost(electron).createWindow({ width: 1280, height: 760, title: 'Corvida', preload: '/p/index.cjs', security })
    expect(created[0]!.options).toEqual({
      width: 1280,
      height: 760,
      show: false,
      title: 'Corvida',
      autoHideMenuBar: true,
      webPreferences: { preload: '/p/index.cjs', contextIsolation: true, nodeIntegration: false, sandbox: true },
    })
  })

  it('always denies the new window, after telling the handler its address', () => {
    const { electron, created } = fakeElectron()
    const asked: string[] = []
    electronHost(electron)
      .createWindow({ width: 1, height: 1, title: 'Corvida', preload: '', security })
      .onNewWindow((url) => asked.push(url))
    const open = created[0]!.openHandler as (details: { url: string }) => unknown
    expect(open({ url: 'https://example.invalid/' })).toEqual({ action: 'deny' })
    expect(asked).toEqual(['https://example.invalid/'])
  })

  it.each([
    { development: true, input: keyInput('keyDown', 'F12'), prevented: true, devtools: 1 },
    { development: false, input: keyInput('keyDown', 'r', { control: true }), prevented: true, devtools: 0 },
    { development: false, input: keyInput('keyDown', 'F12'), prevented: true, devtools: 0 },
    { development: false, input: keyInput('keyDown', 'I', { control: true, shift: true }), prevented: true, devtools: 0 },
    { development: false, input: keyInput('keyDown', 'a', { control: true }), prevented: false, devtools: 0 },
    { development: true, input: keyInput('char', 'F12'), prevented: false, devtools: 0 },
  ])('gives every new window the shortcuts ($input.key, development $development)', ({ development, input, prevented, devtools }) => {
    const { electron, created } = fakeElectron()
    const host = electronHost(electron)
    host.watchWindowShortcuts((key) => shortcutAction(key, development))
    host.createWindow({ width: 1, height: 1, title: 'Corvida', preload: '', security })
    let wasPrevented = false
    const onInput = created[0]!.events['page:before-input-event'] as (e: { preventDefault(): void }, i: ElectronInput) => void
    onInput({ preventDefault: () => (wasPrevented = true) }, input)
    expect([wasPrevented, created[0]!.devtools]).toEqual([prevented, devtools])
  })
})
