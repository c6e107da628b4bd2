/*
 * Exercises the switches that make the TV service misbehave on purpose, against a real service
 * reached over HTTP. One service is shared by the tests; before each of them it is reset and a
 * fresh token is taken, so faults and favourites do not leak from one test to the next. The table
 * of cases drives a common check: arm a fault, see it spoil one request, see the next one answered
 * normally. The tests after it cover timing, hung requests, repeat counts, combined faults and
 * refused arguments.
 */
import bcrypt from 'bcryptjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTvService, type TvServiceHandle } from '../../../tv-service/server'
import { catalogue, demo, json, postForm, postJson, signIn, type Json } from './fixtures'

let tv: TvServiceHandle
let token: string

beforeAll(async () => {
  tv = await startTvService()
})
afterAll(async () => {
  await tv.close()
})
// The reset comes before the sign-in, so the token belongs to the state the test works on and no
// leftover fault can spoil the sign-in.
beforeEach(async () => {
  tv.reset()
  token = await signIn(tv)
})

const favourites = () => postForm(tv, 'api/get-favorite', { user_email: demo.mail })
/**
 * The signal is there for the hung request, which ends only when the test aborts it or the service
 * closes.
 */
const addFavourite = (id = 507, signal?: AbortSignal) => postJson(tv, 'api/set-favorite', { user_email: demo.mail, channel_id: id }, signal)
const favouriteIds = async () => (await json(favourites())).channels.map((ch: Json) => ch.cn_id)

