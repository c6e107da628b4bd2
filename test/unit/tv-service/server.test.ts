/*
 * Drives the local TV service over real HTTP and checks its answers against the seeded accounts
 * and against what it recorded. One instance serves the whole run and is reset before each test,
 * so a test signs in anew and may change favourites without affecting the next. Requests go
 * through the fixture helpers or a bare fetch, and tv.received and tv.requests then show what
 * arrived. The restart and closing tests start an instance of their own, because they close it.
 */
import bcrypt from 'bcryptjs'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTvService, type TvServiceHandle } from '../../../tv-service/server'
import { DEVID, catalogue, catalogueFields, demo, full, json, postForm, postJson, signIn, type Json } from './fixtures'

/**
 * Assigned in beforeAll, after the it.each tables have been built. That is why the tables hold
 * functions for requests that need it: reading tv.url directly in a row would fail while the tests
 * are being collected.
 */
let tv: TvServiceHandle

beforeAll(async () => {
  tv = await startTvService()
})
afterAll(async () => {
  await tv.close()
})
// Clears the recorded requests, restores the favourites and ends earlier tokens. Tests rely on
// this when they read a record by index or compare the whole list of requests.
beforeEach(() => {
  tv.reset()
})

/**
 * Flattens categories and sections into one list and keeps each channel's section as sec, so that
 * a caller can ask whether it is premium. A channel placed in two sections comes out twice.
 */
const channelsOf = (answer: Json) =>
  answer.sections.flatMap((cat: Json) => cat.sections.flatMap((sec: Json) => sec.canales.map((ch: Json) => ({ ...ch, sec }))))

describe('sign-in', () => {
  it('accepts a demo account with its display name and a fresh token each time', async () => {
    const fields = { user: demo.mail, pass: demo.password, devid: DEVID, platform: '4' }
    // Both sign-ins send identical fields, so a differing token can only come from the way it is
    // issued, not from the account or the device.
    const first = await json(postForm(tv, 'api/get-web2', fields))
    const second = await json(postForm(tv, 'api/get-web2', fields))
    expect(first).toEqual({ user: demo.name, token: expect.stringMatching(/^[0-9a-f]{60}$/) })
    expect(second.token).not.toBe(first.token)
  })

  // Each row spoils or leaves out one field of a valid sign-in. None has a token or plataforma
  // field, since either would send the request to the catalogue instead.
  it.each([
    { name: 'a wrong password', fields: { user: demo.mail, pass: 'nope', devid: DEVID, platform: '4' } },
    { name: 'an unknown account', fields: { user: 'otro@corvida.test', pass: demo.password, devid: DEVID, platform: '4' } },
    { name: 'no password', fields: { user: demo.mail, devid: DEVID, platform: '4' } },
    { name: 'no device', fields: { user: demo.mail, pass: demo.password, platform: '4' } },
  ])('refuses $name with a Spanish message and no user', async ({ fields }) => {
    const answer = await json(postForm(tv, 'api/get-web2', fields))
    // Comparing the whole object also proves that no user or token slips out beside the message.
    // The pattern wants a capital first, accented ones included, and a full stop at the end.
    expect(answer).toEqual({ message: expect.stringMatching(/^[A-ZÁÉÍÓÚ].+\.$/) })
  })
})

