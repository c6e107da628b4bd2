/*
 * Checks which port the TV service reads from a settings file, and that its command line starts,
 * serves and shuts down. The port cases write a temporary .env.mock and pass its directory to
 * defaultPort. The command case runs the real script as a child process, takes the address from
 * its printed output, fetches a stream there, then signals the child and expects the address to
 * stop answering.
 */
import { spawn } from 'node:child_process'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { defaultPort } from '../../../tv-service/config'
import { DEMO_ACCOUNTS } from '../../../tv-service/seed'

const root = resolve(import.meta.dirname, '../../..')
const tsx = createRequire(import.meta.url).resolve('tsx/cli')

describe('default port', () => {
  // The quoted case has spaces around the name and the equals sign, and still gives 9100. Without
  // a port, http means 80; an unreadable address gives undefined instead of throwing.
  it.each([
    { name: 'a plain setting', env: 'API_URL=http://127.0.0.1:8642/\n', port: 8642 },
    { name: 'a quoted setting among others', env: '# brand\nCLIENTE=X\n API_URL = "http://127.0.0.1:9100/"\n', port: 9100 },
    { name: 'an address without port', env: 'API_URL=http://127.0.0.1/\n', port: 80 },
    { name: 'an address that does not read', env: 'API_URL=nada\n', port: undefined },
    { name: 'no API_URL', env: 'CLIENTE=X\n', port: undefined },
  ])('gives $port for $name', async ({ env, port }) => {
    const dir = await mkdtemp(join(tmpdir(), 'corvida-env-'))
    try {
      await writeFile(join(dir, '.env.mock'), env)
      expect(defaultPort(dir)).toBe(port)
    } finally {
      await rm(dir, { recursive: true })
    }
  })

  it('is that of the default build', () => {
    expect(defaultPort(root)).toBe(8642)
    expect(defaultPort(join(root, 'nowhere'))).toBeUndefined()
  })
})

describe('npm run tv-service', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)('prints its address and the demo accounts, serves, and stops on %s', async (signal) => {
    // Port 0 lets the system pick a free port, so the address has to be read from the output.
    const child = spawn(process.execPath, [tsx, 'tv-service/cli.ts'], { cwd: root, env: { ...process.env, TV_SERVICE_PORT: '0' } })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    // Listening starts before the signal is sent, so the exit cannot be missed. A process ended by
    // the signal itself would give null, not 0.
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
    try {
      await expect.poll(() => /Ctrl\+C/.test(output), { timeout: 15_000 }).toBe(true)
      const url = /at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)![1]
      for (const account of DEMO_ACCOUNTS) expect(output).toContain(`${account.mail} / ${account.password} / ${account.parentalCode}`)
      expect((await fetch(url + 'live/501/index.m3u8')).status).toBe(200)
      child.kill(signal)
      expect(await exited).toBe(0)
      await expect(fetch(url + 'live/501/index.m3u8')).rejects.toThrow()
    } finally {
      // Ends the child when an expectation failed before it stopped; after a normal exit this does
      // nothing.
      child.kill('SIGKILL')
    }
  })
})
