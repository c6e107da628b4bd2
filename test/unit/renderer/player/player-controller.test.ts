// @vitest-environment happy-dom
import bcrypt from 'bcryptjs'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { SESSION_KEYS, sessionStore } from '@renderer/services/session.store'
import { loginService } from '@renderer/services/login.service'
import {
  ADULT_FIRST_DELAY_MS,
  REFRESH_MS,
  WATCHING_MS,
  createPlayerController,
  initialPlayerState,
  type PlayerController,
} from '@renderer/views/player/player-controller'
import type { Catalogue, Category, Channel, FavouritesAnswer, Section } from '@renderer/shared/service-records'
import { HLS_TYPE } from '@renderer/views/player/video-port'
import { catalogue, category, channel, section } from './fixtures'
import { fakeVideo, MAC, storeSession } from './screen-fixtures'

/**
 * Mock factories are lifted above the imports, so the object they use has to exist even earlier;
 * vi.hoisted provides that. Tests keep a reference to it and change settings such as WATCHING_INFO
 * through it.
 */
const build = await vi.hoisted(async () => (await import('./fixtures')).buildSettings())
vi.mock('@renderer/settings', () => ({ settings: build, apiAddress: (path: string) => build.API_URL + path }))

const PASSWORD = 'clave secreta'
const PARENTAL = '2468'
/**
 * Replaces the three-character version prefix of the hash with $2y, the form the service's
 * catalogue carries here, so the parental check has to cope with that prefix too. Cost 4 is the
 * lowest bcrypt accepts and keeps the tests quick.
 */
const HASH_2Y = '$2y' + bcrypt.hashSync(PARENTAL, 4).slice(3)

// ---- the TV service as the screen sees it -------------------------------------------------

type Answer = { body: unknown } | { fail: 'network' | 'json' | 'hang' }
interface Call {
  url: string
  init: RequestInit
}

/**
 * Shared by the fake fetch and the tests, and reset before each test. The two answers are
 * functions, called once per request, so a test can swap them between refreshes. calls keeps the
 * requests themselves, while log keeps the order of sending, reading and giving up.
 */
const service = {
  favourites: (): Answer => ({ body: { channels: [] } }),
  catalogue: (): Answer => ({ body: defaultCatalogue() }),
  /** While set, every request waits for it before its answer begins. */
  gate: undefined as Promise<void> | undefined,
  calls: [] as Call[],
  log: [] as string[],
}

/**
 * Turns an answer into the little of a Response that is needed. A network failure throws here and
 * so rejects the fetch, whereas a json failure surfaces only when the body is read, as with a real
 * server that replies with a page.
 */
function respond(name: string, answer: Answer): Response {
  if ('fail' in answer && answer.fail === 'network') throw new TypeError('Failed to fetch')
  return {
    json: async () => {
      // Logged when the body is read, not when the response arrives, which lets tests tell the two
      // moments apart.
      service.log.push(`read ${name}`)
      if ('fail' in answer) throw new SyntaxError('Unexpected token < in JSON')
      // A copy, as parsing would give. Without it the controller's state and the test's own
      // records would be the same objects, and a change in one would show in the other.
      return structuredClone(answer.body)
    },
    text: async () => {
      service.log.push(`read ${name}`)
      // The text form leaves parsing to the caller, so a broken answer has to be text that
      // JSON.parse rejects.
      return 'fail' in answer ? '<html>' : JSON.stringify(answer.body)
    },
  } as Response
}

async function fakeFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = String(input)
  // Recorded before the gate, so a request that is still being held already counts as sent.
  service.calls.push({ url, init })
  const name = url.endsWith('api/get-favorite') ? 'favourites' : url.endsWith('api/get-web2') ? 'catalogue' : 'report'
  service.log.push(`send ${name}`)
  if (service.gate) await service.gate
  // The answer is fetched after the gate opens, so a test may still replace it while the request
  // waits. Requests other than favourites and catalogue have no configurable answer and get an
  // empty record below.
  const answer = name === 'favourites' ? service.favourites() : name === 'catalogue' ? service.catalogue() : undefined
  if (answer && 'fail' in answer && answer.fail === 'hang') {
    // Never answered: only the request's own deadline ends it.
    return new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => {
        service.log.push(`gave up ${name}`)
        // Rejects with the signal's own reason, as the real fetch does on an abort. A request
        // without a signal would stay pending for good.
        reject(init.signal!.reason)
      }),
    )
  }
  if (answer) return respond(name, answer)
  return { json: async () => ({}) } as Response
}

const sent = (name: 'api/get-favorite' | 'api/get-web2' | 'report') =>
  service.calls.filter((c) => (name === 'report' ? !c.url.includes('/api/') : c.url.endsWith(name)))

// ---- the catalogue the screen loads --------------------------------------------------------

const first = () => channel(1, { nombre: 'primero', epg: [] })
/**
 * Built anew on each call, so tests may edit the result. It holds one case of each kind: an
 * ordinary section, a premium one whose channels have no address, an adult one, and a category
 * whose id is text while the others are numbers. Channel ids are unique, so an id alone tells
 * which section was reached.
 */
function defaultCatalogue(fields: Partial<Catalogue> = {}): Catalogue {
  return catalogue(
    [
      category(100, 'TV ABIERTA', [
        section(10, [first(), channel(2), channel(3)], { nombre: 'Nacionales' }),
        section(11, [channel(4, { url: '' }), channel(5, { url: '' })], { nombre: 'Fútbol', imagen: 'futbol.svg', premium: 1 }),
      ]),
      category(200, 'adultos', [section(20, [channel(26), channel(27)], { nombre: 'Noche', adulto: 1 })]),
      category('300', 'cine', [section(30, [channel(30), channel(31)], { nombre: 'Estrenos' })]),
    ],
    { parentlockcode: HASH_2Y, ...fields },
  )
}

/**
 * Returns a function, not an answer, so each request gets a freshly built catalogue with the same
 * overrides.
 */
const body = (answer: Partial<Catalogue> = {}): (() => Answer) => () => ({ body: defaultCatalogue(answer) })
/** The given answer for the next request, then the usual ones. */
const once = (first: Answer, then: () => Answer = body()): (() => Answer) => {
  // The flag lives in the closure: the first call sets it and returns the special answer, later
  // calls go to the usual source. This models a fault that is gone by the next refresh.
  let given = false
  return () => (given ? then() : ((given = true), first))
}
/** Catalogue answers that bring no catalogue. */
const NO_CATALOGUE: Array<[string, Answer]> = [
  ['an error body', { body: { error: true, message: 'Error 500' } }],
  ['null', { body: null }],
  ['a number', { body: 7 }],
  ['a list', { body: [defaultCatalogue()] }],
  ['sections that are no list', { body: { ...defaultCatalogue(), sections: null } }],
]
const favs = (channels: Channel[]): (() => FavouritesAnswer & Answer) => () => ({ body: { channels } })

// ---- the screen around the controller ------------------------------------------------------

let video: ReturnType<typeof fakeVideo>
let navigateToLogin: ReturnType<typeof vi.fn<() => void>>
let fullscreen: boolean
let controllers: PlayerController[]

