import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runsHeadless } from '../../../src/main/host/chromium'
import { claimInstance, lockAddress, type InstanceLock } from '../../../src/main/host/instance-lock'
import { canSandbox } from '../../../src/main/host/sandbox'
import { openerCommand } from '../../../src/main/host/system-open'

describe('runsHeadless', () => {
  it.each([
    { platform: 'linux', env: {}, headless: true },
    { platform: 'linux', env: { DISPLAY: ':0' }, headless: false },
    { platform: 'linux', env: { WAYLAND_DISPLAY: 'wayland-0' }, headless: false },
    { platform: 'linux', env: { DISPLAY: ':0', CORVIDA_HEADLESS: '1' }, headless: true },
    { platform: 'freebsd', env: {}, headless: true },
    { platform: 'win32', env: {}, headless: false },
    { platform: 'darwin', env: {}, headless: false },
    { platform: 'win32', env: { CORVIDA_HEADLESS: '1' }, headless: true },
    { platform: 'darwin', env: { CORVIDA_HEADLESS: '1' }, headless: true },
    { platform: 'darwin', env: { CORVIDA_HEADLESS: '0' }, headless: false },
  ] as const)('$platform with $env: headless $headless', ({ platform, env, headless }) => {
    expect(runsHeadless(env, platform)).toBe(headless)
  })
})

describe('canSandbox', () => {
  it.each([
    { uid: 0, sandbox: false },
    { uid: 1000, sandbox: true },
    // Windows has no user ids, and always sandboxes.
    { uid: undefined, sandbox: true },
  ])('uid $uid: sandbox $sandbox', ({ uid, sandbox }) => {
    expect(canSandbox(uid)).toBe(sandbox)
  })
})

describe('openerCommand', () => {
  const url = 'https://example.invalid/a?b=1&c=%22x%22^d'
  it.each([
    { platform: 'win32', command: ['rundll32', ['url.dll,FileProtocolHandler', url]] },
    { platform: 'darwin', command: ['open', [url]] },
    { platform: 'linux', command: ['xdg-open', [url]] },
  ] as const)('hands the address to the $platform opener as one argument', ({ platform, command }) => {
    expect(openerCommand(platform, url)).toEqual(command)
  })
})

describe('claimInstance', () => {
  const held: InstanceLock[] = []
  let dir = ''
  afterEach(async () => {
    await Promise.all(held.splice(0).map((lock) => lock.release()))
    if (dir) await rm(dir, { recursive: true, force: true })
  })

  it('gives the profile to the first start and knocks on it for the next', async () => {
    dir = await mkdtemp(join(tmpdir(), 'corvida-lock-'))
    const knocks = vi.fn()
    const first = await claimInstance(dir, knocks)
    held.push(first!)
    expect(first).toBeDefined()
    await expect(claimInstance(dir, () => undefined)).resolves.toBeUndefined()
    await vi.waitFor(() => expect(knocks).toHaveBeenCalledTimes(1))
    await first!.release()
    held.splice(0)
    const after = await claimInstance(dir, () => undefined)
    held.push(after!)
    expect(after).toBeDefined()
  })

  it.skipIf(process.platform === 'win32')('takes over the socket a crashed instance left behind', async () => {
    dir = await mkdtemp(join(tmpdir(), 'corvida-lock-'))
    await writeFile(lockAddress(dir), '')
    const lock = await claimInstance(dir, () => undefined)
    held.push(lock!)
    expect(lock).toBeDefined()
  })
})
