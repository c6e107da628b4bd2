/*
 * Starts the built host entry as real child processes and judges it from outside: by the text it
 * prints, its exit code and the command lines that `ps` lists for the Chromium processes on its
 * profile. Each test takes a fresh profile directory, starts the entry on it and polls until a
 * renderer process exists before it asserts. Started entries and directories are collected in two
 * module-level lists, which the hook after each test empties, processes first.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { chown, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { ALREADY_RUNNING_MESSAGE } from '../../src/main/app'
import { SANDBOX_OFF_NOTICE } from '../../src/main/host/sandbox'
import { E2E_OUT_DIR } from './harness'

const ENTRY = join(E2E_OUT_DIR, 'main', 'index.js')
const NOBODY = 65534

interface Entry {
  output(): string
  exited: Promise<number | null>
  stop(): Promise<void>
}

const started: Entry[] = []
const dirs: string[] = []

/** Runs the built host entry headless, its profile under `configDir`, as `uid` when given. */
function startEntry(configDir: string, uid?: number): Entry {
  const env = { ...process.env, CORVIDA_HEADLESS: '1', XDG_CONFIG_HOME: configDir, HOME: configDir }
  // Without `uid` the child keeps the identity of the test process; with it, the same number
  // serves as group id. Both output streams end up in one string, so tests can't tell which stream
  // a line came from.
  const child = spawn(process.execPath, [ENTRY], { env, stdio: ['ignore', 'pipe', 'pipe'], uid, gid: uid })
  let text = ''
  child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  const entry = {
    output: () => text,
    exited,
    stop: async () => {
      // A child that ended by itself has an exit code and one ended by a signal has a signal name;
      // only when both are null is there still something to signal. Waiting on `exited` works in
      // either case, because its listener was attached right after the spawn.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
      await exited
    },
  }
  started.push(entry)
  return entry
}

/** Command lines of the Chromium processes that run on this profile. */
function chromiumProcesses(configDir: string): { main: string[]; renderers: string[] } {
  const profile = join(configDir, 'Corvida', 'chromium-profile')
  const lines = execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(`--user-data-dir=${profile}`))
  // Chromium's child processes carry a `--type=` switch and the browser process has none, so its
  // absence picks out the main process.
  return { main: lines.filter((line) => !line.includes('--type=')), renderers: lines.filter((line) => line.includes('--type=renderer')) }
}

async function configDir(owner?: number): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'corvida-host-'))
  // mkdtemp makes a directory that only its creator may enter, so an entry run as another user
  // needs to own it.
  if (owner !== undefined) await chown(dir, owner, owner)
  dirs.push(dir)
  return dir
}

/**
 * True only when setpriv could switch user and group and the command then exited with 0. If
 * setpriv can't be started, the status is null, which counts as no.
 */
const asNobody = (...command: string[]) =>
  spawnSync('setpriv', ['--reuid', String(NOBODY), '--regid', String(NOBODY), '--clear-groups', ...command]).status === 0
/**
 * Whether an ordinary user could run this checkout's build (a clone under /root cannot) and
 * sandbox it (Chromium's sandbox needs user namespaces, which a machine may withhold).
 */
const nobodyCanRun = process.getuid?.() === 0 && asNobody('test', '-r', ENTRY) && asNobody('unshare', '--user', 'true')

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the entries, so the next test starts with none.
  // The processes must have exited before their profile directories are deleted under them.
  await Promise.all(started.splice(0).map((entry) => entry.stop()))
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })))
})

describe('the page sandbox', () => {
  it('is off only for root, which the host says once; nothing hides Chromium\'s own warning', async () => {
    const dir = await configDir()
    const entry = startEntry(dir)
    await expect.poll(() => chromiumProcesses(dir).renderers.length, { timeout: 20_000 }).toBeGreaterThan(0)
    const root = process.getuid?.() === 0
    const { main } = chromiumProcesses(dir)
    expect(main).toHaveLength(1)
    // `--no-sandbox` must be there exactly when the test runs as root. `--test-type` must be
    // missing either way, as that switch silences Chromium's warning about unsupported flags.
    expect([main[0]!.includes('--no-sandbox'), main[0]!.includes('--test-type')]).toEqual([root, false])
    expect(entry.output().split('\n').filter((line) => line === SANDBOX_OFF_NOTICE)).toHaveLength(root ? 1 : 0)
  })

  it.skipIf(!nobodyCanRun)('is on for an ordinary user', async () => {
    const dir = await configDir(NOBODY)
    const entry = startEntry(dir, NOBODY)
    await expect.poll(() => chromiumProcesses(dir).renderers.length, { timeout: 20_000 }).toBeGreaterThan(0)
    const { main, renderers } = chromiumProcesses(dir)
    expect([...main, ...renderers].filter((line) => line.includes('--no-sandbox'))).toEqual([])
    expect(entry.output()).not.toContain(SANDBOX_OFF_NOTICE)
  })
})

describe('a second start', () => {
  it('exits with one line saying the client runs already, and opens nothing more', async () => {
    const dir = await configDir()
    const first = startEntry(dir)
    await expect.poll(() => chromiumProcesses(dir).renderers.length, { timeout: 20_000 }).toBeGreaterThan(0)
    const second = startEntry(dir)
    await expect(second.exited).resolves.toBe(0)
    // As root the second process may print the sandbox notice too, so that line is dropped before
    // the comparison.
    expect(second.output().trim().split('\n').filter((line) => line !== SANDBOX_OFF_NOTICE)).toEqual([ALREADY_RUNNING_MESSAGE])
    expect(chromiumProcesses(dir).main).toHaveLength(1)
    expect(first.output()).not.toMatch(/error/i)
  })
})
