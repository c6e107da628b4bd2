// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { guidebarService } from '@renderer/services/guidebar.service'
import type { GuideEntry } from '@renderer/shared/service-records'
import { channel, entry } from './fixtures'

// 21:30:00 local time; every guide below is laid out around it.
const NOW = new Date(2026, 5, 15, 21, 30, 0).getTime() / 1000
/**
 * Gives epoch seconds, the unit of the guide entries, for a local time on the same day as NOW.
 * Built from local parts like NOW, so the expected clock texts hold in whatever time zone the
 * tests run.
 */
const at = (h: number, m: number): number => new Date(2026, 5, 15, h, m, 0).getTime() / 1000

/** Renders a block the way the control bar shows it and reads what the viewer sees. */
function read(markup: string) {
  const box = document.createElement('div')
  box.innerHTML = markup
  // Optional chaining turns a missing element into undefined, and barStyle into null when the bar
  // has no style attribute, so one reader serves both the full blocks and the fallback blocks.
  return {
    heading: box.querySelector('h5')?.textContent,
    headingClass: box.querySelector('h5')?.className,
    title: box.querySelector('p')?.textContent,
    titleClass: box.querySelector('p')?.className,
    bar: box.querySelector('.whitebar, .graybar')?.className,
    barStyle: (box.querySelector('.whitebar, .graybar') as HTMLElement | null)?.getAttribute('style') ?? null,
    times: [...box.querySelectorAll('.d-flex.justify--space-between.pt-1 small')].map((s) => s.textContent),
    hasRow: box.querySelector('.d-flex') !== null,
    elements: box.querySelectorAll('*').length,
  }
}

/**
 * The service returns markup strings with the block on air at index 0 and the one after it at
 * index 1, which is why the tests destructure [now, next].
 */
const blocks = (epg: GuideEntry[], nombre = 'canal uno') => guidebarService(channel(1, { nombre, epg }), 'E6007E').map(read)

