import type { BuildSettings } from '@renderer/settings'

/** The nine keys of the persistent session; nothing else is stored. */
export const SESSION_KEYS = {
  mac: 'mac',
  mail: 'mail',
  user: 'user',
  token: 'token',
  platform: 'platform',
  cliente: 'cliente',
  logindate: 'logindate',
  jwt2: 'jwt2',
  ssl: 'ssl',
} as const

export type SessionKey = (typeof SESSION_KEYS)[keyof typeof SESSION_KEYS]

export interface SessionStore {
  get(key: SessionKey): string | null
  set(key: SessionKey, value: string): void
  /** Writes every entry in the given order, synchronously, so nothing sees half a session. */
  writeAll(entries: ReadonlyArray<readonly [SessionKey, string]>): void
  /** Removes the whole session; the store is never cleared key by key. */
  clear(): void
}

/** A session store over any Web Storage area. */
export function createSessionStore(storage: () => Storage): SessionStore {
  return {
    get: (key) => storage().getItem(key),
    set: (key, value) => storage().setItem(key, value),
    writeAll(entries) {
      const area = storage()
      const before = entries.map(([key]) => [key, area.getItem(key)] as const)
      try {
        for (const [key, value] of entries) area.setItem(key, value)
      } catch (error) {
        // A full storage must not leave a mix of the old session and the new one.
        for (const [key, value] of before) {
          if (value === null) area.removeItem(key)
          else area.setItem(key, value)
        }
        throw error
      }
    },
    clear: () => storage().clear(),
  }
}

// Looked up at each call, so the store follows the page's localStorage (and tests can swap it).
export const sessionStore: SessionStore = createSessionStore(() => globalThis.localStorage)

/** The keys a session needs to be valid; `ssl` and `platform` play no part. */
const REQUIRED_KEYS: readonly SessionKey[] = [
  SESSION_KEYS.logindate,
  SESSION_KEYS.mail,
  SESSION_KEYS.mac,
  SESSION_KEYS.user,
  SESSION_KEYS.cliente,
  SESSION_KEYS.jwt2,
  SESSION_KEYS.token,
]

/** Reads a stored text as a finite number; blanks and anything else that is not a number give null. */
function readNumber(text: string): number | null {
  if (text.trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) ? value : null
}

/**
 * The session validity rule, checked in order: the seven keys present (an empty value counts),
 * the stored brand equal to this build's, and the sign-in strictly younger than the
 * re-authentication window.
 */
export function isSessionValid(
  store: Pick<SessionStore, 'get'>,
  build: Pick<BuildSettings, 'CLIENTE' | 'HOURS_TO_REAUTH'>,
  nowSeconds: number,
): boolean {
  if (REQUIRED_KEYS.some((key) => store.get(key) === null)) return false
  if (store.get(SESSION_KEYS.cliente) !== build.CLIENTE) return false
  const loginDate = readNumber(store.get(SESSION_KEYS.logindate) ?? '')
  const hours = readNumber(build.HOURS_TO_REAUTH)
  if (loginDate === null || hours === null) return false
  return Math.floor(nowSeconds) - loginDate < hours * 3600
}

/**
 * The `ssl` value for a startup `sover`: its first two dot-separated parts read as a number
 * ("21.6.0" → 21.6), "1" from 20 on and "0" below (plain HTTP for older systems).
 */
export function sslForSover(sover: string | null): '1' | '0' {
  const text = sover ?? ''
  const first = text.indexOf('.')
  const second = first < 0 ? -1 : text.indexOf('.', first + 1)
  const version = Number.parseFloat(second < 0 ? text : text.slice(0, second))
  return version >= 20 ? '1' : '0'
}
