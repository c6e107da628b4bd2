import { wrapIndex } from '@renderer/shared/service-values'
import { ucfirst } from '@renderer/shared/text'

/** A category's name as the panel shows it: lower case, capital first, "TV" and "TV Abierta" kept. */
export function categoryDisplayName(nombre: unknown): string {
  const text = typeof nombre === 'string' ? nombre : nombre === undefined || nombre === null ? '' : String(nombre)
  return ucfirst(text.toLowerCase()).replace('Tv', 'TV').replace('TV abierta', 'TV Abierta')
}

/** The category on show: index `num` wrapped onto the names both ways; none without categories. */
export function currentCategory(categorias: readonly string[], num: number): string | undefined {
  if (categorias.length === 0) return undefined
  return categorias[wrapIndex(num, categorias.length)]
}
