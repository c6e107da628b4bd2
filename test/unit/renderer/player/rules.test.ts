/*
 * Checks the rules behind the player screen as plain functions, without mounting a component:
 * value comparison, names, stepping through categories and channels, catalogue lookups, access
 * verdicts, stream addresses and the parental code. Some rules are tested as a chain, with
 * positionOf feeding neighboursAt and listingAt feeding positionOfListing. Ids are compared
 * strictly in some rules and across number and text in others, and the tables fix which is which.
 * drawSections changes the sections it receives, so its tests build their own catalogue.
 */
import bcrypt from 'bcryptjs'
import { describe, expect, it } from 'vitest'
import { categoryDisplayName, currentCategory } from '@renderer/views/player/display'
import { ucfirst } from '@renderer/shared/text'
import { judgeChannel } from '@renderer/views/player/access-gate'
import { positionOfListing, listingAt } from '@renderer/views/player/catalogue-follow'
import { neighboursAt, positionOf } from '@renderer/views/player/neighbours'
import { checkParentalCode, normaliseHash } from '@renderer/views/player/parental'
import { drawSections } from '@renderer/views/player/sections'
import { sslSimulcastCheck } from '@renderer/views/player/stream'
import { findInCatalogue } from '@renderer/views/player/walks'
import { equalsOne, isSet, looseEquals } from '@renderer/shared/service-values'
import type { Channel } from '@renderer/shared/service-records'
import { category, channel, section } from './fixtures'

describe('service values', () => {
  // The results match JavaScript truthiness: the text '0' is set although the number 0 is not, and
  // an empty list or object counts as set.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    ['0', true],
    [[], true],
    [{}, true],
    [1, true],
    ['no', true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected)
  })

  // Looser than === but stricter than ==. A number equals its own text, yet '05' with 5 and ''
  // with 0 are false where == would say true. Two undefined values do not match either, so two
  // records lacking an id are not taken for the same one.
  it.each([
    [5, 5, true],
    [5, '5', true],
    ['5', 5, true],
    ['05', 5, false],
    ['', 0, false],
    [undefined, undefined, false],
    [null, 0, false],
    ['a', 'a', true],
    [5, 6, false],
  ])('looseEquals(%j, %j) is %s', (a, b, expected) => {
    expect(looseEquals(a, b)).toBe(expected)
  })

  // These rows agree with == 1: ' 1' and true convert to the number 1 and pass, while 2 fails
  // although it is truthy.
  it.each([
    [1, true],
    ['1', true],
    [' 1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('equalsOne(%j) is %s', (value, expected) => {
    expect(equalsOne(value)).toBe(expected)
  })
})

describe('display names', () => {
  // A leading "tv" becomes "TV" even inside a longer word, as in "TVn noticias", while a later one
  // stays as it is, as in "Cine tv". "TV Abierta" is the case where the second word also gets a
  // capital.
  it.each([
    ['TV ABIERTA', 'TV Abierta'],
    ['tV aBiErTa', 'TV Abierta'],
    ['tvn noticias', 'TVn noticias'],
    ['DEPORTES', 'Deportes'],
    ['Cine tv', 'Cine tv'],
    ['ÁNIMES Y MÁS', 'Ánimes y más'],
    ['', ''],
  ])('%j shows as %j', (nombre, shown) => {
    expect(categoryDisplayName(nombre)).toBe(shown)
  })

  // Only the first character changes: 'cANAL' keeps its other capitals, whereas
  // categoryDisplayName lowers them.
  it.each([
    ['canal', 'Canal'],
    ['cANAL', 'CANAL'],
    ['', ''],
    ['ñandú', 'Ñandú'],
  ])('ucfirst(%j) is %j', (text, expected) => {
    expect(ucfirst(text)).toBe(expected)
  })
})

describe('currentCat', () => {
  const five = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco']
  // The number may run past either end and wraps round the five names. For 7 the remainder is 2,
  // so "Tres". For -12 the remainder in JavaScript is -2, and adding 5 gives index 3, "Cuatro";
  // without that correction the index would be negative.
  it.each([
    [0, 'Uno'],
    [-1, 'Cinco'],
    [5, 'Uno'],
    [7, 'Tres'],
    [-5, 'Uno'],
    [-6, 'Cinco'],
    [-12, 'Cuatro'],
  ])('num %i shows %s', (num, name) => {
    expect(currentCategory(five, num)).toBe(name)
  })

  it('has no category without names', () => {
    expect(currentCategory([], 3)).toBeUndefined()
  })
})