/**
 * Lets promise chains run without moving the clock. setTimeout is faked, so waiting on it would
 * hang; instead 30 microtask turns pass, which must be at least as many as the longest chain under
 * test takes.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve()
}

function create(): PlayerController {
  // The video and the full-screen flag are passed as functions that read the test's variables, so
  // a change made after creation is seen. The controller is also remembered, since its timers must
  // be stopped after the test.
  const controller = createPlayerController({ video: () => video, navigateToLogin, isFullscreen: () => fullscreen })
  controllers.push(controller)
  return controller
}

/** A screen whose first catalogue has arrived and whose first channel started. */
async function loaded(): Promise<PlayerController> {
  const c = create()
  c.start()
  await flush()
  return c
}

/** The row of channel `id` in the sections on show, as the panel hands it over: its section and its record. */
const rowOf = (c: PlayerController, id: number) => {
  // Searches only the sections of the category on show, so a test must first move there with the
  // arrows. The comparison is strict and the ids in the default catalogue are numbers. The pair
  // can be spread straight into clickSectionRow.
  for (const s of c.state.secciones) {
    const ch = s.canales?.find((x) => x.cn_id === id)
    if (ch) return [s, ch] as const
  }
  throw new Error(`no row ${id}`)
}

const lastSource = () => video.setSource.mock.lastCall?.[0]
/**
 * Taken from the builder, so it is the address before any change for a session without SSL.
 */
const urlOf = (id: number) => channel(id).url

beforeEach(() => {
  // Only timers and Date are faked. Microtasks stay real, which flush and the awaited answers rely
  // on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.stubGlobal('fetch', vi.fn(fakeFetch))
  // Storage is emptied before the session is written; the other order would wipe the sign-in data
  // that start() needs.
  localStorage.clear()
  storeSession(PASSWORD)
  // The login service and the settings object outlive a test, so what an earlier one changed has
  // to be put back here.
  loginService().isLogged.value = true
  build.WATCHING_INFO = 'yes'
  service.favourites = favs([])
  service.catalogue = body()
  service.gate = undefined
  service.calls = []
  service.log = []
  video = fakeVideo()
  navigateToLogin = vi.fn<() => void>()
  fullscreen = false
  controllers = []
})