beforeEach(() => {
  vi.useFakeTimers()
  // The guide counts in seconds and the clock in milliseconds, hence the factor of 1000.
  vi.setSystemTime(NOW * 1000)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('guidebarService', () => {
  it('shows the programme on air, its progress and times, and the one after it', () => {
    const [now, next] = blocks([entry(at(20, 0), at(21, 0), 'Antes'), entry(at(21, 0), at(22, 0), 'Noticias'), entry(at(22, 0), at(23, 15), 'Cine')])
    expect(now).toMatchObject({ heading: 'AHORA', title: 'Noticias', titleClass: 'pb-1', bar: 'whitebar', times: ['21:00', '22:00'] })
    // The bar fills by 100 minus the share still to run: 1800 s left of 3600 s gives 100 - 50 =
    // 50%.
    expect(now.barStyle).toBe('background: linear-gradient(to right, #E6007E 50%, white 0%)')
    expect(next).toMatchObject({ heading: 'PRÓXIMO', headingClass: 'text-gray', title: 'Cine', titleClass: 'text-gray pb-1' })
    expect(next).toMatchObject({ bar: 'graybar', barStyle: null, times: ['22:00', '23:15'] })
  })

  // The switch happens at 60 s left, inclusive: with 61 s the running programme is still shown as
  // on air, with 60 s the next one takes its place although it has not begun. The third entry
  // gives the shifted pair something to show as next.
  it.each([
    ['61 s left keeps it on air', 61, 'Sale', 'Entra'],
    ['60 s left gives way to the next', 60, 'Entra', 'Después'],
  ])('%s', (_name, left, nowTitle, nextTitle) => {
    const [now, next] = blocks([
      entry(NOW - 1800, NOW + left, 'Sale'),
      entry(NOW + left, NOW + left + 1800, 'Entra'),
      entry(NOW + left + 1800, NOW + left + 3600, 'Después'),
    ])
    expect([now.title, next.title]).toEqual([nowTitle, nextTitle])
  })

  it('writes an unclamped, unrounded percentage for a programme that has not begun', () => {
    // Sale has 30 s left and gives way, so the percentage is worked out for Entra, which starts 30
    // s from now and lasts 3000 s.
    const [now] = blocks([entry(NOW - 1000, NOW + 30, 'Sale'), entry(NOW + 30, NOW + 30 + 3 * 1000, 'Entra')])
    // 100 - 3030 * 100 / 3000
    expect(now.barStyle).toBe('background: linear-gradient(to right, #E6007E -1%, white 0%)')
    const [third] = blocks([entry(NOW - 1, NOW + 2 * 3600, 'Largo')])
    expect(third.barStyle).toBe(`background: linear-gradient(to right, #E6007E ${100 - (7200 * 100) / 7201}%, white 0%)`)
  })

  // In the end case both entries touch NOW. Termina has 0 s left, which falls under the 60 s rule,
  // so Luego is shown.
  it.each([
    ['start', [entry(NOW, NOW + 600, 'Empieza'), entry(NOW + 600, NOW + 1200, 'Luego')], 'Empieza'],
    ['end', [entry(NOW - 600, NOW, 'Termina'), entry(NOW, NOW + 600, 'Luego')], 'Luego'],
  ])('takes the bound at the %s as on air', (_name, epg, title) => {
    expect(blocks(epg)[0].title).toBe(title)
  })

  // The first entry has 600 s left, well over the 60 s limit, so the order in the list alone
  // decides here.
  it('takes the first of two entries covering now', () => {
    expect(blocks([entry(NOW - 600, NOW + 600, 'Primero'), entry(NOW - 60, NOW + 900, 'Segundo')])[0].title).toBe('Primero')
  })

  // With no entry to follow, the next block starts at the end of the last programme, has no end
  // time, and names the channel with its first letter raised.
  it('names the channel as next when the last entry is on air', () => {
    const [, next] = blocks([entry(at(21, 0), at(22, 0), 'Último')], 'señal uno')
    expect(next).toMatchObject({ title: 'Programación de Señal uno', times: ['22:00', ''] })
  })

  // The bounds lie one second outside NOW, so neither list covers it. An entry within its last 60
  // s with nothing after it also falls back. Only the first letter of the name is raised: dEPORTES
  // becomes DEPORTES and the rest stays as given.
  it.each([
    ['all in the past', [entry(NOW - 7200, NOW - 3600, 'A'), entry(NOW - 3600, NOW - 1, 'B')]],
    ['all in the future', [entry(NOW + 1, NOW + 3600, 'A'), entry(NOW + 3600, NOW + 7200, 'B')]],
    ['the last entry ending within 60 s', [entry(NOW - 3600, NOW + 30, 'A')]],
    ['no guide', []],
  ])('falls back with the name when %s', (_name, epg) => {
    const [now, next] = blocks(epg, 'dEPORTES total')
    expect(now).toMatchObject({ heading: 'AHORA', title: 'Programación de DEPORTES total', bar: 'whitebar', barStyle: null, hasRow: false })
    expect(next).toMatchObject({ heading: 'PRÓXIMO', headingClass: 'text-gray', title: 'Programación de DEPORTES total' })
    expect(next).toMatchObject({ titleClass: 'text-gray pb-1', bar: 'graybar', hasRow: false })
  })

  it.each([
    ['a title', 'titulo'],
    ['a name', 'nombre'],
  ])('inserts %s as text, never as markup', (_name, field) => {
    const evil = '<img src=x onerror=alert(1)>'
    // One entry alone puts the title in the first block and the channel name in the second, so
    // each of the two fields reaches the markup.
    const epg = [entry(NOW - 600, NOW + 600, field === 'titulo' ? evil : 'x')]
    const [now, next] = blocks(epg, field === 'nombre' ? evil : 'canal')
    const shown = field === 'titulo' ? now.title : next.title
    expect(shown).toBe(field === 'titulo' ? evil : 'Programación de ' + evil)
    // Heading, title, bar, row and its two times: no element came from the text.
    expect([now.elements, next.elements]).toEqual([6, 6])
  })
})
