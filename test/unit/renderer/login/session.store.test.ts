/*
 * Checks the rules for a stored session: when it still counts as valid, how a set of entries is
 * written or rolled back, and how a system version maps to the ssl value. The validity check takes
 * its store, settings and clock as arguments, so plain objects and a fixed time are enough and no
 * timers are faked. The store tests run on an in-memory Storage that can refuse one key, which is
 * how a write that fails half way is produced.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_KEYS, createSessionStore, isSessionValid, sslForSover, type SessionKey } from '@renderer/services/session.store'

/**
 * In seconds, not milliseconds, like logindate.
 */
const NOW = 1_700_000_000
const build = { CLIENTE: 'Corvida', HOURS_TO_REAUTH: '24' }

/** A complete, fresh session; `undefined` in the overrides removes a key. */
function session(overrides: Partial<Record<SessionKey, string | undefined>> = {}) {
  const values: Partial<Record<SessionKey, string | undefined>> = {
    mac: '1112233445566',
    mail: 'ana@example.com',
    user: 'Ana',
    token: 'tok-1',
    platform: '4',
    cliente: 'Corvida',
    logindate: String(NOW - 60),
    jwt2: 'U2FsdGVkX1+AAAAAAAAAAA==',
    ssl: '1',
    ...overrides,
  }
  // An override of undefined replaces the default and comes out as null, just as Storage reports
  // an absent key; an empty string passes through unchanged.
  return { get: (key: SessionKey) => values[key] ?? null }
}

describe('isSessionValid', () => {
  // 24 hours make 86400 seconds, and the age must stay below that: 86399 passes, 86400 fails.
  // Empty strings count as present for the other keys, but an empty logindate fails.
  it.each([
    { name: '86399 seconds old', store: session({ logindate: String(NOW - 86399) }), valid: true },
    { name: 'exactly 86400 seconds old', store: session({ logindate: String(NOW - 86400) }), valid: false },
    { name: 'a logindate in the future', store: session({ logindate: String(NOW + 5000) }), valid: true },
    { name: 'no ssl and no platform', store: session({ ssl: undefined, platform: undefined }), valid: true },
    { name: 'empty values of the seven keys', store: session({ mail: '', user: '', token: '', jwt2: '', mac: '' }), valid: true },
    { name: 'another brand', store: session({ cliente: 'Otra TV' }), valid: false },
    { name: 'the brand in another case', store: session({ cliente: 'corvida' }), valid: false },
    { name: 'no token', store: session({ token: undefined }), valid: false },
    { name: 'no jwt2', store: session({ jwt2: undefined }), valid: false },
    { name: 'no logindate', store: session({ logindate: undefined }), valid: false },
    { name: 'a logindate that is not a number', store: session({ logindate: 'ayer' }), valid: false },
    { name: 'an empty logindate', store: session({ logindate: '' }), valid: false },
  ])('$name → $valid', ({ store, valid }) => {
    expect(isSessionValid(store, build, NOW)).toBe(valid)
  })

  // Half an hour is 1800 seconds, so a session 1000 seconds old is still valid. Text that gives no
  // finite number of hours makes every session invalid, 'Infinity' included.
  it.each([
    { hours: 'veinticuatro', valid: false },
    { hours: '', valid: false },
    { hours: 'Infinity', valid: false },
    { hours: '0.5', valid: true },
    { hours: '48', valid: true },
  ])('HOURS_TO_REAUTH "$hours" with a 1000 s old session → $valid', ({ hours, valid }) => {
    const store = session({ logindate: String(NOW - 1000) })
    expect(isSessionValid(store, { ...build, HOURS_TO_REAUTH: hours }, NOW)).toBe(valid)
  })

  it('rounds the clock down to whole seconds', () => {
    const store = session({ logindate: String(NOW - 86399) })
    // NOW + 0.999 is floored to NOW, which leaves the age at 86399; one full second more brings it
    // to the 86400 limit.
    expect(isSessionValid(store, build, NOW + 0.999)).toBe(true)
    expect(isSessionValid(store, build, NOW + 1)).toBe(false)
  })

  it('fails a missing key before looking at the brand or the age', () => {
    const seen: string[] = []
    const store = session({ mail: undefined, cliente: 'Otra TV' })
    // The comma expression logs each key as it is read and then returns its value, so seen shows
    // how far the check got.
    isSessionValid({ get: (key) => (seen.push(key), store.get(key)) }, build, NOW)
    expect(seen).not.toContain('cliente')
  })
})

/** An in-memory Storage that records every write and can refuse one key. */
function memoryStorage(failOn?: string) {
  const data = new Map<string, string>()
  const writes: string[] = []
  const storage = {
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Throws before logging or storing, so a refused key leaves no trace in writes or data.
      if (key === failOn) throw new DOMException('full', 'QuotaExceededError')
      writes.push(key)
      data.set(key, value)
    },
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
    key: (i: number) => [...data.keys()][i] ?? null,
    get length() {
      return data.size
    },
  } satisfies Storage
  return { storage, data, writes }
}

describe('createSessionStore', () => {
  it('writes every entry in the given order', () => {
    const { storage, data, writes } = memoryStorage()
    // The store is given a function that returns the storage, not the storage itself.
    const store = createSessionStore(() => storage)
    store.writeAll([
      [SESSION_KEYS.mac, '1'],
      [SESSION_KEYS.mail, 'a@b.c'],
      [SESSION_KEYS.jwt2, 'x'],
    ])
    expect(writes).toEqual(['mac', 'mail', 'jwt2'])
    expect(store.get(SESSION_KEYS.mail)).toBe('a@b.c')
    expect(data.size).toBe(3)
  })

  it('puts the previous session back when a write fails half way', () => {
    // The refused key is the third entry, so by then mac has been overwritten and mail newly
    // added.
    const { storage, data } = memoryStorage('token')
    data.set('mac', 'old-mac')
    const store = createSessionStore(() => storage)
    expect(() =>
      store.writeAll([
        [SESSION_KEYS.mac, 'new-mac'],
        [SESSION_KEYS.mail, 'new@b.c'],
        [SESSION_KEYS.token, 'new-token'],
      ]),
    ).toThrow('full')
    // Rolling back means restoring the old mac and also removing mail, which had no earlier value;
    // the storage error still reaches the caller.
    expect(Object.fromEntries(data)).toEqual({ mac: 'old-mac' })
  })

  it('clears the whole store', () => {
    const { storage, data } = memoryStorage()
    const store = createSessionStore(() => storage)
    store.set(SESSION_KEYS.ssl, '1')
    store.set(SESSION_KEYS.token, 't')
    store.clear()
    expect(data.size).toBe(0)
    expect(store.get(SESSION_KEYS.ssl)).toBeNull()
  })
})

describe('sslForSover', () => {
  // The major version is compared as a number with 20: '20' and '20.0.1' give '1', while '19.99.1'
  // gives '0' whatever its minor part. Empty or null gives '0'.
  it.each([
    ['20', '1'],
    ['19.6.0', '0'],
    ['23.1.0', '1'],
    ['21.6.0', '1'],
    ['20.0.1', '1'],
    ['19.99.1', '0'],
    ['10.15.7', '0'],
    ['', '0'],
    [null, '0'],
  ] as const)('sover %j → ssl %j', (sover, ssl) => {
    expect(sslForSover(sover)).toBe(ssl)
  })
})
