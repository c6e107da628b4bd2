import { createHash } from 'node:crypto'
import { mkdir, rm } from 'node:fs/promises'
import { connect, createServer, type Server } from 'node:net'
import { join } from 'node:path'

export interface InstanceLock {
  release(): Promise<void>
}

/** A local socket per profile: the first start listens on it, a later one finds it answering. */
export function lockAddress(profileDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') return `\\\\.\\pipe\\corvida-${createHash('sha256').update(profileDir).digest('hex').slice(0, 32)}`
  return join(profileDir, 'instance.sock')
}

const listen = (server: Server, address: string) =>
  new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(address, () => {
      server.off('error', reject)
      resolve()
    })
  })

/** Tells the instance at `address` that the program was started again; false when none answers. */
const knock = (address: string) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(address, () => socket.end('show\n', () => resolve(true)))
    socket.once('error', () => resolve(false))
  })

/**
 * Holds the profile for this process, or undefined when another instance holds it (that one
 * has been knocked on). A socket left by a crashed instance answers nobody and is taken over.
 */
export async function claimInstance(profileDir: string, onKnock: () => void): Promise<InstanceLock | undefined> {
  await mkdir(profileDir, { recursive: true })
  const address = lockAddress(profileDir)
  const server = createServer((socket) => {
    socket.resume()
    socket.once('end', onKnock)
    socket.once('error', () => undefined)
  })
  try {
    await listen(server, address)
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error
    if (await knock(address)) return undefined
    if (process.platform !== 'win32') await rm(address, { force: true })
    await listen(server, address)
  }
  // The lock must not keep the program alive on its own.
  server.unref()
  return { release: () => new Promise<void>((resolve) => server.close(() => resolve())) }
}