afterEach(() => {
  // Teardown comes before the real timers return, so that the intervals are cleared on the same
  // fake clock that created them.
  for (const c of controllers) c.teardown()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * The complete list of state fields, split on white space and compared without regard to order.
 * Adding or removing a field in the state fails the test below until this list follows.
 */
const TABLE_FIELDS = `fonoSoporte correoSoporte planactual planes sidebarCanEnabled sidebarRightActive num playChId
  username loginData minimized canales favoritos categorias secciones player chNumtext chImgSrc chNowBlock chNextBlock
  prevCh nextCh currentCh currentNumCat currentSec favHidden hideFavBtn hideDelFavBtn playingFavs addFavClick
  delFavClick favMsgShow showEpgModal hideMenuBtn adultAllowed showBuyPack showParentalModal parentHash parentalChReq
  badParental premiumsAllow leyendaPmium persistence simulcastURL simulcastActive playerMinimized menuGroup playGroup
  adultPrevSec watchingPersistence favAdultAllowed`

describe('state record', () => {
  // Looks at the controller before start(), so these are the values a viewer gets while the first
  // answers are still on their way or have failed.
  it('starts at the initial values', () => {
    const c = create()
    expect(c.state).toMatchObject({
      planactual: 'Básico',
      planes: [],
      sidebarCanEnabled: true,
      num: 0,
      playChId: 0,
      minimized: true,
      canales: [],
      currentCh: {},
      currentSec: null,
      favHidden: true,
      hideFavBtn: true,
      hideDelFavBtn: true,
      parentHash: '',
      simulcastActive: 0,
      leyendaPmium: 'Contrata nuestros paquetes de canales premium y disfruta del mejor contenido.',
      persistence: null,
      watchingPersistence: null,
    })
    expect(Object.keys(c.state).sort()).toEqual(TABLE_FIELDS.split(/\s+/).sort())
    expect(Object.keys(initialPlayerState()).sort()).toEqual(TABLE_FIELDS.split(/\s+/).sort())
    expect(c.currentCat.value).toBeUndefined()
  })
})

describe('creation', () => {
  it('fills the catalogue form once, in field order, from the decrypted password and the store', async () => {
    const c = await loaded()
    expect([...c.state.loginData.entries()]).toEqual([
      ['pass', PASSWORD],
      ['user', 'ana@example.com'],
      ['devid', MAC],
      ['plataforma', '4'],
      ['token', 'tok123'],
    ])
    expect(c.state.username).toBe('Ana')
    // The order of the calls is known: favourites go out first, then the catalogue.
    const [favRequest, catRequest] = service.calls
    expect((favRequest.init.body as FormData).get('user_email')).toBe('ana@example.com')
    expect(favRequest.init).toMatchObject({ method: 'POST', redirect: 'follow' })
    // Identity, not equality: the form kept in the state is itself the body, so later requests
    // send the same object.
    expect(catRequest.init.body).toBe(c.state.loginData)
  })

  it('sends favourites, waits for its answer, sends the catalogue, then reads favourites before catalogue', async () => {
    // The promise executor runs at once, so open is set before it is used. Until it is called,
    // each request stops at the gate.
    let open!: () => void
    service.gate = new Promise((resolve) => (open = resolve))
    create().start()
    await flush()
    expect(service.log).toEqual(['send favourites'])
    open()
    await flush()
    // On the first load both requests are sent before either body is read. A refresh differs:
    // there the favourites body is read before the catalogue is sent.
    expect(service.log).toEqual(['send favourites', 'send catalogue', 'read favourites', 'read catalogue'])
  })

  // Three ways for the stored password to be unusable: missing, no longer matching the stored
  // device value it has to be decrypted with, or unreadable. Each ends in the same clean return to
  // sign-in, before a request is made.
  it.each([
    ['no stored password', () => localStorage.removeItem(SESSION_KEYS.jwt2)],
    ['a password under another device', () => sessionStore.set(SESSION_KEYS.mac, '1999')],
    ['a damaged password', () => sessionStore.set(SESSION_KEYS.jwt2, 'U2FsdGVkX1+AAAA')],
  ])('with %s clears the store, returns to sign-in and sends nothing', async (_name, damage) => {
    damage()
    create().start()
    await flush()
    expect(localStorage.length).toBe(0)
    expect(navigateToLogin).toHaveBeenCalledOnce()
    expect(fetch).not.toHaveBeenCalled()
    // The sign-in screen validates again; the flag is not touched here.
    expect(loginService().isLogged.value).toBe(true)
  })

  // An absent field overwrites the state with undefined, as the support mail shows, but an empty
  // pack text keeps the default sentence. The plan text 45.50 comes out as the number 45.5 because
  // the mocked brand is the one the plans service splits.
  it('takes over the answer, absent fields as absent, planes through the plans service', async () => {
    service.favourites = favs([channel(2)])
    service.catalogue = () => ({
      body: {
        ...defaultCatalogue({ planes: [{ nombre: 'Plan Full - S/.45.50', cantidad_canales: 90 }], leyendaPremium: '' }),
        fonoSoporte: '+51 1 222 3333',
        email_soporte: undefined,
        premiumsallowed: [11],
      },
    })
    const c = await loaded()
    expect(c.state).toMatchObject({
      fonoSoporte: '+51 1 222 3333',
      planactual: 'Plan Full',
      parentHash: HASH_2Y,
      premiumsAllow: [11],
      planes: [{ nombre: 'Plan Full', cantidad_canales: 90, precio: 45.5 }],
      leyendaPmium: 'Contrata nuestros paquetes de canales premium y disfruta del mejor contenido.',
    })
    expect(c.state.correoSoporte).toBeUndefined()
    expect(c.state.favoritos?.map((f) => f.cn_id)).toEqual([2])
    // Names are brought to a display form: TV ABIERTA becomes TV Abierta and adultos becomes
    // Adultos.
    expect(c.state.categorias).toEqual(['TV Abierta', 'Adultos', 'Cine'])
    expect(c.currentCat.value).toBe('TV Abierta')
    // The menu list joins the channels of both sections of the category, 1 to 3 and then 4 and 5,
    // premium ones included.
    expect(c.state.menuGroup.map((ch) => ch.cn_id)).toEqual([1, 2, 3, 4, 5])
  })

  it('plays the first channel of the first section at once and sets the buttons', async () => {
    // The favourite has the text id 1 and the catalogue the number 1. They must match, which the
    // visible delete button proves.
    service.favourites = favs([channel('1')])
    // With the SSL value at 0 the address changes from https on port 1936 to http on port 1935;
    // the path stays the same.
    sessionStore.set(SESSION_KEYS.ssl, '0')
    const c = await loaded()
    expect(video.setSource).toHaveBeenCalledExactlyOnceWith('http://127.0.0.1:1935/live/1/index.m3u8')
    expect(video.showNumber).toHaveBeenCalledWith('n1')
    expect(video.showLogo).toHaveBeenCalledWith(channel(1).imagen)
    expect(video.play).toHaveBeenCalledOnce()
    expect(c.state).toMatchObject({ playChId: 1, hideFavBtn: true, hideDelFavBtn: false })
    expect(c.state.currentSec?.st_id).toBe(10)
    // The list is a ring: before channel 1 comes the last one, 5.
    expect([c.state.prevCh.cn_id, c.state.nextCh.cn_id]).toEqual([5, 2])
    expect(c.state.playGroup.map((ch) => ch.cn_id)).toEqual([1, 2, 3, 4, 5])
    // The fallback blocks: the channel has no usable guide.
    expect(video.showBlocks.mock.lastCall?.[0]).toContain('Programación de Primero')
  })

  it('starts an adult first section 321 ms later', async () => {
    service.catalogue = () => ({ body: catalogue([category(1, 'adultos', [section(1, [channel(9)], { adulto: '1' })])]) })
    await loaded()
    const c = controllers[0]
    // Stops one millisecond short of the delay to show that nothing was requested early; the next
    // step covers the remaining millisecond.
    await vi.advanceTimersByTimeAsync(ADULT_FIRST_DELAY_MS - 1)
    expect(c.state.parentalChReq).toBeNull()
    // The start goes through the parental lock like any adult channel.
    await vi.advanceTimersByTimeAsync(1)
    expect(c.state).toMatchObject({ showParentalModal: true, parentalChReq: { cn_id: 9 } })
    expect(video.setSource).not.toHaveBeenCalled()
  })

  // The mere presence of a code field ends the session, whatever its value, so a test for
  // truthiness would miss false, null and 0.
  it.each([
    ['true', true],
    ['false', false],
    ['null', null],
    ['0', 0],
  ])('logs out on a code of %s and takes nothing over', async (_name, code) => {
    service.favourites = favs([channel(2)])
    service.catalogue = () => ({ body: { code, ...defaultCatalogue() } })
    const c = await loaded()
    expect(loginService().isLogged.value).toBe(false)
    expect(localStorage.length).toBe(0)
    expect(navigateToLogin).toHaveBeenCalledOnce()
    // The favourites of the same round were good and held channel 2, yet they are not taken over:
    // the code is looked at before the state changes.
    expect(c.state.favoritos).toEqual([])
    expect(c.state.canales).toEqual([])
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2)
    // Two calls are the first load itself, so no refresh runs after the logout.
    expect(service.calls).toHaveLength(2)
  })

  // Each fault hits one answer only, since once() falls back to the usual one. The next tick must
  // then behave like a first load and start the first channel, which an ordinary refresh does not
  // do.
  it.each([
    ['the favourites request fails', () => (service.favourites = once({ fail: 'network' }, favs([])))],
    ['the favourites answer is not JSON', () => (service.favourites = once({ fail: 'json' }, favs([])))],
    ['the favourites request hangs', () => (service.favourites = once({ fail: 'hang' }, favs([])))],
    ['the catalogue request fails', () => (service.catalogue = once({ fail: 'network' }))],
    ['the catalogue answer is not JSON', () => (service.catalogue = once({ fail: 'json' }))],
    ['the catalogue request hangs', () => (service.catalogue = once({ fail: 'hang' }))],
    ...NO_CATALOGUE.map(([name, answer]): [string, () => void] => [
      `the catalogue answers ${name}`,
      () => (service.catalogue = once(answer)),
    ]),
  ])('shows nothing when %s, and the next tick loads the first catalogue and plays', async (_name, fault) => {
    fault()
    const c = await loaded()
    expect(c.state.canales).toEqual([])
    expect(c.state.planactual).toBe('Básico')
    expect(video.setSource).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.categorias).toEqual(['TV Abierta', 'Adultos', 'Cine'])
    expect(video.setSource).toHaveBeenCalledExactlyOnceWith(urlOf(1))
    // One refresh timer: one catalogue request per period.
    const requests = sent('api/get-web2').length
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(sent('api/get-web2')).toHaveLength(requests + 1)
    expect(navigateToLogin).not.toHaveBeenCalled()
  })

  // Bad entries are put in front at each level: categories, sections, channels, favourites and
  // plans. Code that took index 0 without a check would fail here, so the filter has to run before
  // the first channel is chosen.
  it('skips the records of the wrong shape and plays the first well-formed channel', async () => {
    const good = defaultCatalogue()
    const nationals = good.sections![0].sections![0]
    nationals.canales = [null, 7, ...nationals.canales!] as Channel[]
    good.sections![0].sections = [null, ...good.sections![0].sections!] as Section[]
    good.sections = [null, 3, ...good.sections!] as Category[]
    service.favourites = () => ({ body: { channels: [null, channel(2), 'x'] } })
    service.catalogue = () => ({ body: { ...good, planes: [null, { nombre: 'Plan A - S/.30' }, 5], plan: { nombre: 'x' } } })
    const c = await loaded()
    expect(c.state.categorias).toEqual(['TV Abierta', 'Adultos', 'Cine'])
    expect(video.setSource).toHaveBeenCalledExactlyOnceWith(urlOf(1))
    expect(c.state.favoritos?.map((f) => f.cn_id)).toEqual([2])
    expect(c.state.planes).toEqual([{ nombre: 'Plan A', precio: 30 }])
    // A plan that is no text is absent: the account panel shows its default.
    expect(c.state.planactual).toBeUndefined()
    // This field is null at creation, so a value shows that the bad records did not stop the
    // start-up before its end.
    expect(c.state.persistence).not.toBeNull()
  })
})

