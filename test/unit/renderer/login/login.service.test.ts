/*
 * Drives the sign-in service against a TV service started in the same process, so the requests
 * really travel over loopback; only the build settings and localStorage are replaced. Each test
 * begins with a reset service, an empty storage and a lowered flag, then picks a fault or a brand,
 * calls login and checks its answer, what the service received, the stored keys and the flag. The
 * settings object is shared and changed between tests, so login has to read the brand and the
 * addresses when it is called. An answer that refuses the user resolves with a false status, while
 * a failed or hung request rejects; neither may leave anything in storage.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNTS, startTvService, type TvServiceHandle } from '../../../../tv-service/server'
import { loginService } from '@renderer/services/login.service'
import { SIGN_IN_TIMEOUT_MS } from '@renderer/services/signin.api'
import { decryptPassword, passphraseFor } from '@renderer/services/stored-password'

/**
 * vi.mock is moved above the imports, so its factory would meet an ordinary const before its
 * initialisation; vi.hoisted creates the object early enough and lets the tests change it later.
 */
const build = vi.hoisted(() => ({
  settings: {
    CLIENTE: 'Corvida',
    ACCENT: 'E6007E',
    API_URL: '',
    FILTER_ICON: '',
    SIDEBAR_ENABLED: 'enable',
    HOURS_TO_REAUTH: '24',
    WATCHING_INFO: 'yes',
    PASS_SUFFIX: 'kestrel47',
    ACCESS_HISTORY_URL: '',
  },
}))
vi.mock('@renderer/settings', () => ({
  settings: build.settings,
  // Joins the address on each call, because API_URL stays empty until beforeEach fills it with the
  // port the service got.
  apiAddress: (path: string) => build.settings.API_URL + path,
}))

const MAC = '1112233445566'
const REFUSED = 'No se pudo iniciar sesión, inténtelo más tarde.'
const demo = DEMO_ACCOUNTS[0]

/** The page's storage, in memory, keeping the order of the writes. */
function recordingStorage() {
  const data = new Map<string, string>()
  const writes: string[] = []
  return {
    data,
    writes,
    storage: {
      getItem: (key: string) => data.get(key) ?? null,
      // The key is logged before the value is set, and writing one key twice leaves two entries in
      // writes but only one in data. The void makes the arrow return undefined, as setItem does.
      setItem: (key: string, value: string) => void (writes.push(key), data.set(key, value)),
      removeItem: (key: string) => void data.delete(key),
      clear: () => data.clear(),
      key: (i: number) => [...data.keys()][i] ?? null,
      get length() {
        return data.size
      },
    } satisfies Storage,
  }
}

let tv: TvServiceHandle
let page: ReturnType<typeof recordingStorage>
/**
 * Taken once for all tests, which works because the flag is one ref shared by every loginService()
 * call, as the first test checks.
 */
const { login, isLogged, validateLogin } = loginService()

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from tv.url.
  tv = await startTvService({ port: 0 })
})
afterAll(async () => {
  await tv.close()
})
beforeEach(() => {
  tv.reset()
  build.settings.CLIENTE = 'Corvida'
  build.settings.API_URL = tv.url
  build.settings.ACCESS_HISTORY_URL = tv.url + 'api/client/access-history'
  page = recordingStorage()
  vi.stubGlobal('localStorage', page.storage)
  // The flag outlives a test, and a refused login leaves it as it was, so without this line a
  // success would leak into the next test.
  isLogged.value = false
})