/** Each case: arm the fault, then one request shows it and the next one does not. */
const cases: Array<{ name: string; arm: () => void; request: () => Promise<Json>; spoiled: (a: Json) => void; normal: (a: Json) => void }> = [
  {
    name: 'an error status with a JSON error',
    // The table is built while tests are being collected, before beforeAll has set tv. Every use
    // of tv therefore sits inside a function that runs later.
    arm: () => tv.faults.status('getFavorite', 503),
    request: async () => {
      const answer = await favourites()
      return { status: answer.status, body: await answer.json() }
    },
    spoiled: (a) => expect(a).toEqual({ status: 503, body: { error: true, message: expect.any(String) } }),
    normal: (a) => expect(a).toMatchObject({ status: 200, body: { channels: expect.any(Array) } }),
  },
  {
    name: 'an error status with a raw body',
    arm: () => tv.faults.status('epgGuide', 500, { body: 'Fatal error' }),
    request: async () => {
      const answer = await postForm(tv, 'api/get-epgguide', { user: demo.mail })
      return { status: answer.status, text: await answer.text() }
    },
    spoiled: (a) => expect(a).toEqual({ status: 500, text: 'Fatal error' }),
    normal: (a) => expect(a.status).toBe(200),
  },
  {
    name: 'a body that is not JSON',
    arm: () => tv.faults.notJson('catalogue'),
    request: async () => {
      const text = await (await postForm(tv, 'api/get-web2', { pass: demo.password, user: demo.mail, devid: '1112233445566', plataforma: '4', token })).text()
      // A body that does not parse becomes undefined instead of an exception, so both outcomes can
      // be compared as plain values.
      return { json: (() => { try { return JSON.parse(text) } catch { return undefined } })() }
    },
    spoiled: (a) => expect(a.json).toBeUndefined(),
    normal: (a) => expect(a.json).toHaveProperty('sections'),
  },
  {
    name: 'an answer of its own',
    // The fault names signIn, although the catalogue is fetched from the same address. The two
    // requests differ in their fields: this one sends platform and no token, the catalogue one
    // sends plataforma and a token.
    arm: () => tv.faults.answer('signIn', { message: '' }),
    request: async () => json(postForm(tv, 'api/get-web2', { user: demo.mail, pass: demo.password, devid: '1', platform: '4' })),
    spoiled: (a) => expect(a).toEqual({ message: '' }),
    normal: (a) => expect(a).toMatchObject({ user: demo.name }),
  },
  {
    name: 'a dropped connection',
    arm: () => tv.faults.drop('unlink'),
    request: async () => {
      try {
        return { body: await json(postForm(tv, 'api/desvincular', { token })) }
      } catch (error) {
        // fetch rejects with a TypeError when the connection fails. A body that arrived but did
        // not parse would throw a SyntaxError, give false here and fail the case.
        return { failed: error instanceof TypeError }
      }
    },
    spoiled: (a) => expect(a).toEqual({ failed: true }),
    normal: (a) => expect(a.body).toEqual({ error: false, message: expect.any(String) }),
  },
  {
    name: 'a catalogue code',
    arm: () => tv.faults.catalogueCode(),
    request: () => catalogue(tv, token),
    spoiled: (a) => expect(a).toEqual({ code: 401, message: expect.any(String) }),
    normal: (a) => expect(a).toHaveProperty('sections'),
  },
  {
    name: 'a catalogue without sections',
    arm: () => tv.faults.noSections(),
    request: () => catalogue(tv, token),
    spoiled: (a) => {
      // Only the sections are missing: the parental code hash is still there, so the answer is a
      // catalogue and not an error.
      expect(a).not.toHaveProperty('sections')
      expect(a).toHaveProperty('parentlockcode')
    },
    normal: (a) => expect(a.sections.length).toBeGreaterThan(0),
  },
  {
    name: 'an empty category list',
    arm: () => tv.faults.emptyCategories(),
    request: () => catalogue(tv, token),
    spoiled: (a) => expect(a.sections).toEqual([]),
    normal: (a) => expect(a.sections.length).toBeGreaterThan(0),
  },
  {
    name: 'another parental code',
    arm: () => tv.faults.parentalCode('9876'),
    request: async () => {
      // The $2y and $2a prefixes mark the same bcrypt scheme, so rewriting the prefix leaves the
      // comparison unchanged. Both codes are tried, which shows that the new code replaces the
      // seeded one and does not merely work beside it.
      const hash = (await catalogue(tv, token)).parentlockcode.replace(/^\$2y/, '$2a')
      return { theirs: bcrypt.compareSync('9876', hash), seeded: bcrypt.compareSync(demo.parentalCode, hash) }
    },
    spoiled: (a) => expect(a).toEqual({ theirs: true, seeded: false }),
    normal: (a) => expect(a).toEqual({ theirs: false, seeded: true }),
  },
  {
    name: 'the simultaneous broadcast on',
    arm: () => tv.faults.simulcast(),
    request: () => catalogue(tv, token),
    spoiled: (a) => expect(a).toMatchObject({ estado_link_masivo: 1, link_masivo: tv.streamUrl('masivo') }),
    normal: (a) => expect(a.estado_link_masivo).toBe(0),
  },
  {
    name: 'a favourite refusal',
    arm: () => tv.faults.favouriteRefusal({ message: 'Servicio en mantenimiento.' }),
    // The add is awaited before the list is read, so the ids show what the add really did. The
    // fault is on adding, so the reading request is not affected by it.
    request: async () => ({ answer: await json(addFavourite()), ids: await favouriteIds() }),
    spoiled: (a) => expect(a).toEqual({ answer: { error: true, message: 'Servicio en mantenimiento.' }, ids: demo.favourites }),
    // The refused add changed nothing, so the next one goes through.
    normal: (a) => expect(a).toEqual({ answer: { error: false, message: expect.any(String) }, ids: [...demo.favourites, 507] }),
  },
  {
    name: 'a reshaped answer of the service',
    // The function receives the service's own answer and returns the one to send. Here null goes
    // in front and 7 at the end, so the seeded channels are found between them with slice(1, -1).
    arm: () => tv.faults.reshape('getFavorite', (answer) => ({ channels: [null, ...(answer as { channels: Json[] }).channels, 7] })),
    request: async () => (await json(favourites())).channels,
    spoiled: (a) => {
      expect([a[0], a.at(-1)]).toEqual([null, 7])
      expect(a.slice(1, -1).map((ch: Json) => ch.cn_id)).toEqual(demo.favourites)
    },
    normal: (a) => expect(a.map((ch: Json) => ch.cn_id)).toEqual(demo.favourites),
  },
  {
    name: 'an HTML page with an error status',
    arm: () => tv.faults.htmlPage('getFavorite', { status: 502 }),
    request: async () => {
      const answer = await favourites()
      return { status: answer.status, type: answer.headers.get('content-type'), text: await answer.text() }
    },
    // Status, content type and body are checked together, because a client may go by any one of
    // them.
    spoiled: (a) => expect(a).toMatchObject({ status: 502, type: expect.stringContaining('text/html'), text: expect.stringMatching(/^<!DOCTYPE html>/) }),
    normal: (a) => expect(a).toMatchObject({ status: 200, type: expect.stringContaining('application/json') }),
  },
  {
    name: 'an HTML page with status 200',
    // Without a status option the page comes with 200, so the status alone does not tell a client
    // that the answer is spoiled.
    arm: () => tv.faults.htmlPage('catalogue'),
    request: async () => {
      const answer = await postForm(tv, 'api/get-web2', { pass: demo.password, user: demo.mail, devid: '1112233445566', plataforma: '4', token })
      return { status: answer.status, html: (await answer.text()).startsWith('<!DOCTYPE html>') }
    },
    spoiled: (a) => expect(a).toEqual({ status: 200, html: true }),
    normal: (a) => expect(a).toEqual({ status: 200, html: false }),
  },
  {
    name: 'a stream that answers 404',
    arm: () => tv.faults.stream404({ channel: 501 }),
    request: async () => ({ status: (await fetch(tv.streamUrl(501))).status }),
    spoiled: (a) => expect(a.status).toBe(404),
    normal: (a) => expect(a.status).toBe(200),
  },
]