describe('catalogue', () => {
  it('answers every field of the catalogue after a sign-in', async () => {
    const answer = await catalogue(tv, await signIn(tv))
    // Compares the order of the keys as well as their names: sections has to come first, so the
    // service must set it before it adds the rest.
    expect(Object.keys(answer)).toEqual([
      'sections',
      'premiumsallowed',
      'parentlockcode',
      'fonoSoporte',
      'fono_soporte',
      'email_soporte',
      'plan',
      'planes',
      'estado_link_masivo',
      'link_masivo',
      'leyendaPremium',
    ])
    // No fault is armed here, so estado_link_masivo is 0; the simulcast address is given all the
    // same.
    expect(answer).toMatchObject({
      premiumsallowed: demo.premiums,
      fonoSoporte: expect.any(String),
      email_soporte: expect.stringContaining('@'),
      plan: demo.plan,
      estado_link_masivo: 0,
      link_masivo: tv.streamUrl('masivo'),
      leyendaPremium: expect.any(String),
    })
    expect(answer.fono_soporte).toBe(answer.fonoSoporte)
    expect(answer.planes.length).toBeGreaterThan(1)
    // toEqual, unlike the toMatchObject above, also fails on an extra field in a plan.
    for (const plan of answer.planes) expect(plan).toEqual({ nombre: expect.any(String), cantidad_canales: expect.any(Number), precio: expect.any(Number) })
  })

  it('gives the parental code as a $2y$ bcrypt hash of the account code', async () => {
    for (const account of [demo, full]) {
      const { parentlockcode } = await catalogue(tv, await signIn(tv, account), account)
      expect(parentlockcode).toMatch(/^\$2y\$10\$/)
      // Only the variant prefix is swapped before comparing; cost, salt and digest stay as they
      // were sent.
      const hash = parentlockcode.replace(/^\$2y/, '$2a')
      expect(bcrypt.compareSync(account.parentalCode, hash)).toBe(true)
      // Guards against a comparison that would accept whatever code it is given. It needs seed
      // accounts whose code is not 0000.
      expect(bcrypt.compareSync('0000', hash)).toBe(false)
    }
  })

  it('holds the categories and sections that every rule of the client needs', async () => {
    const answer = await catalogue(tv, await signIn(tv))
    const names = answer.sections.map((cat: Json) => cat.nombre)
    expect(names.length).toBeGreaterThanOrEqual(4)
    expect(names).toContain('TV ABIERTA')
    // The pattern is case-sensitive, so a category whose name starts with a lower-case tv has to
    // exist besides TV ABIERTA.
    expect(names.some((n: string) => /^tv/.test(n) && n !== 'TV ABIERTA')).toBe(true)
    for (const cat of answer.sections) expect(cat.sections.length).toBeGreaterThanOrEqual(2)
    expect(answer.sections[0].sections[0].adulto).not.toBe(1)

    const sections: Json[] = answer.sections.flatMap((cat: Json) => cat.sections)
    const adult = sections.filter((s) => s.adulto === 1)
    // A premium section is locked when its st_id is missing from premiumsallowed. The demo account
    // needs at least one locked and one bought section, or the loops below would pass without
    // checking anything.
    const lockedPremium = sections.filter((s) => s.premium === 1 && !answer.premiumsallowed.includes(s.st_id))
    const boughtPremium = sections.filter((s) => s.premium === 1 && answer.premiumsallowed.includes(s.st_id))
    expect(adult).toHaveLength(1)
    expect(lockedPremium.length).toBeGreaterThan(0)
    expect(boughtPremium.length).toBeGreaterThan(0)
    // The catalogue decides section by section: under a locked section a channel has no address,
    // even if another section gives it for free.
    for (const s of lockedPremium) for (const ch of s.canales) expect(ch.url).toBe('')
    for (const s of boughtPremium) for (const ch of s.canales) expect(ch.url).toBe(tv.streamUrl(ch.cn_id))

    const ids = channelsOf(answer).map((ch: Json) => ch.cn_id)
    // At least one channel must sit in two sections. With ids 501, 502, 501 the set has 2 members
    // and the list 3.
    expect(new Set(ids).size).toBeLessThan(ids.length)
  })

  it('gives the premium channels to the account that bought them', async () => {
    const answer = await catalogue(tv, await signIn(tv, full), full)
    // This account's premium channels must all carry a stream address, so it has to own every
    // premium section of the seed.
    const premium = channelsOf(answer).filter((ch: Json) => ch.sec.premium === 1)
    expect(premium.length).toBeGreaterThan(0)
    for (const ch of premium) expect(ch.url).toBe(tv.streamUrl(ch.cn_id))
  })

  it('points logos, section pictures and streams at this service, and serves them', async () => {
    const answer = await catalogue(tv, await signIn(tv))
    const first = answer.sections[0].sections[0]
    const addresses = [first.imagen, first.canales[0].imagen, first.canales[0].url]
    // An empty url would fail here too, so the first channel of the first section must be one that
    // the demo account may play.
    for (const address of addresses) expect(address.startsWith(tv.url)).toBe(true)
    // Promise.all keeps the order of the addresses, which is what lets the three answers be named
    // by position.
    const [section, logo, stream] = await Promise.all(addresses.map((a) => fetch(a)))
    expect(section.headers.get('content-type')).toBe('image/svg+xml')
    expect(await logo.text()).toContain(`>${first.canales[0].numero}</text>`)
    expect(await stream.text()).toMatch(/^#EXTM3U/)
  })

  // The rows are functions because the token exists only once the test has signed in. The last row
  // sends an empty token instead of dropping the field: the service tells a catalogue request by
  // the presence of the key, and without it this could be taken for a sign-in.
  it.each([
    { name: 'an unknown token', fields: (token: string) => catalogueFields(demo, token + 'x') },
    { name: 'a wrong password', fields: (token: string) => ({ ...catalogueFields(demo, token), pass: 'otra' }) },
    { name: 'another device', fields: (token: string) => catalogueFields(demo, token, '1999999999999') },
    { name: "another account's token", fields: (token: string) => catalogueFields(full, token) },
    { name: 'no token', fields: (token: string) => ({ ...catalogueFields(demo, token), token: '' }) },
  ])('answers a code for $name', async ({ fields }) => {
    const token = await signIn(tv)
    const answer = await json(postForm(tv, 'api/get-web2', fields(token)))
    expect(answer).toHaveProperty('code')
    expect(answer).not.toHaveProperty('sections')
  })

  it('accepts a token after the service restarts, and refuses it after a reset', async () => {
    const token = await signIn(tv)
    // This instance never issued the token, so accepting it must rest on the signature made with
    // the shared key and not on a remembered list of sessions.
    const restarted = await startTvService()
    try {
      expect(await catalogue(restarted, token)).toHaveProperty('sections')
    } finally {
      // Closes the second instance even when the expectation fails; otherwise its server would
      // outlive the test.
      await restarted.close()
    }
    tv.reset()
    expect(await catalogue(tv, token)).toHaveProperty('code')
  })

  it('answers a code once the token is unlinked, and only for that token', async () => {
    // Both tokens belong to the same account, so the check below shows that unlinking ends one
    // token and not every session of the user.
    const gone = await signIn(tv)
    const kept = await signIn(tv)
    const unlinked = await json(postForm(tv, 'api/desvincular', { token: gone }))
    expect(unlinked).toEqual({ error: false, message: expect.any(String) })
    expect(await catalogue(tv, gone)).toHaveProperty('code')
    expect(await catalogue(tv, kept)).toHaveProperty('sections')
    // Unlinking is not repeatable: a token that is already gone gives error true.
    const again = await json(postForm(tv, 'api/desvincular', { token: gone }))
    expect(again).toEqual({ error: true, message: expect.any(String) })
  })
})

describe('favourites', () => {
  const list = async (mail = demo.mail) => (await json(postForm(tv, 'api/get-favorite', { user_email: mail }))).channels
  // channel_id is unknown so that a test can send it as a number or as text. Changes always go to
  // the demo account, while list takes any mail.
  const change = async (path: string, channel_id: unknown) => json(postJson(tv, path, { user_email: demo.mail, channel_id }))

  it('lists the seeded favourites as full channel records', async () => {
    const channels = await list()
    // Order counts: the answer follows the stored list, which starts as a copy of the seed.
    expect(channels.map((ch: Json) => ch.cn_id)).toEqual(demo.favourites)
    for (const ch of channels) {
      // Expecting a stream address for each one means that the seeded favourites must all be
      // playable by the demo account.
      expect(ch).toEqual({ cn_id: expect.any(Number), numero: expect.any(String), nombre: expect.any(String), imagen: expect.any(String), url: tv.streamUrl(ch.cn_id), epg: expect.any(Array) })
    }
    expect(await list('nadie@corvida.test')).toEqual([])
  })

  it('adds, refuses a second add, deletes, and refuses deleting what is not there', async () => {
    expect(await change('api/set-favorite', 507)).toEqual({ error: false, message: expect.any(String) })
    expect((await list()).map((ch: Json) => ch.cn_id)).toEqual([...demo.favourites, 507])
    // Sent as text this time. The service converts it with Number, so '507' finds the 507 added
    // before and is refused as a duplicate.
    const twice = await change('api/set-favorite', '507')
    expect(twice).toEqual({ error: true, message: 'El canal ya se encuentra en tus favoritos.' })
    expect(await change('api/delete-favorite', 507)).toEqual({ error: false, message: expect.any(String) })
    const missing = await change('api/delete-favorite', 507)
    expect(missing).toEqual({ error: true, message: 'El canal no se encuentra en tus favoritos.' })
    expect((await list()).map((ch: Json) => ch.cn_id)).toEqual(demo.favourites)
  })

  it('keeps favourites per account and refuses unknown channels', async () => {
    await change('api/set-favorite', 513)
    expect(await list(full.mail)).toEqual([])
    // 1958 is not a seeded channel, so the change is refused before the list is touched.
    expect(await change('api/set-favorite', 1958)).toEqual({ error: true, message: 'El canal no existe.' })
  })

  it('gives a not-bought favourite an empty address', async () => {
    // Adding does not ask whether the account may play the channel. 511 is accepted, and only its
    // record shows the missing pack through an empty url.
    await change('api/set-favorite', 511)
    expect((await list()).find((ch: Json) => ch.cn_id === 511).url).toBe('')
  })

  it('reads a URL-encoded form as well as a multipart one', async () => {
    const answer = await fetch(tv.url + 'api/get-favorite', { method: 'POST', body: new URLSearchParams({ user_email: demo.mail }) })
    expect((await json(answer)).channels).toHaveLength(demo.favourites.length)
    // Whatever encoding was sent, the record is a FormData. Index 0 is this request because the
    // reset before the test emptied the list.
    expect(tv.received.getFavorite[0]).toBeInstanceOf(FormData)
  })

  it('goes back to the seed on reset', async () => {
    await change('api/delete-favorite', demo.favourites[0])
    tv.reset()
    expect((await list()).map((ch: Json) => ch.cn_id)).toEqual(demo.favourites)
  })
})

describe('programme guide', () => {
  it('lists every channel once with its category, description and guide', async () => {
    const guide = (await (await postForm(tv, 'api/get-epgguide', { user: demo.mail })).json()) as Json[]
    const answer = await catalogue(tv, await signIn(tv))
    const ids = [...new Set(channelsOf(answer).map((ch: Json) => ch.cn_id))]
    // The guide's ids are not deduplicated, so a channel listed twice would fail. The default sort
    // compares numbers as text, which does no harm as both sides are sorted alike.
    expect(guide.map((ch: Json) => ch.cn_id).sort()).toEqual(ids.sort())
    for (const ch of guide) {
      expect(ch).toMatchObject({ numero: expect.any(String), nombre: expect.any(String), imagen: expect.any(String), descripcion: expect.any(String), category_id: expect.any(Number), epg: expect.any(Array) })
      // The guide sends category_id converted to a number, while the catalogue passes st_id on as
      // seeded; the loose == matches them whichever type st_id has.
      const category = answer.sections.find((cat: Json) => cat.st_id == ch.category_id)
      // Wraps the single category as if it were a whole answer, so that channelsOf can be used on
      // it.
      expect(channelsOf({ sections: [category] }).map((c: Json) => c.cn_id)).toContain(ch.cn_id)
    }
    expect(guide.some((ch: Json) => ch.epg.length === 0)).toBe(true)
  })

  it('answers an empty list for an unknown account', async () => {
    // An unknown mail is a normal answer with no channels; only a request lacking the user field
    // is an error.
    expect(await json(postForm(tv, 'api/get-epgguide', { user: 'nadie@corvida.test' }))).toEqual([])
  })
})

describe('watching report and access history', () => {
  it('records each report and answers an empty object', async () => {
    const token = await signIn(tv)
    const answer = await fetch(`${tv.url}${token}/501.json`)
    expect(await answer.json()).toEqual({})
    // A report without a channel is valid as well and is recorded with an empty cnId.
    await fetch(`${tv.url}${token}/.json`)
    expect(tv.received.report.map(({ token, cnId }) => ({ token, cnId }))).toEqual([
      { token, cnId: '501' },
      { token, cnId: '' },
    ])
  })

  // Device types 4 and 5 count, and only as numbers: the text '4' gives false even for a known
  // user.
  it.each([
    { body: { idDispositivoStreaming: 4, usuario: demo.mail }, result: true },
    { body: { idDispositivoStreaming: 5, usuario: full.mail }, result: true },
    { body: { idDispositivoStreaming: '4', usuario: demo.mail }, result: false },
    { body: { idDispositivoStreaming: 4, usuario: 'nadie@corvida.test' }, result: false },
  ])('answers result $result for $body', async ({ body, result }) => {
    expect(await json(postJson(tv, 'api/client/access-history', body))).toEqual({ result })
    // The body is recorded unchanged whether the result is true or false.
    expect(tv.received.accessHistory).toEqual([body])
  })
})

describe('what the service received', () => {
  it('keeps forms with their field order, JSON bodies and every request with its headers', async () => {
    const token = await signIn(tv)
    await catalogue(tv, token)
    await postJson(tv, 'api/set-favorite', { user_email: demo.mail, channel_id: 507 })
    // FormData iterates in the order the fields were sent, so these two checks pin the order too.
    expect(tv.received.signIn.map((f) => [...f.keys()])).toEqual([['user', 'pass', 'devid', 'platform']])
    expect(tv.received.catalogue.map((f) => [...f.entries()])).toEqual([Object.entries(catalogueFields(demo, token))])
    expect(tv.received.setFavorite).toEqual([{ user_email: demo.mail, channel_id: 507 }])
    // Sign-in and catalogue share one address but are recorded under separate names, chosen once
    // the form has been read.
    expect(tv.requests.map((r) => r.endpoint)).toEqual(['signIn', 'catalogue', 'setFavorite'])
    expect(tv.requests[2].headers['content-type']).toBe('application/json')
    tv.reset()
    expect([tv.received.signIn, tv.received.setFavorite, tv.requests]).toEqual([[], [], []])
  })
})

describe('CORS', () => {
  // Errors and streams are covered because a browser hides any cross-origin answer that lacks this
  // header, even one with a useful error body.
  it.each([
    { name: 'an answer', request: () => postForm(tv, 'api/get-favorite', { user_email: demo.mail }) },
    { name: 'an error', request: () => fetch(tv.url + 'api/nada') },
    { name: 'a stream', request: () => fetch(tv.streamUrl(501)) },
  ])('allows any origin on $name', async ({ request }) => {
    expect((await request()).headers.get('access-control-allow-origin')).toBe('*')
  })

  it('answers the preflight of a JSON POST', async () => {
    // Written by hand, since Node's fetch sends no preflight of its own. A null Origin is what
    // browsers send for pages without a proper origin, such as local files.
    const answer = await fetch(tv.url + 'api/set-favorite', {
      method: 'OPTIONS',
      headers: { Origin: 'null', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(answer.status).toBe(204)
    expect(Object.fromEntries([...answer.headers].filter(([name]) => name.startsWith('access-control-')))).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'content-type',
    })
    // A preflight leaves no trace in the records, so tests can count real requests only.
    expect(tv.requests).toEqual([])
  })
})

describe('bad input', () => {
  // Pairs any body with any content type, so that a case can send a mismatch or broken syntax.
  const raw = (path: string, body: string, contentType: string) =>
    fetch(tv.url + path, { method: 'POST', headers: { 'Content-Type': contentType }, body })

  // The oversized body is not valid JSON either, yet 413 is expected: the size limit has to act
  // before parsing. A known path with the wrong method gives 405, an unknown path 404.
  it.each([
    { name: 'a broken multipart body', request: () => raw('api/get-web2', '--x\r\nbroken', 'multipart/form-data; boundary=x'), status: 400 },
    { name: 'a form without a content type', request: () => raw('api/get-favorite', 'user_email=a', 'text/plain'), status: 400 },
    { name: 'JSON that does not parse', request: () => raw('api/set-favorite', '{"user_email":', 'application/json'), status: 400 },
    { name: 'JSON that is not an object', request: () => raw('api/delete-favorite', '[1,2]', 'application/json'), status: 400 },
    { name: 'a favourite without its fields', request: () => postJson(tv, 'api/set-favorite', { user_email: demo.mail }), status: 400 },
    { name: 'a guide request without user', request: () => postForm(tv, 'api/get-epgguide', {}), status: 400 },
    { name: 'an unlink without token', request: () => postForm(tv, 'api/desvincular', {}), status: 400 },
    { name: 'an unknown path', request: () => fetch(tv.url + 'api/otra-cosa'), status: 404 },
    { name: 'an unknown stream', request: () => fetch(tv.streamUrl(1958)), status: 404 },
    { name: 'a GET of a POST address', request: () => fetch(tv.url + 'api/get-web2'), status: 405 },
    { name: 'a body over the limit', request: () => raw('api/set-favorite', 'x'.repeat(1_100_000), 'application/json'), status: 413 },
  ])('answers $name with $status and a JSON error, and keeps serving', async ({ request, status }) => {
    const answer = await request()
    expect(answer.status).toBe(status)
    expect(await answer.json()).toEqual({ error: true, message: expect.any(String) })
    // A second, valid request shows that the failure did not take the server down.
    expect((await postForm(tv, 'api/get-favorite', { user_email: demo.mail })).status).toBe(200)
  })

  it('listens on loopback only', async () => {
    // The cast gets a forbidden host past the type, so that the check made at run time is what
    // refuses it.
    await expect(startTvService({ host: '0.0.0.0' as '127.0.0.1' })).rejects.toThrow(/loopback/)
    expect(new URL(tv.url).hostname).toBe('127.0.0.1')
  })
})

describe('closing', () => {
  it('ends an answer held back by a delay and frees the port', async () => {
    const own = await startTvService()
    // The minute's delay is far longer than the test should take, so only close can end the
    // request.
    own.faults.delay('getFavorite', 60_000)
    const pending = postForm(own, 'api/get-favorite', { user_email: demo.mail })
    // Waits until the service has recorded the request. Closing earlier could refuse the
    // connection and never exercise an answer that is being held back.
    await expect.poll(() => own.received.getFavorite.length).toBe(1)
    await own.close()
    await expect(pending).rejects.toThrow()
    await expect(fetch(own.url)).rejects.toThrow()
  })
})
