import type { Category, Id } from '@renderer/shared/service-records'

/** The section name, picture and adult flag carried down to a record. */
interface Carried {
  nombre: unknown
  imagen: unknown
  adulto: unknown
}

export interface CatalogueHit extends Carried {
  /** The record that holds the matching field. */
  record: Record<string, unknown>
}

const owns = (record: Record<string, unknown>, key: string): boolean => Object.hasOwn(record, key) && record[key] !== undefined

/** What a record passes down: the carried fields, with its own where it has them (the same object when it has none). */
function carriedInto(record: Record<string, unknown>, carried: Carried): Carried {
  const nombre = owns(record, 'nombre')
  const imagen = owns(record, 'imagen')
  const adulto = owns(record, 'adulto')
  if (!nombre && !imagen && !adulto) return carried
  return {
    nombre: nombre ? record.nombre : carried.nombre,
    imagen: imagen ? record.imagen : carried.imagen,
    adulto: adulto ? record.adulto : carried.adulto,
  }
}

/**
 * Depth-first search of the catalogue, fields in their stored order, for the first channel id
 * identical (same type and value) to `id`. Each record passes its own `nombre`, `imagen` and
 * `adulto` down to its members; the hit reports what was carried into the matching record, so a
 * channel of a section gets that section's name, picture and flag. Only `cn_id` fields match:
 * a section id or a channel number that happens to equal the id must not decide the pack notice
 * or the parental lock. Give it raw records: it runs over every channel and guide entry, and
 * reading them through Vue's proxies makes it many times slower.
 */
export function findInCatalogue(canales: readonly Category[] | undefined, id: Id | undefined): CatalogueHit | undefined {
  if (id === undefined || id === null || !canales) return undefined
  return visitList(canales as unknown[], { nombre: undefined, imagen: undefined, adulto: undefined }, id)
}

function visitList(list: unknown[], carried: Carried, id: Id): CatalogueHit | undefined {
  for (let i = 0; i < list.length; i++) {
    const value = list[i]
    if (typeof value !== 'object' || value === null) continue
    const hit = Array.isArray(value) ? visitList(value, carried, id) : visitRecord(value as Record<string, unknown>, carried, id)
    if (hit) return hit
  }
  return undefined
}

function visitRecord(record: Record<string, unknown>, carried: Carried, id: Id): CatalogueHit | undefined {
  let inner: Carried | undefined
  // for...in gives the fields in the order Object.entries does: parsed records inherit none.
  for (const key in record) {
    const value = record[key]
    if (typeof value !== 'object' || value === null) {
      if (value === id && key === 'cn_id') return { record, ...carried }
      continue
    }
    inner ??= carriedInto(record, carried)
    const hit = Array.isArray(value) ? visitList(value, inner, id) : visitRecord(value as Record<string, unknown>, inner, id)
    if (hit) return hit
  }
  return undefined
}
