// Shared by start.mjs and dev.mjs: the local TV service beside the client, and the client itself.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import { connect } from 'node:net'
import { resolve } from 'node:path'
import { loadEnv } from 'vite'

export const root = resolve(import.meta.dirname, '..')
const require = createRequire(import.meta.url)

/** Port of the local TV service when the build talks to it on loopback; undefined otherwise. */
export function localServicePort() {
  const { API_URL = '' } = loadEnv('mock', root, '')
  let url
  try {
    url = new URL(API_URL)
  } catch {
    return undefined
  }
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(url.hostname)) return undefined
  return Number(url.port || 80)
}

const answers = (port) =>
  new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.end()
      done(true)
    })
    socket.once('error', () => done(false))
  })

/** Starts the TV service unless one already listens there; resolves once it answers. */
export async function startTvService(port) {
  if (await answers(port)) {
    console.log(`TV service already running on port ${port}`)
    return undefined
  }
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'tv-service/cli.ts'], {
    cwd: root,
    env: { ...process.env, TV_SERVICE_PORT: String(port) },
    stdio: 'inherit',
  })
  for (let waited = 0; waited < 15_000; waited += 200) {
    if (child.exitCode !== null) throw new Error(`the TV service stopped at start (exit ${child.exitCode})`)
    if (await answers(port)) return child
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill()
  throw new Error(`the TV service did not answer on port ${port}`)
}

/** Electron when installed (it is optional), else the Chromium stand-in on Node. */
export function startClient(env = process.env) {
  const main = resolve(root, 'out/main/index.js')
  let electron
  try {
    electron = require('electron')
  } catch {
    electron = undefined
  }
  if (typeof electron === 'string') {
    // Electron refuses to start as root without this; ordinary users keep the sandbox.
    const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : []
    return spawn(electron, [...rootOnly, main], { cwd: root, env, stdio: 'inherit' })
  }
  return spawn(process.execPath, [main], { cwd: root, env, stdio: 'inherit' })
}

/** Runs the client to its end, then stops whatever was started beside it. */
export function superviseClient(client, companions) {
  const stop = () => companions.forEach((child) => child && child.exitCode === null && child.kill())
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      client.kill(signal)
      stop()
    })
  }
  client.on('exit', (code, signal) => {
    stop()
    process.exit(code ?? (signal ? 1 : 0))
  })
}
