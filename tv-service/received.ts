// The records of what arrived, which tests read: every request with its headers, and per
// endpoint the forms, the JSON bodies and the GETs. Only the newest ones are kept.
import { ENDPOINTS, type Endpoint } from './faults.ts'

const KEEP_RECEIVED = 1000

/** One request as the service saw it, in the log of every request (`requests`). */
export interface ReceivedRequest {
  /** The service clock when it arrived. */
  at: number
  method: string
  /** Path under the base address, without the leading slash. */
  path: string
  endpoint: Endpoint
  headers: Record<string, string>
}

/** A GET the service answered: a stream, a segment, a picture. */
export interface Hit {
  at: number
  path: string
}

/** A watching report: GET <token>/<cn_id>.json. */
export interface ReportHit extends Hit {
  token: string
  cnId: string
}

/**
 * What arrived, per endpoint, oldest first: the forms as read (FormData keeps the order of the
 * fields), the JSON bodies as parsed, and the GETs as hits.
 */
export interface Received {
  signIn: FormData[]
  catalogue: FormData[]
  getFavorite: FormData[]
  epgGuide: FormData[]
  unlink: FormData[]
  setFavorite: unknown[]
  deleteFavorite: unknown[]
  accessHistory: unknown[]
  report: ReportHit[]
  playlist: Hit[]
  segment: Hit[]
  picture: Hit[]
}

/** What a request brought, as the server read it. */
export interface Arrival {
  at: number
  path: string
  /** The form, for the endpoints that read one. */
  data?: FormData
  json: Record<string, unknown>
}

export const emptyReceived = (): Received =>
  Object.fromEntries(ENDPOINTS.map((endpoint) => [endpoint, []])) as unknown as Received

export function clearReceived(received: Received): void {
  for (const list of Object.values(received) as unknown[][]) list.length = 0
}

export function keep<T>(list: T[], entry: T): void {
  list.push(entry)
  if (list.length > KEEP_RECEIVED) list.splice(0, list.length - KEEP_RECEIVED)
}

export function record(received: Received, endpoint: Endpoint, { at, path, data, json }: Arrival): void {
  if (endpoint === 'report') {
    const [token, file] = path.split('/')
    keep(received.report, { at, path, token, cnId: file.replace(/\.json$/, '') })
  } else if (endpoint === 'playlist' || endpoint === 'segment' || endpoint === 'picture') {
    keep(received[endpoint], { at, path })
  } else if (endpoint === 'setFavorite' || endpoint === 'deleteFavorite' || endpoint === 'accessHistory') {
    keep(received[endpoint], json)
  } else {
    keep(received[endpoint], data!)
  }
}