describe('draw_sections', () => {
  // Built anew on each call because drawSections writes marked channels back into the sections.
  // The returned free, premium and last are the same objects that canales holds, so a test can
  // look at them after drawing.
  const build = () => {
    const free = section(10, [channel(1), channel(2)])
    const premium = section(11, [channel(3), channel(4)], { premium: 1, nombre: 'Fútbol' })
    const last = section(12, [channel(5)])
    return { free, premium, last, canales: [category(1, 'NOTICIAS', [section(9, [channel(90)])]), category(2, 'deportes', [free, premium, last])] }
  }

  it('joins the sections in order and marks the channels of a premium section not bought', () => {
    const { canales, premium } = build()
    // The catalogue stores 'deportes' and the call asks for 'Deportes', so the match does not
    // depend on the stored spelling. The empty list means no premium section was bought.
    const drawn = drawSections(canales, 'Deportes', [], {})
    expect(drawn?.menuGroup.map((c) => c.cn_id)).toEqual([1, 2, 3, 4, 5])
    expect(drawn?.menuGroup.map((c) => c.secname)).toEqual([undefined, undefined, 'Fútbol', 'Fútbol', undefined])
    // The catalogue's own section now holds the marked copies.
    expect(premium.canales?.every((c) => c.secname === 'Fútbol')).toBe(true)
    expect(drawn?.secciones.map((s) => s.st_id)).toEqual([10, 11, 12])
  })

  // The bought list is matched strictly: the number 11 unlocks section 11, but the text '11'
  // leaves it marked. menuGroup[2] is channel 3, the first one of the premium section.
  it.each([
    ['the same id', [11], undefined],
    ['the id as text', ['11'], 'Fútbol'],
    ['another id', [12], 'Fútbol'],
  ])('a premium section listed by %s', (_name, premiumsAllow, secname) => {
    const { canales } = build()
    expect(drawSections(canales, 'deportes', premiumsAllow, {})?.menuGroup[2].secname).toBe(secname)
  })

  // The second pass starts from sections already marked by the first, so this shows that marking
  // twice adds nothing.
  it('gives the same result on a second pass', () => {
    const { canales } = build()
    const first = drawSections(canales, 'deportes', [], {})
    const second = drawSections(canales, 'deportes', [], {})
    expect(second?.menuGroup).toEqual(first?.menuGroup)
  })

  // The played id is the text '2' and still matches the number. A single match returns the
  // refreshed record; two matches do not say which listing is playing, so no record is returned.
  it.each([
    ['one match refreshes the record', [channel(2, { nombre: 'nuevo' })], 'nuevo'],
    ['a channel in two sections stays', [channel(2), channel(2)], undefined],
  ])('%s', (_name, extra, expected) => {
    const canales = [category(1, 'cine', [section(1, [channel(1)]), section(2, extra)])]
    expect(drawSections(canales, 'Cine', [], { cn_id: '2' })?.playedRecord?.nombre).toBe(expected)
  })

  it('has nothing to draw when no category matches', () => {
    expect(drawSections(build().canales, 'Películas', [], {})).toBeUndefined()
    // An undefined name is what currentCategory gives for an empty list, so drawing has to cope
    // with it.
    expect(drawSections(build().canales, undefined, [], {})).toBeUndefined()
  })
})

describe('catalogue walks', () => {
  const canales = [
    category(1, 'general', [section(10, [channel(1), channel(2)], { nombre: 'Abierta', imagen: 'abierta.svg' })]),
    category(2, 'premium', [section(20, [channel(3, { url: '' })], { nombre: 'HBO', imagen: 'hbo.svg', premium: 1 })]),
    category(3, 'adultos', [section(30, [channel(4)], { nombre: 'XXX', adulto: '1' })]),
  ]

  it.each([
    ['a bought channel', 2, { nombre: 'Abierta', imagen: 'abierta.svg', url: channel(2).url }],
    ['a favourite not bought', 3, { nombre: 'HBO', imagen: 'hbo.svg', url: '' }],
    ['an adult one', 4, { nombre: 'XXX', adulto: '1' }],
  ])('finds %s with its section', (_name, id, expected) => {
    const hit = findInCatalogue(canales, id)
    expect(hit).toBeDefined()
    // Each row states only the fields it cares about, and a field it leaves out is not compared.
    if (expected.nombre) expect(hit?.nombre).toBe(expected.nombre)
    if ('imagen' in expected) expect(hit?.imagen).toBe(expected.imagen)
    if ('url' in expected) expect(hit?.record.url).toBe(expected.url)
    if ('adulto' in expected) expect(hit?.adulto).toBe(expected.adulto)
  })

  // The lookup is strict, unlike positionOf below: '3' does not find channel 3.
  it.each([
    ['an id matching nothing', 999],
    ['the id as text where the catalogue has a number', '3'],
    ['no id', undefined],
  ])('finds nothing for %s', (_name, id) => {
    expect(findInCatalogue(canales, id)).toBeUndefined()
  })

  it('matches channel ids only, taking the first in stored order', () => {
    // A section id and a channel number equal to the id come first in the walk but are no channel.
    const tree = [
      category(1, 'general', [
        section(20, [channel(5, { numero: 20 as unknown as string })], { nombre: 'Infantil' }),
        section(21, [channel(20, { url: '' })], { nombre: 'Noche', adulto: 1 }),
        section(22, [channel(20)], { nombre: 'Otra' }),
      ]),
    ]
    const hit = findInCatalogue(tree, 20)
    // Channel 20 is listed in "Noche" and again in "Otra". The empty url belongs to the first
    // listing, so it confirms which record was returned as well as which section.
    expect(hit).toMatchObject({ nombre: 'Noche', adulto: 1, record: { cn_id: 20, url: '' } })
  })
})

