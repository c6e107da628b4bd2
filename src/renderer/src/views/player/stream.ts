import { isSet } from '@renderer/shared/service-values'

export interface StreamSettings {
  simulcastActive: unknown
  simulcastURL: string | undefined
  /** The stored `ssl`: "1" plays the address as given, anything else falls back to plain HTTP. */
  ssl: string | null
}

/** True when the simulcast switch is on but there is no address to play. */
export const simulcastWithoutAddress = (s: Pick<StreamSettings, 'simulcastActive' | 'simulcastURL'>): boolean =>
  isSet(s.simulcastActive) && !isSet(s.simulcastURL)

/**
 * The address to play: the simulcast address while the switch is on, else the given one; without
 * SSL the first "https:" and the first ":1936" fall back to the plain ones. Undefined when there is
 * nothing to play.
 */
export function sslSimulcastCheck(address: string | undefined, s: StreamSettings): string | undefined {
  const chosen = isSet(s.simulcastActive) ? s.simulcastURL : address
  if (typeof chosen !== 'string' || chosen === '') return undefined
  const ssl = Number.parseInt(s.ssl ?? '', 10)
  if (Number.isFinite(ssl) && ssl !== 0) return chosen
  return chosen.replace('https:', 'http:').replace(':1936', ':1935')
}
