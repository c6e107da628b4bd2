import type { Plan } from '@renderer/shared/service-records'

/** The brand whose plan names carry the monthly price ("Plan Full - S/.45.50"). */
const PRICE_IN_NAME_BRAND = 'Quenor TV'
const SEPARATOR = ' - '

/** The plan list for the account panel; for the one brand, name and price are split out of the name. */
export function planesService(cliente: string, planes: Plan[], logging: boolean): Plan[] {
  if (logging) console.log('Planes Service: ', planes)
  if (cliente !== PRICE_IN_NAME_BRAND) return planes
  const kept = planes.filter((plan) => typeof plan.nombre === 'string' && plan.nombre.includes(SEPARATOR))
  for (const plan of kept) {
    const [nombre, price] = (plan.nombre as string).split(SEPARATOR)
    plan.nombre = nombre
    plan.precio = Number(price.replace('S/.', '').replace('S/', '').trim())
  }
  return kept
}