describe('login', () => {
  it('stores the eight keys in order and sets the flag on an accepted sign-in', async () => {
    // logindate holds whole seconds, so both bounds are floored the same way; a sign-in inside one
    // second gives three equal numbers.
    const before = Math.floor(Date.now() / 1000)
    await expect(login(demo.mail, demo.password, MAC, '4')).resolves.toEqual({ status: true })
    const after = Math.floor(Date.now() / 1000)

    // Compares the log of writes, not the map, so a changed order or a key written twice fails
    // too.
    expect(page.writes).toEqual(['mac', 'mail', 'user', 'token', 'platform', 'cliente', 'logindate', 'jwt2'])
    const stored = Object.fromEntries(page.data)
    expect(stored).toMatchObject({ mac: MAC, mail: demo.mail, user: demo.name, platform: '4', cliente: 'Corvida' })
    expect(stored.token).not.toBe('')
    expect(Number(stored.logindate)).toBeGreaterThanOrEqual(before)
    expect(Number(stored.logindate)).toBeLessThanOrEqual(after)
    // The stored text has a new salt each time and can't be compared directly; decrypting it also
    // proves that the key was derived from this MAC.
    expect(decryptPassword(stored.jwt2, passphraseFor(MAC))).toBe(demo.password)
    expect(isLogged.value).toBe(true)
    expect(loginService().isLogged).toBe(isLogged)
  })

  it('sends the four form fields in order, and nothing to the access-history endpoint', async () => {
    await login(demo.mail, demo.password, MAC, '5')
    // Pairs in arrays make the field order count, and the outer array proves that exactly one
    // sign-in was sent.
    expect(tv.received.signIn.map((form) => [...form.entries()])).toEqual([
      [
        ['user', demo.mail],
        ['pass', demo.password],
        ['devid', MAC],
        ['platform', '5'],
      ],
    ])
    expect(tv.received.accessHistory).toEqual([])
  })

  it('returns the service message on a refusal and stores nothing', async () => {
    // Raised beforehand to show that a refusal leaves the flag alone instead of lowering it.
    isLogged.value = true
    const result = await login(demo.mail, 'not-the-password', MAC, '4')
    expect(result.status).toBe(false)
    expect(result.msg).toEqual(expect.any(String))
    expect(result.msg).not.toBe(REFUSED)
    expect(page.data.size).toBe(0)
    expect(isLogged.value).toBe(true)
  })

  // The fallback text replaces a message only when it isn't a string: '' is passed on as it is,
  // while null and an object give the fallback. An empty or non-text user refuses the sign-in even
  // though a token came with it.
  it.each([
    { name: 'no message', answer: {}, msg: REFUSED },
    { name: 'a null message', answer: { message: null }, msg: REFUSED },
    { name: 'an empty message', answer: { message: '' }, msg: '' },
    { name: 'an empty user', answer: { user: '', token: 't', message: 'Cuenta sin nombre' }, msg: 'Cuenta sin nombre' },
    { name: 'a non-object answer', answer: null, msg: REFUSED },
    { name: 'a message that is an object', answer: { message: { text: 'no' } }, msg: REFUSED },
    { name: 'a user that is an object', answer: { user: { nombre: 'Ana' }, token: 't', message: 'Cuenta dañada' }, msg: 'Cuenta dañada' },
  ])('refuses an answer with $name', async ({ answer, msg }) => {
    tv.faults.answer('signIn', answer)
    await expect(login(demo.mail, demo.password, MAC, '4')).resolves.toEqual({ status: false, msg })
    expect(page.data.size).toBe(0)
    expect(isLogged.value).toBe(false)
  })

  it('stores an empty token when an accepted answer has none', async () => {
    tv.faults.answer('signIn', { user: 'Ana' })
    await expect(login(demo.mail, demo.password, MAC, '4')).resolves.toEqual({ status: true })
    expect(page.data.get('token')).toBe('')
    // An empty token still counts as present, since only a key that is absent from storage makes
    // the session invalid; the flag therefore survives the check.
    validateLogin()
    expect(isLogged.value).toBe(true)
  })

  // These reject instead of resolving with a false status. The anchored pattern also keeps the
  // HTML body out of the error message.
  it.each([
    { name: 'an error status', fault: () => tv.faults.status('signIn', 503, { body: '<h1>503</h1>' }), error: /^Error: 503$/ },
    { name: 'an answer that is not JSON', fault: () => tv.faults.notJson('signIn'), error: /not JSON/ },
    { name: 'a dropped connection', fault: () => tv.faults.drop('signIn'), error: Error },
  ])('fails on $name and stores nothing', async ({ fault, error }) => {
    fault()
    await expect(login(demo.mail, demo.password, MAC, '4')).rejects.toThrow(error)
    expect(page.data.size).toBe(0)
    expect(isLogged.value).toBe(false)
  })

  it('fails when the service cannot be reached', async () => {
    // Starting and closing a second service yields a well-formed address where nothing listens any
    // more.
    const gone = await startTvService({ port: 0 })
    await gone.close()
    build.settings.API_URL = gone.url
    await expect(login(demo.mail, demo.password, MAC, '4')).rejects.toThrow()
    expect(page.data.size).toBe(0)
  })

  it('never puts the password in an error text', async () => {
    tv.faults.notJson('signIn')
    const error = await login(demo.mail, demo.password, MAC, '4').catch((e: unknown) => e)
    expect(String(error)).not.toContain(demo.password)
  })
})

