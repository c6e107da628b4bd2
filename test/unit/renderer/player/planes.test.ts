/*
 * Checks how the plans service splits a plan's text into a name and a price for one brand, and
 * leaves the list alone for other brands. The plans go in as plain records and are changed in
 * place, so the tests compare object identity as well as content. The service keeps no state
 * between calls here; the only side effect checked is the optional console line.
 */
import { describe, expect, it, vi } from 'vitest'
import { planesService } from '@renderer/services/planes.service'
import type { Plan } from '@renderer/shared/service-records'

const plan = (nombre: string, precio?: number): Plan => ({ nombre, cantidad_canales: 120, precio })

describe('planesService', () => {
  // The text is cut at a hyphen with a space on both sides: the first piece is the name, the
  // second the price once its currency marks are removed, and a third piece such as promo is
  // ignored. An empty price piece gives 0.
  it.each([
    ['Plan Full - S/.45.50', 'Plan Full', 45.5],
    ['Plan Full - S/ 45', 'Plan Full', 45],
    ['Plan Full - 45', 'Plan Full', 45],
    ['Plan A - S/.30 - promo', 'Plan A', 30],
    ['Plan B - S/.S/12', 'Plan B', 12],
    ['Plan C - ', 'Plan C', 0],
  ])('for the brand, %s gives %s at %s', (nombre, name, price) => {
    // The price of 99 must be overwritten by the one read from the text.
    const given = plan(nombre, 99)
    const [out] = planesService('Quenor TV', [given], false)
    expect(out).toEqual({ nombre: name, cantidad_canales: 120, precio: price })
    expect(out).toBe(given)
  })

  // A hyphen without spaces is no separator, so Plan-Full is dropped just like Plan Full.
  it('drops plans without the separator and gives not-a-number for a price that is no number', () => {
    const out = planesService('Quenor TV', [plan('Plan Full'), plan('Plan-Full'), plan('Plan X - gratis')], false)
    expect(out.map((p) => p.nombre)).toEqual(['Plan X'])
    expect(out[0].precio).toBeNaN()
  })

  // The brand is compared exactly: another case or a trailing space already counts as a different
  // brand.
  it.each(['Corvida', 'quenor tv', 'Quenor TV '])('returns the list itself for %j', (cliente) => {
    const planes = [plan('Plan Full - S/.45.50', 10)]
    expect(planesService(cliente, planes, false)).toBe(planes)
    expect(planes[0]).toEqual(plan('Plan Full - S/.45.50', 10))
  })

  it('logs the list only when asked', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const planes = [plan('A')]
    planesService('Corvida', planes, false)
    expect(log).not.toHaveBeenCalled()
    planesService('Corvida', planes, true)
    expect(log).toHaveBeenCalledWith('Planes Service: ', planes)
    log.mockRestore()
  })
})
