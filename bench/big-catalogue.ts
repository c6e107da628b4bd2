import type { Catalogue } from '../src/renderer/src/shared/service-records'

/** Categories × sections × channels of a catalogue. */
export interface CatalogueShape {
  categories: number
  sections: number
  channels: number
}

export const WIDE_SHAPE: CatalogueShape = { categories: 40, sections: 10, channels: 25 }
export const DEEP_SHAPE: CatalogueShape = { categories: 4, sections: 5, channels: 500 }

/**
 * A catalogue of the size the screen must take in stride: 10 000 channels in the given shape
 * (40 × 10 × 25 by default), 10 guide entries each. The first category's name and the programme
 * titles' suffix let each answer differ.
 */
export function bigCatalogue(now: number, firstCategoryName: string, titleSuffix = '', shape = WIDE_SHAPE): Catalogue {
  let id = 0
  const last = shape.sections - 1
  const categories = Array.from({ length: shape.categories }, (_, c) => ({
    nombre: c === 0 ? firstCategoryName : `categoría ${c}`,
    st_id: 1000 + c,
    sections: Array.from({ length: shape.sections }, (_, s) => ({
      st_id: 10000 + c * shape.sections + s,
      nombre: `sección ${c}.${s}`,
      imagen: 'http://127.0.0.1/pack.png',
      adulto: 0,
      premium: s === last ? 1 : 0,
      canales: Array.from({ length: shape.channels }, () => {
        id += 1
        return {
          cn_id: id,
          numero: String(id),
          nombre: `canal ${id}`,
          imagen: `http://127.0.0.1/logo/${id}.png`,
          url: s === last ? '' : `http://127.0.0.1/live/${id}/index.m3u8`,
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

/**
 * A guide of 500 channels × 48 half-hour programmes of the local day of `nowMs`; the channel
 * with id `playingId` stands at `playingIndex`.
 */
export function bigGuide(nowMs: number, playingId: number, playingIndex: number, channels = 500): Record<string, unknown>[] {
  const day = new Date(nowMs)
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime() / 1000
  return Array.from({ length: channels }, (_, i) => {
    const id = i === playingIndex ? playingId : 100000 + i
    return {
      cn_id: id,
      numero: String(id),
      nombre: `canal ${id}`,
      imagen: `http://127.0.0.1/logo/${id}.png`,
      descripcion: `descripción del canal ${id}`,
      category_id: 1000,
      epg: Array.from({ length: 48 }, (_, e) => ({
        fecha_ini: midnight + e * 1800,
        fecha_fin: midnight + (e + 1) * 1800,
        titulo: `programa ${id}.${e}`,
      })),
    }
  })
}
