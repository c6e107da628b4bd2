import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import { encryptPassword, passphraseFor } from '@renderer/services/stored-password'
import type { VideoPort } from '@renderer/views/player/video-port'

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** A Storage in memory, for running under Node without a page. */
function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  }
}

export const idleVideo = (): VideoPort => ({
  setSource: () => undefined,
  play: () => undefined,
  setUserActive: () => undefined,
  hasError: () => false,
  showNumber: () => undefined,
  showLogo: () => undefined,
  showBlocks: () => undefined,
  dispose: () => undefined,
})

/** The bench account's session, as a sign-in would have stored it. */
export function writeBenchSession(token: string): void {
  const mac = '1112233445566'
  sessionStore.writeAll([
    [SESSION_KEYS.mac, mac],
    [SESSION_KEYS.mail, 'bench@example.com'],
    [SESSION_KEYS.user, 'Bench'],
    [SESSION_KEYS.token, token],
    [SESSION_KEYS.platform, '4'],
    [SESSION_KEYS.jwt2, encryptPassword('bench', passphraseFor(mac))],
    [SESSION_KEYS.ssl, '1'],
  ])
}

/**
 * A signed-in session in the environment's store (one in memory where there is none), for a
 * player controller to start from. The returned function clears it and puts the store back.
 */
export function benchSession(): () => void {
  const global = globalThis as { localStorage?: Storage }
  const ownStorage = global.localStorage === undefined
  if (ownStorage) global.localStorage = memoryStorage()
  sessionStore.clear()
  // No token: nothing reports the channel being watched.
  writeBenchSession('')
  return () => {
    sessionStore.clear()
    if (ownStorage) delete global.localStorage
  }
}