describe('fault switches', () => {
  it.each(cases)('$name takes effect once, then clears', async ({ arm, request, spoiled, normal }) => {
    arm()
    spoiled(await request())
    // Nothing may be pending after the first request, which proves that the fault was used up by
    // it and not merely skipped by the second one.
    expect(tv.faults.pending()).toEqual([])
    normal(await request())
  })

  it('holds a delayed answer back while later requests are answered', async () => {
    tv.faults.delay('getFavorite', 400)
    const order: string[] = []
    const slow = favourites().then(() => order.push('delayed'))
    // The second request waits until the service has recorded the first. Otherwise it could arrive
    // earlier and take the delay itself.
    await expect.poll(() => tv.received.getFavorite.length).toBe(1)
    await favourites().then(() => order.push('next'))
    await slow
    expect(order).toEqual(['next', 'delayed'])
  })

  it('never answers a hung request, carries nothing out, and answers the next one', async () => {
    tv.faults.hang('setFavorite')
    const gaveUp = new AbortController()
    // Both outcomes are handled at once, so the later abort turns into a value and not an
    // unhandled rejection.
    const hung = addFavourite(507, gaveUp.signal).then(
      () => 'answered',
      () => 'aborted',
    )
    await expect.poll(() => tv.received.setFavorite.length).toBe(1)
    // The hang was used up by the request for 507, so 508 is answered while the first one is still
    // open.
    expect(await json(addFavourite(508))).toEqual({ error: false, message: expect.any(String) })
    gaveUp.abort()
    expect(await hung).toBe('aborted')
    // 508 was added and 507 was not: a hung request has no effect, even after the client gives up.
    expect(await favouriteIds()).toEqual([...demo.favourites, 508])
  })

  it('ends a hung request when the service closes', async () => {
    // A service of its own is used because the test closes it; closing the shared one would break
    // the tests that follow.
    const own = await startTvService()
    own.faults.hang('epgGuide')
    const hung = postForm(own, 'api/get-epgguide', { user: demo.mail }).then(
      () => 'answered',
      () => 'failed',
    )
    await expect.poll(() => own.received.epgGuide.length).toBe(1)
    await own.close()
    expect(await hung).toBe('failed')
  })

  it('narrows a stream fault to its channel', async () => {
    tv.faults.stream404({ channel: 501 })
    // Channel 502 is asked first on purpose. If the fault ignored its channel, this request would
    // get the 404 and use it up.
    expect((await fetch(tv.streamUrl(502))).status).toBe(200)
    expect((await fetch(tv.streamUrl(501))).status).toBe(404)
  })

  it('names both sign-in and catalogue by their shared address', async () => {
    // Each of the two requests uses up one of the two times. The sign-in in beforeEach ran before
    // the fault was armed and does not count.
    tv.faults.status('api/get-web2', 500, { times: 2 })
    const signInStatus = (await postForm(tv, 'api/get-web2', { user: demo.mail, pass: demo.password, devid: '1', platform: '4' })).status
    const catalogueStatus = (await postForm(tv, 'api/get-web2', { pass: demo.password, user: demo.mail, devid: '1112233445566', plataforma: '4', token })).status
    expect([signInStatus, catalogueStatus]).toEqual([500, 500])
    expect(tv.faults.pending()).toEqual([])
  })

  it('spoils as many answers as asked, or all of them until cleared', async () => {
    tv.faults.catalogueCode({ times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push('code' in (await catalogue(tv, token)))
    // Two spoiled answers out of three requests give true, true, false.
    expect(codes).toEqual([true, true, false])

    // Infinity is never used up by requests, so clear has to end the fault.
    tv.faults.emptyCategories({ times: Infinity })
    for (let i = 0; i < 3; i++) expect((await catalogue(tv, token)).sections).toEqual([])
    tv.faults.clear()
    expect((await catalogue(tv, token)).sections.length).toBeGreaterThan(0)
  })

  it('combines faults of different kinds on one answer', async () => {
    tv.faults.status('accessHistory', 500)
    tv.faults.answer('accessHistory', { result: true })
    const answer = await postJson(tv, 'api/client/access-history', { idDispositivoStreaming: 4, usuario: 'nadie@corvida.test' })
    // The status comes from one fault and the body from the other, so neither replaces its
    // companion.
    expect([answer.status, await answer.json()]).toEqual([500, { result: true }])
  })

  // In every case the add must not be carried out, even where the spoiled answer claims success
  // with error false.
  it.each([
    { name: 'an error status', arm: () => tv.faults.status('setFavorite', 500) },
    { name: 'an answer of its own', arm: () => tv.faults.answer('setFavorite', { error: false, message: 'ok' }) },
    { name: 'a body that is not JSON', arm: () => tv.faults.notJson('setFavorite') },
    { name: 'a dropped connection', arm: () => tv.faults.drop('setFavorite') },
  ])('leaves the favourites as they were after $name', async ({ arm }) => {
    arm()
    // A dropped connection makes fetch reject. That is swallowed here because only the list read
    // afterwards matters.
    await addFavourite().catch(() => undefined)
    expect(await favouriteIds()).toEqual(demo.favourites)
  })

  it('spends a fault only on the endpoint it names', async () => {
    tv.faults.notJson('getFavorite')
    await catalogue(tv, token)
    await addFavourite()
    // The catalogue and the add were answered in between, yet the fault still has its one use
    // left.
    expect(tv.faults.pending()).toEqual([{ kind: 'notJson', endpoints: ['getFavorite'], left: 1 }])
  })

  // A count must be a whole number of at least 1, or Infinity as used above. The refusal is thrown
  // when the fault is armed, not when a request arrives.
  it.each([0, -1, 1.5, NaN])('refuses times %s', (times) => {
    expect(() => tv.faults.drop('report', { times })).toThrow(RangeError)
  })

  it('refuses an unknown endpoint name', () => {
    // The cast gets the wrong name past the type checker, so the check made at run time is what is
    // tested.
    expect(() => tv.faults.drop('api/nada' as 'report')).toThrow(RangeError)
  })

  it('forgets every fault on reset', async () => {
    tv.faults.catalogueCode({ times: Infinity })
    tv.reset()
    expect(tv.faults.pending()).toEqual([])
  })
})
