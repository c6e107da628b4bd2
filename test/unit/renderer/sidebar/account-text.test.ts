import { describe, expect, it } from 'vitest'
import { planLines, planText } from '@renderer/components/sidebar/account-text'
import { useProfileService } from '@renderer/services/profile.service'
import type { Plan } from '@renderer/shared/service-records'

describe('current plan text', () => {
  it.each([
    ['Plan Full - S/.45', 'Plan Full - S/. 45'],
    ['Plan Full - S/.45.50', 'Plan Full - S/. 45.50'],
    ['Plan Full - S/. 45', 'Plan Full - S/. 45'],
    ['Plan S/.x', 'Plan S/.x'],
    ['S/.30 o S/.45', 'S/. 30 o S/. 45'],
    ['Básico', 'Básico'],
  ])('%j reads %j', (text, shown) => {
    expect(planText(text)).toBe(shown)
  })
})

describe('plan row lines', () => {
  const plan = (extra: Plan): Plan => ({ nombre: 'Plan Full', ...extra })
  it.each([
    ['a numeric price', plan({ cantidad_canales: 180, precio: 29.9 }), '180 canales', 'S/. 29.90 x mes'],
    ['a price given as text', plan({ cantidad_canales: '60', precio: '35' }), '60 canales', 'S/. 35.00 x mes'],
    ['no price', plan({ cantidad_canales: 10 }), '10 canales', undefined],
    ['a zero price', plan({ precio: 0 }), '', undefined],
    ['a price that is not a number', plan({ precio: Number.NaN }), '', undefined],
    ['a price that is a word', plan({ precio: 'gratis' }), '', undefined],
    ['zero channels', plan({ cantidad_canales: 0, precio: 45 }), '', 'S/. 45.00 x mes'],
  ])('with %s', (_, given, canales, precio) => {
    expect(planLines(given)).toEqual({ nombre: 'Plan Full', canales, precio })
  })
})

describe('profile service', () => {
  it('hands out the fixed menu, in order, as copies nobody can change for the next caller', async () => {
    const service = useProfileService()
    const menu = await service.getProfileMenu()
    expect(menu.map((e) => [e.action, e.title, e.icon])).toEqual([
      ['profile', 'Perfil', 'account_box'],
      ['plan', 'Mi plan', 'dvr'],
      ['change_password', 'Cambiar contraseña', 'lock'],
      ['parental_control', 'Control parental', 'supervisor_account'],
      ['logout', 'Cerrar sesión', 'logout'],
    ])
    menu[0].title = 'cambiado'
    menu.pop()
    const again = await useProfileService().getProfileMenu()
    expect(again).toHaveLength(5)
    expect(again[0].title).toBe('Perfil')
    await expect(service.getProfileInfo()).resolves.toEqual({ name: expect.any(String), email: expect.any(String) })
  })
})
