import { describe, expect, it } from 'vitest'
import { electronHost } from '../../../src/main/host/electron'
import type { ElectronInput } from '../../../src/main/host/electron-types'
import { shortcutAction } from '../../../src/main/shortcuts'
import { fakeElectron } from './fake-electron'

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

  it.each([
    { permission: 'fullscreen', granted: true },
    { permission: 'media', granted: false },
    { permission: 'geolocation', granted: false },
  ])('answers $permission with $granted, by request and by check', ({ permission, granted }) => {
    const { electron, answers } = fakeElectron()
    electronHost(electron).limitPermissions((name) => name === 'fullscreen')
    expect(answers(permission)).toEqual({ request: granted, check: granted })
  })

  it.each([true, false])('claims the one instance through the lock (held elsewhere: %s)', async (heldElsewhere) => {
    const { electron } = fakeElectron({ singleInstanceLock: !heldElsewhere })
    await expect(electronHost(electron).requestSingleInstance()).resolves.toBe(!heldElsewhere)
  })

  it('reports a second start, clears the history and brings a minimised window back', () => {
    const { electron, created, emit } = fakeElectron()
    const host = electronHost(electron)
    let secondStarts = 0
    host.onSecondInstance(() => secondStarts++)
    emit('second-instance')
    const win = host.createWindow({ width: 1, height: 1, title: 'Corvida', preload: '', security })
    win.clearHistory()
    created[0]!.minimized = true
    win.focus()
    expect([secondStarts, created[0]!.historyCleared, created[0]!.minimized, created[0]!.focused]).toEqual([1, 1, false, 1])
  })
})
