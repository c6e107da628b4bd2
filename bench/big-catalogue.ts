import type { Catalogue } from '../src/renderer/src/shared/service-records'

/**
 * A catalogue of the size the screen must take in stride: 40 × 10 × 25 channels, 10 guide entries
 * each. The first category's name and the programme titles' suffix let each answer differ.
 */
export function bigCatalogue(now: number, firstCategoryName: string, titleSuffix = ''): Catalogue {
  let id = 0
  const categories = Array.from({ length: 40 }, (_, c) => ({
    nombre: c === 0 ? firstCategoryName : `categoría ${c}`,
    st_id: 1000 + c,
    sections: Array.from({ length: 10 }, (_, s) => ({
      st_id: 10000 + c * 10 + s,
      nombre: `sección ${c}.${s}`,
      imagen: 'http://127.0.0.1/pack.png',
      adulto: 0,
      premium: s === 9 ? 1 : 0,
      canales: Array.from({ length: 25 }, () => {
        id += 1
        return {
          cn_id: id,
          numero: String(id),
          nombre: `canal ${id}`,
          imagen: `http://127.0.0.1/logo/${id}.png`,
          url: s === 9 ? '' : `http://127.0.0.1/live/${id}/index.m3u8`,
          epg: Array.from({ length: 10 }, (_, e) => ({
            fecha_ini: now + (e - 2) * 1800,
            fecha_fin: now + (e - 1) * 1800,
            titulo: `programa ${id}.${e}${titleSuffix}`,
          })),
        }
      }),
    })),
  }))
  return {
    sections: categories,
    premiumsallowed: [],
    parentlockcode: '$2y$10$0123456789012345678901uXlE5vO8mS6cQJ0a7D3hK5m8o2r4t6w',
    fono_soporte: '000',
    email_soporte: 'soporte@example.com',
    plan: 'Básico',
    estado_link_masivo: 0,
    link_masivo: '',
  }
}