describe('neighbours', () => {
  const neighbours = (list: Channel[], ch: Channel) => neighboursAt(list, positionOf(list, ch))
  const list = [channel(1), channel(2), channel(3), channel(4)]
  // The list wraps at both ends: channel 4, the last, has 3 before it and 1 after it. A channel
  // missing from the list gets that same pair, so stepping on still leads to the start.
  it.each([
    ['the first', channel(1), 4, 2],
    ['the last', channel(4), 3, 1],
    ['a middle one by its id as text', channel('2'), 1, 3],
    ['one not in the list', channel(9), 3, 1],
  ])('of %s', (_name, ch, prev, next) => {
    expect(neighbours(list, ch)).toEqual({ prev: channel(prev), next: channel(next) })
  })

  it('of the only channel is itself both ways', () => {
    // With one entry, wrapping in either direction comes back to the same place.
    expect(neighbours([channel(7)], channel(7))).toEqual({ prev: channel(7), next: channel(7) })
  })

  it('of an empty list is nothing', () => {
    expect(neighbours([], channel(1))).toBeUndefined()
  })

  it('of a channel listed twice are taken from the record being played', () => {
    const twice = [channel(1), channel(3), channel(3), channel(4)]
    // The very object being played wins over an equal id, giving place 2. A copy of channel 3 is
    // no object in the list, so the first match by id gives place 1.
    expect(positionOf(twice, twice[2])).toBe(2)
    expect(positionOf(twice, channel(3))).toBe(1)
    // The same record at two places: the place the walk expects wins.
    const same = channel(5)
    expect(positionOf([same, same, channel(6)], same, 1)).toBe(1)
    // Place 2 holds channel 6, so the expected place is not accepted and the first place of the
    // record, 0, is used.
    expect(positionOf([same, same, channel(6)], same, 2)).toBe(0)
  })
})

describe('listing of a channel across catalogues', () => {
  const old = [channel(1), channel(3), channel(2), channel(3)]
  // Place 3 in the old list is the second listing of channel 3. In [3, 1, 3] its second listing is
  // at 2; in [1, 3] only one is left, so 1 is taken; with the channel gone the result is -1.
  it.each([
    ['the second listing', [channel(3), channel(1), channel(3)], 3, 2],
    ['the only listing left', [channel(1), channel(3)], 3, 1],
    ['a channel that is gone', [channel(1), channel(2)], 3, -1],
  ])('finds %s', (_name, fresh, at, expected) => {
    expect(positionOfListing(fresh, old[at].cn_id, listingAt(old, at))).toBe(expected)
  })
})

