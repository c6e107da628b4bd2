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

const isContainer = (value: unknown): value is Record<string, unknown> | unknown[] =>
  typeof value === 'object' && value !== null

const own = (record: Record<string, unknown>, key: string, carried: unknown): unknown =>
  Object.prototype.hasOwnProperty.call(record, key) && record[key] !== undefined ? record[key] : carried

/**
 * Depth-first search of the catalogue, fields in their stored order, for the first channel id
 * identical (same type and value) to `id`. Each record passes its own `nombre`, `imagen` and
 * `adulto` down to its members; the hit reports what was carried into the matching record, so a
 * channel of a section gets that section's name, picture and flag. Only `cn_id` fields match:
 * a section id or a channel number that happens to equal the id must not decide the pack notice
 * or the parental lock.
 */
export function findInCatalogue(canales: readonly Category[] | undefined, id: Id | undefined): CatalogueHit | undefined {
  if (id === undefined || id === null || !canales) return undefined
  const visit = (node: Record<string, unknown> | unknown[], carried: Carried): CatalogueHit | undefined => {
    const isList = Array.isArray(node)
    const record = node as Record<string, unknown>
    const inner: Carried = isList
      ? carried
      : {
          nombre: own(record, 'nombre', carried.nombre),
          imagen: own(record, 'imagen', carried.imagen),
          adulto: own(record, 'adulto', carried.adulto),
        }
    const entries: Array<[string | number, unknown]> = isList ? node.map((v, i) => [i, v]) : Object.entries(record)
    for (const [key, value] of entries) {
      if (isContainer(value)) {
        const hit = visit(value, inner)
        if (hit) return hit
      } else if (!isList && key === 'cn_id' && value === id) {
        return { record, ...carried }
      }
    }
    return undefined
  }
  return visit(canales as unknown[], { nombre: undefined, imagen: undefined, adulto: undefined })
}