describe('refresh cycle', () => {
  it('refreshes every 56789 ms, favourites first, with the same form', async () => {
    const c = await loaded()
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1)
    expect(sent('api/get-favorite')).toHaveLength(1)
    expect(sent('api/get-web2')).toHaveLength(1)
    // A refresh takes the support phone from fono_soporte and prefers it to fonoSoporte, while the
    // first load was seen to use fonoSoporte.
    service.catalogue = body({ fono_soporte: '+51 9', fonoSoporte: 'ignored' })
    await vi.advanceTimersByTimeAsync(1)
    // Reports fall due every 14 s and would mix in, so they are filtered out; slice(4) then drops
    // the four entries of the first load. The favourites are sent and read in full before the
    // catalogue goes out.
    expect(service.log.filter((l) => !l.includes('report')).slice(4)).toEqual(['send favourites', 'read favourites', 'send catalogue', 'read catalogue'])
    expect(sent('api/get-web2')[1].init.body).toBe(c.state.loginData)
    expect(c.state.fonoSoporte).toBe('+51 9')
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(sent('api/get-web2')).toHaveLength(3)
  })

  // The playing channel's record is exchanged for the one in the new catalogue, so its new name
  // appears, while the single setSource call proves that the stream was not restarted.
  it('replaces local favourites with the service list and keeps the playing record refreshed', async () => {
    const c = await loaded()
    c.state.favoritos?.push(channel(3))
    service.favourites = favs([channel(30)])
    service.catalogue = () => {
      const cat = defaultCatalogue()
      cat.sections![0].sections![0].canales![0].nombre = 'primero renovado'
      return { body: cat }
    }
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.favoritos?.map((f) => f.cn_id)).toEqual([30])
    expect(c.state.currentCh.nombre).toBe('primero renovado')
    expect(video.setSource).toHaveBeenCalledOnce()
  })

  it('takes a refresh that repeats the last answers as it stands: nothing set, nothing redrawn, until the favourites were changed here', async () => {
    const c = await loaded()
    service.favourites = favs([channel(30)])
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // Keeps references, not copies: the identity checks after the next refresh then show that the
    // lists were left in place and not rebuilt with equal content.
    const taken = { canales: c.state.canales, secciones: c.state.secciones, favoritos: c.state.favoritos }
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect({ canales: c.state.canales, secciones: c.state.secciones, favoritos: c.state.favoritos }).toStrictEqual(taken)
    expect(c.state.canales).toBe(taken.canales)
    expect(c.state.secciones).toBe(taken.secciones)
    // A favourite added here gives way to the service's list, even when that list has not changed.
    c.state.favoritos = [...(c.state.favoritos ?? []), channel(3)]
    // The answers are the same as before, so skipping on equality alone would leave channel 3 in
    // the list. A local change has to count as a difference.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.favoritos?.map((f) => f.cn_id)).toEqual([30])
    // A changed answer is taken again.
    service.catalogue = body({ plan: 'Otro plan' })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.planactual).toBe('Otro plan')
    // One request from the first load and four from the refreshes: even a repeated answer is still
    // asked for.
    expect(sent('api/get-web2')).toHaveLength(5)
  })

  it('empties the names on a catalogue without categories and plays the first channel again after it, with no second timer', async () => {
    const c = await loaded()
    service.catalogue = body({ sections: [] })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.categorias).toEqual([])
    expect(c.currentCat.value).toBeUndefined()
    // The menu list keeps its five channels although the category names are gone, so the viewer
    // can go on stepping through them.
    expect(c.state.menuGroup).toHaveLength(5)
    service.catalogue = body()
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // Once the categories return, the first channel is started again, as on a first load: one
    // source from the start and one from here.
    expect(video.setSource).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // One refresh per period: a second timer would double the requests.
    expect(sent('api/get-web2')).toHaveLength(4)
    // The refresh and the watching report are the two timers. A third would mean that the second
    // start opened another interval.
    expect(vi.getTimerCount()).toBe(2)
  })

  // The code is null and the sections are empty. Neither the new favourites nor the empty
  // catalogue may reach the state, so three categories remain.
  it('logs out on a code in a refresh and takes nothing of it', async () => {
    const c = await loaded()
    service.favourites = favs([channel(9)])
    service.catalogue = () => ({ body: { code: null, sections: [] } })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(navigateToLogin).toHaveBeenCalledOnce()
    expect(localStorage.length).toBe(0)
    expect(c.state.favoritos).toEqual([])
    expect(c.state.categorias).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2)
    expect(navigateToLogin).toHaveBeenCalledOnce()
  })

  // The grant was given against the old hash, so a new hash cancels it. The second refresh brings
  // the same hash and must leave a renewed grant alone.
  it('withdraws the adult grant once when the parental hash changes', async () => {
    const c = await loaded()
    c.state.adultAllowed = true
    const newHash = '$2a' + bcrypt.hashSync('1357', 4).slice(3)
    service.catalogue = body({ parentlockcode: newHash })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state).toMatchObject({ adultAllowed: false, parentHash: newHash })
    c.state.adultAllowed = true
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.adultAllowed).toBe(true)
  })

  // The default catalogue already has the switch at 0, so the first refresh is no change. The text
  // 1 then counts as on and replays the channel from the shared address; repeating it adds no
  // further source.
  it('replays the current channel once when the simulcast switch changes, and not when it repeats', async () => {
    await loaded()
    service.catalogue = body({ estado_link_masivo: 0 })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(video.setSource).toHaveBeenCalledOnce()
    service.catalogue = body({ estado_link_masivo: '1', link_masivo: 'https://sim.example/live.m3u8' })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(video.setSource).toHaveBeenCalledTimes(2)
    expect(lastSource()).toBe('https://sim.example/live.m3u8')
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(video.setSource).toHaveBeenCalledTimes(2)
  })

  // Text and plans follow different rules. An absent or empty text keeps the earlier one. An
  // absent plan list keeps the earlier plans, but an empty list is a real answer and clears them.
  // The first row ends without plans because the default catalogue brings an empty list.
  it.each([
    ['leyendaPremium absent', { leyendaPremium: undefined }, 'Texto previo', []],
    ['leyendaPremium empty and planes absent', { leyendaPremium: '', planes: undefined }, 'Texto previo', ['Previo']],
    ['planes empty', { planes: [] }, 'Contrata el pack.', []],
  ])('keeps or takes the pack text and plans with %s', async (_name, fields, leyenda, planes) => {
    service.catalogue = body({ leyendaPremium: 'Texto previo', planes: [{ nombre: 'Previo - 10' }] })
    const c = await loaded()
    service.catalogue = () => ({ body: { ...defaultCatalogue(), leyendaPremium: 'Contrata el pack.', ...fields } })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.leyendaPmium).toBe(leyenda)
    expect(c.state.planes.map((p) => p.nombre)).toEqual(planes)
  })

  it.each(NO_CATALOGUE)('changes nothing on a refresh whose catalogue answer is %s', async (_name, answer) => {
    const c = await loaded()
    c.stepChannel('next')
    // A deep copy through JSON, so later changes to the live state cannot alter what it is
    // compared with.
    const before = JSON.parse(JSON.stringify({
      categorias: c.state.categorias,
      secciones: c.state.secciones,
      favoritos: c.state.favoritos,
      fonoSoporte: c.state.fonoSoporte,
      correoSoporte: c.state.correoSoporte,
      planactual: c.state.planactual,
      planes: c.state.planes,
      parentHash: c.state.parentHash,
    }))
    // The favourites answer of this round is good, but it is dropped together with the bad
    // catalogue: the two are taken over as a pair or not at all.
    service.favourites = favs([channel(30)])
    service.catalogue = once(answer)
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state).toMatchObject(before)
    // The next good refresh keeps the channel the viewer chose.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.currentCh.cn_id).toBe(2)
    // One source from the start and one from the step to channel 2. A recovery handled like a
    // first load would add a third and put the viewer back on channel 1.
    expect(video.setSource).toHaveBeenCalledTimes(2)
  })

  it('gives up a refresh the service never answers before the next one asks again', async () => {
    // The deadline on the fake clock, so that the test can pass it.
    const deadline = vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      const controller = new AbortController()
      setTimeout(() => controller.abort(new DOMException('late', 'TimeoutError')), ms)
      return controller.signal
    })
    // Runs when the test fails as well, so the patched AbortSignal cannot leak into later tests.
    onTestFinished(() => deadline.mockRestore())
    const c = await loaded()
    service.catalogue = once({ fail: 'hang' }, body({ plan: 'Nuevo' }))
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2)
    const log = service.log.filter((l) => !l.includes('report'))
    const gaveUp = log.indexOf('gave up catalogue')
    expect(gaveUp).toBeGreaterThan(-1)
    // The abort must come before the last favourites request, that is, before the second refresh
    // starts. A deadline as long as the period would let two refreshes overlap.
    expect(gaveUp).toBeLessThan(log.lastIndexOf('send favourites'))
    expect(c.state.planactual).toBe('Nuevo')
  })

  // The favourites come first in a tick, so their failure ends it before the catalogue is sent.
  // The interval itself goes on, and the next tick brings the new plan.
  it('abandons a tick whose favourites fail without sending the catalogue, and runs the next one', async () => {
    const c = await loaded()
    service.favourites = () => ({ fail: 'network' })
    service.catalogue = body({ plan: 'Nuevo' })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(sent('api/get-web2')).toHaveLength(1)
    expect(c.state.planactual).toBe('Plan Full')
    service.favourites = favs([])
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.state.planactual).toBe('Nuevo')
  })
})

