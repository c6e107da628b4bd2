import type { Plan } from '@renderer/shared/service-records'

/** "S/.45" reads "S/. 45"; a price already spaced, or no digits after the sign, stays as it is. */
export const planText = (planactual: string): string => planactual.replace(/S\/\.(?=\d)/g, 'S/. ')

/** The three lines of a plan row; the price line is absent when there is no usable price. */
export function planLines(plan: Plan): { nombre: string; canales: string; precio: string | undefined } {
  const price = Number(plan.precio)
  return {
    nombre: String(plan.nombre ?? ''),
    canales: plan.cantidad_canales ? `${plan.cantidad_canales} canales` : '',
    // A price that is no number (a word, say) would read "S/. NaN": no line, as for a missing one.
    precio: plan.precio && Number.isFinite(price) && price !== 0 ? `S/. ${price.toFixed(2)} x mes` : undefined,
  }
}
