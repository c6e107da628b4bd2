import { describe, expect, it } from 'vitest'
import {
  catalogueAnswer,
  favouriteChangeAnswer,
  favouritesAnswer,
  guideAnswer,
  signInAnswer,
} from '@renderer/services/answer-shapes'

const NOT_RECORDS = [null, 7, 'x', true, [], [{ cn_id: 1 }]]

describe('answers that are not objects', () => {
  it.each(NOT_RECORDS)('read %j as an answer without fields', (value) => {
    expect(catalogueAnswer(value)).toEqual({})
    expect(favouritesAnswer(value)).toEqual({})
    expect(signInAnswer(value)).toEqual({})
    expect(favouriteChangeAnswer(value)).toEqual({})
  })

  it.each([null, 7, 'x', { channels: [] }])('give no guide for %j', (value) => {
    expect(guideAnswer(value)).toBeUndefined()
  })
})

describe('lists of records', () => {
  it('keep only their objects, in order, at every level of the catalogue', () => {
    const answer = catalogueAnswer({
      sections: [
        null,
        { nombre: 'TV abierta', st_id: 1, sections: [7, { st_id: 10, canales: [null, { cn_id: 1, epg: [null, { titulo: 'A' }, 'b'] }, [], { cn_id: '2' }] }] },
        'deportes',
      ],
      planes: [null, { nombre: 'Plan A' }, 3],
      premiumsallowed: [11, null, '12', { st_id: 13 }],
    })
    expect(answer).toEqual({
      sections: [{ nombre: 'TV abierta', st_id: 1, sections: [{ st_id: 10, canales: [{ cn_id: 1, epg: [{ titulo: 'A' }] }, { cn_id: '2' }] }] }],
      planes: [{ nombre: 'Plan A' }],
      premiumsallowed: [11, '12'],
    })
  })

  it('keep the favourites and the guide channels that are records', () => {
    expect(favouritesAnswer({ channels: [null, { cn_id: 5 }, 5] })).toEqual({ channels: [{ cn_id: 5 }] })
    expect(guideAnswer([{ cn_id: 1, category_id: '3', epg: [{ fecha_ini: 10, fecha_fin: '20' }, null] }, null])).toEqual([
      { cn_id: 1, category_id: '3', epg: [{ fecha_ini: 10, fecha_fin: '20' }] },
    ])
  })
})

describe('fields of the wrong type', () => {
  it.each([
    ['a text field holding an object', { plan: { nombre: 'Full' } }, {}],
    ['a text field holding null', { plan: null, leyendaPremium: null }, {}],
    ['a text field holding a number', { email_soporte: 5 }, {}],
    ['a list field holding null', { sections: null, planes: null }, {}],
    ['a list field holding a record', { planes: { nombre: 'A' } }, {}],
  ])('are dropped from the catalogue: %s', (_name, given, expected) => {
    expect(catalogueAnswer(given)).toEqual(expected)
  })

  it.each([
    ['ids of an object', { cn_id: { id: 1 }, numero: [1], nombre: 'Uno' }, { nombre: 'Uno' }],
    ['a name and an address that are no text', { cn_id: 1, nombre: 12, url: null, imagen: false }, { cn_id: 1 }],
    ['a guide that is no list', { cn_id: 1, epg: 'hoy' }, { cn_id: 1 }],
    ['a number id that is no number', { cn_id: Number.NaN }, {}],
  ])('are dropped from a channel: %s', (_name, given, expected) => {
    expect(favouritesAnswer({ channels: [given] }).channels).toEqual([expected])
  })

  it('leave what the screen reads as any value, and what it does not read, as they came', () => {
    const answer = catalogueAnswer({ code: null, estado_link_masivo: '1', extra: { a: 1 }, sections: [{ sections: [{ adulto: '1', premium: true }] }] })
    expect(answer).toEqual({ code: null, estado_link_masivo: '1', extra: { a: 1 }, sections: [{ sections: [{ adulto: '1', premium: true }] }] })
  })

  it('keep absent fields absent', () => {
    expect(Object.keys(catalogueAnswer({ sections: [] }))).toEqual(['sections'])
    expect(Object.keys(favouritesAnswer({ channels: [{}] }).channels![0])).toEqual([])
  })
})

describe('texts shown to the viewer', () => {
  it.each([
    [{ user: 'Ana', token: 'tok', message: 'Hola' }, { user: 'Ana', token: 'tok', message: 'Hola' }],
    [{ user: 42, token: 9001 }, { user: '42', token: '9001' }],
    [{ user: { name: 'Ana' }, message: { text: 'no' } }, {}],
    [{ message: ['no'], token: null }, {}],
    [{ message: '' }, { message: '' }],
  ])('of a sign-in answer %j read as %j', (given, expected) => {
    expect(signInAnswer(given)).toEqual(expected)
  })

  it.each([
    [{ error: true, message: { text: 'no' } }, { error: true }],
    [{ error: 1, message: 'Ya está' }, { error: 1, message: 'Ya está' }],
    [{ error: false }, { error: false }],
  ])('of a favourite answer %j read as %j', (given, expected) => {
    expect(favouriteChangeAnswer(given)).toEqual(expected)
  })
})