describe('watching report', () => {
  it('reports the current channel every 14000 ms without reading the answer', async () => {
    const c = await loaded()
    await vi.advanceTimersByTimeAsync(WATCHING_MS)
    expect(sent('report')).toHaveLength(1)
    expect(sent('report')[0]).toEqual({
      url: 'http://127.0.0.1:8642/tok123/1.json',
      init: { method: 'GET', redirect: 'follow', mode: 'no-cors', cache: 'no-cache' },
    })
    // Both the channel and the token are changed between two reports. The second address contains
    // both new values, so they are read at each tick and not fixed when the timer starts.
    c.state.currentCh = channel(7)
    sessionStore.set(SESSION_KEYS.token, 'tok456')
    await vi.advanceTimersByTimeAsync(WATCHING_MS)
    expect(sent('report')[1].url).toBe('http://127.0.0.1:8642/tok456/7.json')
  })

  // The setting must be exactly yes in lower case. The conditions are put in place before start(),
  // since this is about whether the reporting begins.
  it.each([
    ['WATCHING_INFO is "no"', () => (build.WATCHING_INFO = 'no')],
    ['WATCHING_INFO is "YES"', () => (build.WATCHING_INFO = 'YES')],
    ['no token is stored', () => sessionStore.set(SESSION_KEYS.token, '')],
  ])('is never started when %s', async (_name, setUp) => {
    setUp()
    await loaded()
    await vi.advanceTimersByTimeAsync(WATCHING_MS * 5)
    expect(sent('report')).toHaveLength(0)
  })
})