describe('a sign-in that never answers', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The delay is ten times the timeout, so the service can't answer within the time the test
  // advances.
  it.each([
    { name: 'sign-in', brand: 'Corvida', hang: () => tv.faults.delay('signIn', 10 * SIGN_IN_TIMEOUT_MS) },
    { name: 'access-history', brand: 'Quenor TV', hang: () => tv.faults.delay('accessHistory', 10 * SIGN_IN_TIMEOUT_MS) },
  ])('gives up on the $name request after the timeout and stores nothing', async ({ brand, hang }) => {
    build.settings.CLIENTE = brand
    // Only the timers: the requests still travel over loopback.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hang()
    let settled = false
    const attempt = login(demo.mail, demo.password, MAC, '4').finally(() => (settled = true))
    // The rejection happens while the clock is being advanced, before the expect below awaits it;
    // without this handler it would be reported as unhandled.
    attempt.catch(() => undefined)
    // Until the hung request has reached the service (the fake clock must not move meanwhile).
    while (tv.requests.length < (brand === 'Corvida' ? 1 : 2)) await new Promise((resolve) => setImmediate(resolve))
    // One millisecond short of the limit the attempt is still pending, and the next one ends it.
    // The same figures fit the second request, as the clock stood still during the first.
    await vi.advanceTimersByTimeAsync(SIGN_IN_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(attempt).rejects.toThrow(/did not come within/)
    expect(page.data.size).toBe(0)
    expect(isLogged.value).toBe(false)
  })
})

describe('login in a "Quenor TV" build', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which sets the other brand, so this value wins.
    build.settings.CLIENTE = 'Quenor TV'
  })

  it('sends the access history before storing the session', async () => {
    await expect(login(demo.mail, demo.password, MAC, '5')).resolves.toEqual({ status: true })
    // The platform goes in as the text '5' and arrives here as the number 5.
    expect(tv.received.accessHistory).toEqual([{ idDispositivoStreaming: 5, usuario: demo.mail }])
    expect(page.data.get('cliente')).toBe('Quenor TV')
  })

  // The sign-in itself was accepted, yet a falsy or absent result refuses the whole login, with
  // the fallback text.
  it.each([
    { name: 'result false', answer: { result: false } },
    { name: 'no result', answer: {} },
    { name: 'result 0', answer: { result: 0 } },
  ])('refuses the sign-in on $name, storing nothing', async ({ answer }) => {
    tv.faults.answer('accessHistory', answer)
    await expect(login(demo.mail, demo.password, MAC, '4')).resolves.toEqual({ status: false, msg: REFUSED })
    expect(page.data.size).toBe(0)
    expect(isLogged.value).toBe(false)
  })

  it.each([
    { name: 'is not JSON', fault: () => tv.faults.notJson('accessHistory') },
    { name: 'drops the connection', fault: () => tv.faults.drop('accessHistory') },
  ])('fails when the access history $name', async ({ fault }) => {
    fault()
    await expect(login(demo.mail, demo.password, MAC, '4')).rejects.toThrow()
    expect(page.data.size).toBe(0)
    expect(isLogged.value).toBe(false)
  })

  it('reads the access-history answer whatever its status', async () => {
    // The two faults combine into a 500 whose body says true: here the body alone decides, whereas
    // an error status on the sign-in request rejects.
    tv.faults.status('accessHistory', 500)
    tv.faults.answer('accessHistory', { result: true })
    await expect(login(demo.mail, demo.password, MAC, '4')).resolves.toEqual({ status: true })
  })

  it('is sent only for the exact brand name', async () => {
    build.settings.CLIENTE = 'quenor tv'
    await login(demo.mail, demo.password, MAC, '4')
    expect(tv.received.accessHistory).toEqual([])
  })
})
