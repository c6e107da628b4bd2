// What an endpoint module hands the router: the endpoint it answers as, the body it reads,
// and its answer. Also the POST addresses, which both the router and the fault switches name.
import type { Endpoint, Taken } from './faults.ts'
import type { Answer } from './http.ts'
import type { SessionTokens } from './tokens.ts'

/** What the endpoints share with the server that runs them. */
export interface ServiceContext {
  /** Base address, ending with "/" (set once the server listens). */
  readonly base: string
  /** Milliseconds since the epoch: drives the live playlists and the day's guide. */
  readonly clock: () => number
  readonly tokens: SessionTokens
}

export interface RouteInput {
  form: Record<string, string>
  json: Record<string, unknown>
  /** The faults this answer takes. */
  taken: Taken
}

export interface Route {
  endpoint: Endpoint
  body?: 'form' | 'json'
  /** What a fault may be narrowed to (the stream of a playlist). */
  subject?: string
  answer(input: RouteInput): Answer | Promise<Answer>
  /** The route the request turns out to be once its form is read, where two endpoints share one address. */
  byForm?(form: Record<string, string>): Route
}

/** The POST addresses under the base address, with the endpoints each answers as. */
export const POST_ADDRESSES = {
  'api/get-web2': ['signIn', 'catalogue'],
  'api/get-favorite': ['getFavorite'],
  'api/set-favorite': ['setFavorite'],
  'api/delete-favorite': ['deleteFavorite'],
  'api/get-epgguide': ['epgGuide'],
  'api/desvincular': ['unlink'],
  'api/client/access-history': ['accessHistory'],
} as const satisfies Record<string, readonly Endpoint[]>

export type PostAddress = keyof typeof POST_ADDRESSES