describe('access gate', () => {
  // Channel 4 is listed twice as two separate records, once in the adult section and once in a
  // free one, so a verdict can depend on which record is passed. The premium and adult flags
  // appear as text and as number.
  const canales = [
    category(1, 'mixta', [
      section(10, [channel(1), channel(2, { url: '' })], { nombre: 'Libre' }),
      section(11, [channel(3, { url: '' }), channel(7)], { nombre: 'Fútbol', premium: '1' }),
      section(12, [channel(4)], { nombre: 'Noche', adulto: 1 }),
      section(13, [channel(4), channel(5)], { nombre: 'Otra' }),
    ]),
  ]
  const [free, pack, adult, other] = canales[0].sections!
  // An empty address leads to the pack notice only inside a premium section, and permission for
  // adult channels does not open a pack. A record from the catalogue is judged by the section
  // holding that object. A copy falls back to the first listing with its id, so a copy of channel
  // 4 asks for the code.
  it.each([
    ['a free channel', free.canales![0], false, 'play', free],
    ['a channel without address outside premium sections', free.canales![1], false, 'play', free],
    ['a premium channel not bought', pack.canales![0], true, 'pack', pack],
    ['a premium channel with its address', pack.canales![1], false, 'play', pack],
    ['an adult channel, locked', adult.canales![0], false, 'code', adult],
    ['an adult channel, unlocked', adult.canales![0], true, 'play', adult],
    ['the same channel listed in a free section', other.canales![0], false, 'play', other],
    ['a copy of a channel listed in an adult section', channel(4), false, 'code', adult],
    ['a copy of a premium channel not bought', channel(3, { url: '' }), false, 'pack', pack],
    ['a channel the catalogue does not hold', channel(99), false, 'play', undefined],
  ])('judges %s by its own section', (_name, ch, adultAllowed, verdict, sec) => {
    const judged = judgeChannel(canales, ch, adultAllowed)
    expect(judged.verdict).toBe(verdict)
    expect(judged.section).toBe(sec)
  })
})

describe('stream address', () => {
  // Scheme and port both occur twice, so a replacement that touched more than the first of each
  // would show in the result.
  const twice = 'https://a.example:1936/https://b:1936/x.m3u8'
  const off = { simulcastActive: 0, simulcastURL: 'https://sim:1936/s.m3u8' }
  // Only '1' keeps the address. Any other stored value here, or none, turns the first https into
  // http and the first 1936 into 1935.
  it.each([
    ['ssl "1" keeps it', '1', twice],
    ['ssl "0" rewrites only the first of each', '0', 'http://a.example:1935/https://b:1936/x.m3u8'],
    ['no ssl stored rewrites it', null, 'http://a.example:1935/https://b:1936/x.m3u8'],
    ['unreadable ssl rewrites it', 'sí', 'http://a.example:1935/https://b:1936/x.m3u8'],
  ])('%s', (_name, ssl, expected) => {
    expect(sslSimulcastCheck(twice, { ...off, ssl })).toBe(expected)
  })

  // With simulcast on, the channel's own address no longer matters, even when it is missing or
  // empty.
  it.each([
    ['a channel address', 'https://a:1936/x.m3u8'],
    ['no address', undefined],
    ['an empty address', ''],
  ])('simulcast on replaces %s', (_name, address) => {
    expect(sslSimulcastCheck(address, { simulcastActive: '1', simulcastURL: 'https://sim:1936/s.m3u8', ssl: '1' })).toBe(
      'https://sim:1936/s.m3u8',
    )
  })

  // In the third row the channel has an address of its own, yet nothing is played: simulcast
  // without its address does not fall back to the channel's.
  it.each([
    ['no address and simulcast off', undefined, off],
    ['an empty address and simulcast off', '', off],
    ['simulcast on without its address', 'https://a/x.m3u8', { simulcastActive: 1, simulcastURL: '' }],
  ])('nothing to play with %s', (_name, address, s) => {
    expect(sslSimulcastCheck(address, { ...s, ssl: '1' })).toBeUndefined()
  })
})

describe('parental code', () => {
  // Cost 4 is the lowest bcryptjs accepts and keeps the hashing quick.
  const hash2a = bcrypt.hashSync('1234', 4)
  // Only the three-character prefix is swapped, so both hashes share the same cost, salt and
  // digest and differ only in how they are labelled.
  const hash2y = '$2y' + hash2a.slice(3)

  // Only a complete '$2y$' at the very start is rewritten, in either case of the letter. '$2y'
  // without its closing dollar sign and a prefix further in stay as they are.
  it.each([
    ['$2y$10$abc', '$2a$10$abc'],
    ['$2Y$10$abc', '$2a$10$abc'],
    ['$2y', '$2y'],
    ['$2b$10$abc', '$2b$10$abc'],
    ['x$2y$10', 'x$2y$10'],
  ])('%s compares as %s', (hash, expected) => {
    expect(normaliseHash(hash)).toBe(expected)
  })

  it.each([
    ['the right code against a $2y$ hash', '1234', hash2y, true],
    ['the right code against a $2a$ hash', '1234', hash2a, true],
    ['a wrong code', '4321', hash2y, false],
    ['a malformed hash', '1234', 'no-es-un-hash', false],
  ])('%s', async (_name, code, hash, expected) => {
    // A malformed hash has to resolve to false like a wrong code; a rejected promise would fail
    // this test.
    expect(await checkParentalCode(code, hash)).toBe(expected)
  })
})