describe('leaving the screen', () => {
  it('changes nothing when the first answers come after teardown', async () => {
    let open!: () => void
    service.gate = new Promise((resolve) => (open = resolve))
    // This answer would log the viewer out if it were handled, which makes a late reaction after
    // teardown visible.
    service.catalogue = () => ({ body: { code: 1 } })
    const c = create()
    c.start()
    await flush()
    c.teardown()
    open()
    await flush()
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2)
    expect(navigateToLogin).not.toHaveBeenCalled()
    expect(localStorage.length).toBeGreaterThan(0)
    // Only the favourites request had gone out. When its answer arrives after teardown, the
    // catalogue request that normally follows is not made.
    expect(service.calls).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('disposes the player, stops both timers and drops a refresh that was under way', async () => {
    const c = await loaded()
    let open!: () => void
    // The gate is set after the first load, so it holds only the refresh, which is then in flight
    // when teardown runs.
    service.gate = new Promise((resolve) => (open = resolve))
    service.catalogue = body({ plan: 'Cambiado' })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    c.teardown()
    open()
    await flush()
    expect(video.dispose).toHaveBeenCalledOnce()
    expect(c.state.planactual).toBe('Plan Full')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Two steps are pending at teardown: the delayed start of an adult first channel and the click
  // on next. Both lead to channel 9, so either one surviving would open the parental dialog within
  // the 1000 ms that follow.
  it('drops delayed steps: a pending first channel and a previous/next click', async () => {
    service.catalogue = () => ({ body: catalogue([category(1, 'adultos', [section(1, [channel(9)], { adulto: 1 })])]) })
    const c = await loaded()
    c.state.prevCh = channel(9)
    c.state.nextCh = channel(9)
    c.state.playGroup = [channel(9)]
    c.onPrevNextClick('next')
    c.teardown()
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.state.parentalChReq).toBeNull()
    expect(c.state.showParentalModal).toBe(false)
    expect(video.setSource).not.toHaveBeenCalled()
  })

  it('logs out: flag reset, store cleared, back to sign-in', async () => {
    const c = await loaded()
    c.logout()
    expect(loginService().isLogged.value).toBe(false)
    expect(localStorage.length).toBe(0)
    expect(navigateToLogin).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    // The single catalogue request is that of the first load: logging out also stops the refresh.
    expect(sent('api/get-web2')).toHaveLength(1)
  })
})

describe('channel navigation', () => {

  it('wraps the category arrows both ways and plays nothing', async () => {
    const c = await loaded()
    c.arrow_left()
    expect(c.currentCat.value).toBe('Cine')
    expect(c.state.secciones.map((s) => s.st_id)).toEqual([30])
    // From the last of three categories, three steps to the right go round once and end where they
    // began; the fourth wraps to the first.
    for (let i = 0; i < 3; i++) c.arrow_right()
    expect(c.currentCat.value).toBe('Cine')
    c.arrow_right()
    expect(c.currentCat.value).toBe('TV Abierta')
    expect(video.setSource).toHaveBeenCalledOnce()
  })

  // Section 11 is premium and the answer's list of allowed premium sections is empty. The section
  // shown changes to Fútbol for the notice, but the playing id stays at 1.
  it('shows the pack notice for a premium row not bought while the old channel goes on', async () => {
    const c = await loaded()
    const [sec, ch] = rowOf(c, 4)
    c.clickSectionRow(sec, ch)
    expect(c.state).toMatchObject({ showBuyPack: true, showParentalModal: false })
    expect(c.state.currentSec?.nombre).toBe('Fútbol')
    expect(video.setSource).toHaveBeenCalledOnce()
    expect(c.state.playChId).toBe(1)
  })

  it('asks the parental code for an adult row, refuses a wrong one and plays on the right one', async () => {
    const c = await loaded()
    c.arrow_right()
    const [sec, ch] = rowOf(c, 26)
    c.clickSectionRow(sec, ch)
    expect(c.state).toMatchObject({ showParentalModal: true, parentalChReq: ch })
    expect(video.setSource).toHaveBeenCalledOnce()
    // A wrong code keeps both the dialog and the waiting channel, so the right one can follow
    // directly and plays that channel without another click.
    await c.parentalCheck('0000')
    expect(c.state).toMatchObject({ badParental: true, showParentalModal: true })
    await c.parentalCheck(PARENTAL)
    expect(c.state).toMatchObject({ badParental: false, showParentalModal: false, adultAllowed: true, parentalChReq: null })
    expect(lastSource()).toBe(urlOf(26))
    // Previous/next inside the adult section keeps playing without asking again.
    c.onPrevNextClick('next')
    await vi.advanceTimersByTimeAsync(1)
    expect(lastSource()).toBe(urlOf(27))
    expect(c.state.showParentalModal).toBe(false)
    // A row of a non-adult section withdraws the grant.
    c.arrow_left()
    const [free, ch2] = rowOf(c, 2)
    c.clickSectionRow(free, ch2)
    expect(c.state.adultAllowed).toBe(false)
    expect(lastSource()).toBe(urlOf(2))
  })

  // The flag may be a boolean or text as well as a number. The lock belongs to the section, not to
  // the category: channel 8 of the same category started without a code.
  it.each([true, '1'])('asks the code for a row of a section whose adult flag is %j', async (adulto) => {
    service.catalogue = () => ({ body: catalogue([category(1, 'mixta', [section(1, [channel(8)]), section(2, [channel(9)], { adulto })])]) })
    const c = await loaded()
    const [sec, ch] = rowOf(c, 9)
    c.clickSectionRow(sec, ch)
    expect(c.state).toMatchObject({ showParentalModal: true, playChId: 8 })
  })

  // Without a hash the code can be neither right nor wrong, so it is not marked as bad, no grant
  // is given, and the dialog stays open.
  it('leaves the dialog alone when there is no hash to compare with', async () => {
    service.catalogue = body({ parentlockcode: undefined })
    const c = await loaded()
    c.arrow_right()
    const [sec, ch] = rowOf(c, 26)
    c.clickSectionRow(sec, ch)
    await c.parentalCheck(PARENTAL)
    expect(c.state).toMatchObject({ showParentalModal: true, badParental: false, adultAllowed: false })
  })

  // A favourite carries no section, so the rights are looked up through the catalogue by its id.
  // Channel 777 is in no section and therefore has nothing to be tested against. With two
  // favourites, the neighbour on both sides is channel 2.
  it.each([
    ['a favourite not bought shows the pack notice of its section', 4, { showBuyPack: true, showParentalModal: false }, 1],
    ['an adult favourite asks the code', 26, { showBuyPack: false, showParentalModal: true }, 1],
    ['a favourite matching nothing plays without a test', 777, { showBuyPack: false, showParentalModal: false }, 777],
  ])('%s', async (_name, id, dialogs, playing) => {
    service.favourites = favs([channel(2), channel(id)])
    const c = await loaded()
    c.clickFavourite(c.state.favoritos![1])
    expect(c.state).toMatchObject({ ...dialogs, playingFavs: true, playChId: playing })
    // Here the section is reduced to a name and an image, unlike a row click, which is checked
    // elsewhere with its id. Code that needs st_id cannot rely on it in favourites mode.
    if (dialogs.showBuyPack) expect(c.state.currentSec).toEqual({ nombre: 'Fútbol', imagen: 'futbol.svg' })
    if (playing === id) expect([c.state.prevCh.cn_id, c.state.nextCh.cn_id]).toEqual([2, 2])
  })

  it('steps through favourites, restoring the adult grant given in favourites mode', async () => {
    service.favourites = favs([channel(26), channel(2)])
    const c = await loaded()
    c.clickFavourite(c.state.favoritos![0])
    await c.parentalCheck(PARENTAL)
    expect(c.state).toMatchObject({ favAdultAllowed: true, playChId: 26 })
    // Clearing adultAllowed by hand leaves favAdultAllowed as the only record of the code. The
    // step back to channel 26 must restore the grant from it instead of asking again.
    c.state.adultAllowed = false
    c.stepChannel('next')
    expect(c.state.playChId).toBe(2)
    c.state.adultAllowed = false
    c.stepChannel('next')
    expect(c.state).toMatchObject({ playChId: 26, showParentalModal: false })
  })

  // Two clicks, each with a timer of its own, must both count. With the panel open they fall due
  // at about 999 and 1499 ms, so one has run at the first check. With it closed, the half
  // millisecond does not move the whole-millisecond clock, so both run at 1 ms. The total of 3
  // includes the start.
  it.each([
    ['closed', true, 1],
    ['open', false, 999],
  ])('runs each previous/next click after its delay with the panel %s', async (_name, minimized, delay) => {
    const c = await loaded()
    c.state.minimized = minimized
    c.onPrevNextClick('next')
    await vi.advanceTimersByTimeAsync(delay / 2)
    c.onPrevNextClick('next')
    await vi.advanceTimersByTimeAsync(delay / 2)
    expect(video.setSource).toHaveBeenCalledTimes(delay === 1 ? 3 : 2)
    await vi.advanceTimersByTimeAsync(delay)
    expect(video.setSource).toHaveBeenCalledTimes(3)
    expect(c.state.playChId).toBe(3)
  })

  // The step follows the list being played, not the category being browsed: from Cine it goes from
  // channel 1 to 2, and the menu returns to where channel 2 belongs.
  it('goes back to the category of the played section after a step from another category', async () => {
    const c = await loaded()
    c.arrow_right()
    c.arrow_right()
    c.stepChannel('next')
    expect(c.state.playChId).toBe(2)
    expect(c.currentCat.value).toBe('TV Abierta')
  })

  // An empty list has no neighbour to move to, so the step has to stop before it touches the
  // current channel.
  it('plays nothing and changes nothing with an empty list to step through', async () => {
    const c = await loaded()
    c.state.playGroup = []
    const before = { ...c.state.currentCh }
    c.stepChannel('next')
    expect(c.state.currentCh).toEqual(before)
    expect(video.setSource).toHaveBeenCalledOnce()
  })

  // With simulcast on, the channel's own address is not used as a substitute, so an empty
  // simulcast address means that the click has no effect.
  it('plays nothing while simulcast is on without its address', async () => {
    const c = await loaded()
    c.state.simulcastActive = 1
    c.state.simulcastURL = ''
    c.clickChannel(channel(2))
    expect(video.setSource).toHaveBeenCalledOnce()
    expect(c.state.playChId).toBe(1)
  })

  it('plays the simulcast address for every channel and for a record without id', async () => {
    const c = await loaded()
    c.state.simulcastActive = true
    c.state.simulcastURL = 'https://sim/x.m3u8'
    c.playChannel(channel(2), false, false)
    c.playChannel({}, false, false)
    // The first call is the start and is cut off; both later ones get the shared address, even
    // though the second record is empty. Note that play() is counted twice against three sources
    // set.
    expect(video.setSource.mock.calls.slice(1)).toEqual([['https://sim/x.m3u8'], ['https://sim/x.m3u8']])
    expect(video.play).toHaveBeenCalledTimes(2)
  })

  // The category id is 300 here and text in the catalogue, so the match must not depend on the
  // type. The guide choice also leaves favourites mode and steps through the menu list itself, as
  // the identity check shows.
  it('plays a guide choice whose category id is a number where the catalogue has text', async () => {
    const c = await loaded()
    c.state.favHidden = false
    c.playFromEpg(31, 300)
    expect(c.state).toMatchObject({ playChId: 31, favHidden: true, adultAllowed: false, showParentalModal: false })
    expect(c.state.playGroup).toBe(c.state.menuGroup)
  })

  // Both lookups have to succeed before the state is touched; otherwise the favourites list would
  // close without a channel to play.
  it.each([
    ['no category has the id', 30, 999],
    ['the channel is not in its category', 999, 300],
  ])('changes nothing for a guide choice when %s', async (_name, chId, catId) => {
    const c = await loaded()
    c.state.favHidden = false
    c.playFromEpg(chId, catId)
    expect(c.state).toMatchObject({ playChId: 1, favHidden: false, num: 0, adultAllowed: false })
  })

  it('reopens the panel on the playing category 345 ms after it closes', async () => {
    const c = await loaded()
    c.setMinimized(false)
    c.arrow_right()
    c.state.favHidden = false
    c.setMinimized(true)
    // The category index returns at once when the panel closes, while the sections and the
    // favourites list follow after 345 ms.
    expect(c.state.num).toBe(0)
    await vi.advanceTimersByTimeAsync(344)
    expect(c.state.favHidden).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.state.favHidden).toBe(true)
    expect(c.state.secciones.map((s) => s.st_id)).toEqual([10, 11])
  })
})

describe('control bar handlers', () => {
  it('hides the favourites message 2000 ms after it shows, with the controls', async () => {
    const c = await loaded()
    // Setting the flag is enough to start the countdown, so whoever shows the message need not
    // call a method to hide it.
    c.state.favMsgShow = true
    await vi.advanceTimersByTimeAsync(1999)
    expect(c.state.favMsgShow).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(c.state.favMsgShow).toBe(false)
    expect(video.setUserActive).toHaveBeenLastCalledWith(false)
  })

  // The favourite buttons are hidden in all three cases, but the menu button only when the panel
  // is closed and the screen is full. The click mark outlasts the event and is cleared 1111 ms
  // later.
  it.each([
    ['panel closed in full screen', true, true, true],
    ['panel open in full screen', false, true, false],
    ['panel closed outside full screen', true, false, false],
  ])('the user-inactive event with the %s', async (_name, minimized, inFullscreen, hidden) => {
    const c = await loaded()
    c.state.minimized = minimized
    fullscreen = inFullscreen
    c.state.addFavClick = true
    c.onUserInactive()
    expect(c.state).toMatchObject({ hideFavBtn: true, hideDelFavBtn: true, hideMenuBtn: hidden, addFavClick: true })
    await vi.advanceTimersByTimeAsync(1111)
    expect(c.state.addFavClick).toBe(false)
  })

  it('shows the button that fits on user activity, and neither while the player is in error', async () => {
    service.favourites = favs([channel('1')])
    const c = await loaded()
    c.onUserInactive()
    c.onUserActive()
    expect(c.state).toMatchObject({ hideFavBtn: true, hideDelFavBtn: false, hideMenuBtn: false })
    c.onPlayerError()
    // While the player reports an error, activity must not bring the buttons back, even though
    // channel 1 is a favourite and would get the delete button.
    video.hasError.mockReturnValue(true)
    c.onUserActive()
    expect(c.state).toMatchObject({ hideFavBtn: true, hideDelFavBtn: true })
  })

  it('leaves the blocks alone before any channel played', () => {
    const c = create()
    c.drawProgress()
    expect(video.showBlocks).not.toHaveBeenCalled()
  })

  it('hides the controls 4000 ms after the window comes back, and only then', async () => {
    const c = await loaded()
    // The window had not been hidden, so becoming visible starts no countdown. Only the pair
    // hidden then visible does, which guards against events that repeat the current state.
    c.onVisibilityChange('visible')
    await vi.advanceTimersByTimeAsync(5000)
    expect(video.setUserActive).not.toHaveBeenCalled()
    c.onVisibilityChange('hidden')
    c.onVisibilityChange('visible')
    await vi.advanceTimersByTimeAsync(3999)
    expect(video.setUserActive).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(video.setUserActive).toHaveBeenCalledExactlyOnceWith(false)
  })

  it('sets the favourite buttons 60 ms after a start by a step', async () => {
    service.favourites = favs([channel(2)])
    const c = await loaded()
    // Hidden by hand so that the change is visible: right after the step it is still hidden, and
    // 60 ms later it shows because channel 2 is a favourite.
    c.state.hideDelFavBtn = true
    c.stepChannel('next')
    expect(c.state.hideDelFavBtn).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    expect(c.state).toMatchObject({ hideFavBtn: true, hideDelFavBtn: false })
    expect(video.setSource.mock.lastCall).toEqual([urlOf(2)])
    expect(HLS_TYPE).toBe('application/x-mpegURL')
  })
})

describe('access rights on every path', () => {
  // The adult channels of the catalogues used in this group, so one check covers whichever of them
  // a case might start.
  const adultUrls = [9, 10, 26, 27].map(urlOf)
  const adultSources = () => video.setSource.mock.calls.filter(([src]) => adultUrls.includes(src as string))
  // Closes the dialog by changing its flag only, with no controller method involved. The waiting
  // channel may still be set, and that must not count as permission.
  const escape = (c: PlayerController) => (c.state.showParentalModal = false)
  // The catalogues built by hand need a hash as well, since parentalCheck changes nothing when it
  // has none to compare with.
  const withHash = (sections: ReturnType<typeof category>[]) => () => ({ body: catalogue(sections, { parentlockcode: HASH_2Y }) })
  const mixed = withHash([category(1, 'mixta', [section(1, [channel(8)]), section(2, [channel(9)], { adulto: 1 })])])
  const adultFirst = withHash([
    category(1, 'adultos', [section(1, [channel(9), channel(10)], { adulto: 1 })]),
    category(2, 'cine', [section(3, [channel(30)])]),
  ])

  // Each row is a route to an adult channel that avoids a plain first click on its row. The last
  // value is the channel that must be waiting for the code at the end; once the code is given,
  // exactly that channel plays.
  it.each<[string, () => Answer, (c: PlayerController) => Promise<void> | void, number]>([
    ['one previous from a non-adult row wraps into the adult section', mixed, (c) => c.stepChannel('prev'), 9],
    [
      'Escape on the first channel of an adult section, then two next',
      adultFirst,
      async (c) => {
        await vi.advanceTimersByTimeAsync(ADULT_FIRST_DELAY_MS)
        escape(c)
        c.stepChannel('next')
        c.stepChannel('next')
      },
      9,
    ],
    [
      'Escape on an adult row, the category arrows, one next, the adult row again',
      body(),
      (c) => {
        c.arrow_right()
        c.clickSectionRow(...rowOf(c, 26))
        escape(c)
        c.arrow_left()
        c.stepChannel('next')
        // After the dialog was closed, the step goes from channel 1 to 2. The refused channel 26
        // has neither moved the position nor left a grant behind.
        expect(c.state).toMatchObject({ playChId: 2, adultAllowed: false })
        c.arrow_right()
        c.clickSectionRow(...rowOf(c, 26))
      },
      26,
    ],
    ['a guide choice of an adult channel', body(), (c) => c.playFromEpg(27, '200'), 27],
  ])('asks the code and plays nothing adult before it: %s', async (_name, answer, act, waiting) => {
    service.catalogue = answer
    const c = await loaded()
    await act(c)
    expect(adultSources()).toEqual([])
    expect(c.state).toMatchObject({ showParentalModal: true, parentalChReq: { cn_id: waiting } })
    await c.parentalCheck(PARENTAL)
    expect(lastSource()).toBe(urlOf(waiting))
  })

  // The grant covers adult channels in general, so a guide choice from the adult category keeps
  // it, whereas a choice from an ordinary one ends with adultAllowed false.
  it('plays a guide choice of an adult channel at once while adult channels are unlocked', async () => {
    const c = await loaded()
    c.arrow_right()
    c.clickSectionRow(...rowOf(c, 26))
    await c.parentalCheck(PARENTAL)
    c.playFromEpg(27, 200)
    expect(c.state).toMatchObject({ playChId: 27, showParentalModal: false, adultAllowed: true })
  })

  // Favourites mode keeps a grant of its own, so a new hash must cancel that one too. Otherwise
  // stepping from channel 2 back to 26 would restore the grant given for the old code.
  it('locks the adult favourites again when the parental code changes', async () => {
    service.favourites = favs([channel(26), channel(2)])
    const c = await loaded()
    c.clickFavourite(c.state.favoritos![0])
    await c.parentalCheck(PARENTAL)
    expect(c.state).toMatchObject({ playChId: 26, favAdultAllowed: true })
    service.favourites = favs([channel(26), channel(2)])
    service.catalogue = body({ parentlockcode: '$2a' + bcrypt.hashSync('1357', 4).slice(3) })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    c.stepChannel('next')
    expect(c.state.playChId).toBe(2)
    c.stepChannel('next')
    expect(c.state).toMatchObject({ playChId: 2, showParentalModal: true, parentalChReq: { cn_id: 26 } })
  })

  // Four routes to the same section, each of which must end in the notice. Stepping from channel 3
  // matters because 4 is simply the next in the list, with the section boundary between them.
  it.each<[string, (c: PlayerController) => void]>([
    ['a row', (c) => c.clickSectionRow(...rowOf(c, 4))],
    [
      'next from the row before',
      (c) => {
        c.clickSectionRow(...rowOf(c, 3))
        c.stepChannel('next')
      },
    ],
    ['a guide choice', (c) => c.playFromEpg(5, 100)],
    ['a favourite', (c) => c.clickFavourite(c.state.favoritos![0])],
  ])('shows the pack notice for a premium channel not bought, reached by %s', async (_name, act) => {
    service.favourites = favs([channel(4)])
    const c = await loaded()
    act(c)
    const sources = video.setSource.mock.calls.map(([src]) => src)
    // Channels 4 and 5 have an empty address, so starting one of them would show up here as an
    // empty source.
    expect(sources.every((src) => typeof src === 'string' && src !== '')).toBe(true)
    expect(c.state).toMatchObject({ showBuyPack: true, showParentalModal: false })
    expect(c.state.currentSec).toMatchObject({ nombre: 'Fútbol', imagen: 'futbol.svg' })
    expect(c.state.playChId).not.toBe(4)
    expect(c.state.playChId).not.toBe(5)
  })

  // The replay is for the playing channel 1 and not for the requested channel 26. It must not
  // clear the request either, or the right code would have nothing to play.
  it('keeps the channel waiting for the code when the simulcast switch changes meanwhile', async () => {
    const c = await loaded()
    c.arrow_right()
    c.clickSectionRow(...rowOf(c, 26))
    service.catalogue = body({ estado_link_masivo: 1, link_masivo: 'https://sim.example/live.m3u8' })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(lastSource()).toBe('https://sim.example/live.m3u8')
    expect(c.state).toMatchObject({ playChId: 1, showParentalModal: true, parentalChReq: { cn_id: 26 } })
    await c.parentalCheck(PARENTAL)
    expect(c.state.playChId).toBe(26)
  })
})

describe('walking the lists', () => {
  // Takes the steps one at a time and notes the playing id after each, so the result is the route
  // and not just its end. Each call continues from where the last one stopped.
  const walk = (c: PlayerController, dir: 'prev' | 'next', steps: number) =>
    Array.from({ length: steps }, () => {
      c.stepChannel(dir)
      return c.state.playChId
    })

  // The joined list is 1, 2, 3, 3, 4. Looking up the position by id would find the first 3 each
  // time and never get to 4, so the place in the list has to be remembered. The backward walk
  // starts from channel 1, where the forward one ended.
  it('goes on past a channel listed twice, both ways', async () => {
    service.catalogue = () => ({
      body: catalogue([category(1, 'noticias', [section(1, [channel(1), channel(2), channel(3)]), section(2, [channel(3), channel(4)])])]),
    })
    const c = await loaded()
    expect(walk(c, 'next', 5)).toEqual([2, 3, 3, 4, 1])
    expect(walk(c, 'prev', 4)).toEqual([4, 3, 3, 2])
  })

  // Two positions must survive the refresh: the category being browsed and the channel being
  // played. Adultos moves from index 1 to 2 and TV Abierta from 0 to 1, so a kept index would
  // point at the wrong category.
  it('finds the viewer in a refreshed catalogue whose categories moved, and steps over a removed channel', async () => {
    const c = await loaded()
    c.setMinimized(false)
    c.arrow_right()
    const [tv, adultos, cine] = defaultCatalogue().sections!
    // Removes channel 2, the next one after the playing channel 1, so the step has to land on 3.
    tv.sections![0].canales!.splice(1, 1)
    service.catalogue = body({ sections: [cine, tv, adultos] })
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(c.currentCat.value).toBe('Adultos')
    expect(c.state.secciones.map((s) => s.st_id)).toEqual([20])
    // Closing the panel leaves the browsed category for the one that is playing, at its new index.
    c.setMinimized(true)
    expect(c.currentCat.value).toBe('TV Abierta')
    expect(c.state.playGroup.map((ch) => ch.cn_id)).toEqual([1, 3, 4, 5])
    c.stepChannel('next')
    expect(c.state.playChId).toBe(3)
    expect(c.state.currentSec?.st_id).toBe(10)
  })

  it('steps over a favourite that a refresh removed', async () => {
    service.favourites = favs([channel(2), channel(3), channel(30)])
    const c = await loaded()
    c.clickFavourite(c.state.favoritos![0])
    // Channel 3 was the neighbour prepared before the refresh. The step must use the new list, so
    // it goes from 2 to 30 and then wraps back to 2.
    service.favourites = favs([channel(2), channel(30)])
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(walk(c, 'next', 2)).toEqual([30, 2])
  })
})
