// The fault switches a test holds (`tv.faults`): each arms the board for the endpoints it names.
import { FaultBoard, type Endpoint, type FaultKind, type Times } from './faults.ts'
import { parentalHash } from './endpoints/catalogue.ts'
import { POST_ADDRESSES, type PostAddress } from './route.ts'
import type { ChannelId } from './seed.ts'

/** How a live stream breaks once it plays: its playlist or its segments fail, or its playlist stops moving. */
export const STREAM_BREAKS = [
  'playlist404',
  'playlist500',
  'segments404',
  'segments500',
  'htmlPlaylist',
  'emptyPlaylist',
  'frozenPlaylist',
] as const

export type StreamBreak = (typeof STREAM_BREAKS)[number]

/** Endpoints are named by role, or by their path under the base address ("api/get-web2" is both sign-in and catalogue). */
export type EndpointName = Endpoint | PostAddress

const endpointsOf = (names: EndpointName | readonly EndpointName[]): Endpoint[] =>
  (typeof names === 'string' ? [names] : names).flatMap((name) =>
    name in POST_ADDRESSES ? [...POST_ADDRESSES[name as PostAddress]] : [name as Endpoint],
  )

/**
 * Fault switches. Each spoils the next answers of its endpoints (`times`, default 1; Infinity
 * keeps it until `clear` or `reset`), then clears itself. Faults of different kinds combine
 * (a delayed `code` answer, a 500 whose body is not JSON); of one kind the oldest armed applies.
 */
export interface TvFaults {
  /** Answer with this HTTP status; the body is a JSON error unless `body` (raw text) or an `answer` fault gives one. */
  status(endpoints: EndpointName | EndpointName[], status: number, options?: Times & { body?: string }): void
  /** Answer this JSON value instead of the service's own (a refusal without message, say). */
  answer(endpoints: EndpointName | EndpointName[], body: unknown, options?: Times): void
  /** Answer a body that is not JSON (an HTML error page). */
  notJson(endpoints: EndpointName | EndpointName[], options?: Times): void
  /** Hold the answer back for `ms` milliseconds. */
  delay(endpoints: EndpointName | EndpointName[], ms: number, options?: Times): void
  /** Close the connection without any answer. */
  drop(endpoints: EndpointName | EndpointName[], options?: Times): void
  /** The catalogue answers `{ code }` (the session is refused). */
  catalogueCode(options?: Times & { code?: unknown }): void
  /** Favourite adds and deletes are refused with `error` true and a message. */
  favouriteRefusal(options?: Times & { on?: 'setFavorite' | 'deleteFavorite'; message?: string }): void
  /** A live playlist answers 404: one channel's (`channel`), or any stream's. */
  stream404(options?: Times & { channel?: ChannelId | string }): void
  /**
   * A live stream breaks while it plays (arm it once the stream has started): one channel's
   * (`channel`), or every stream's. A frozen playlist keeps answering the window of its first
   * spoiled answer.
   */
  streamBreak(how: StreamBreak, options?: Times & { channel?: ChannelId | string }): void
  /** The catalogue comes without its `sections` field. */
  noSections(options?: Times): void
  /** The catalogue's category list is empty. */
  emptyCategories(options?: Times): void
  /** The catalogue's `parentlockcode` is the hash of another code. */
  parentalCode(code: string, options?: Times): void
  /** The catalogue turns the simultaneous broadcast on (`estado_link_masivo` 1). */
  simulcast(options?: Times): void

  // What a misbehaving service or the network in between sends instead.
  /** Pass the service's own JSON answer through `change` (a null among the channels, a plan that is an object). */
  reshape(endpoints: EndpointName | EndpointName[], change: (answer: unknown) => unknown, options?: Times): void
  /** An HTML page, as a captive portal or a proxy sends one: status 200 unless `status` says otherwise. */
  htmlPage(endpoints: EndpointName | EndpointName[], options?: Times & { status?: number }): void
  /** Take the request and never answer it: the connection stays open until the client gives up or the service closes. */
  hang(endpoints: EndpointName | EndpointName[], options?: Times): void

  pending(): ReturnType<FaultBoard['pending']>
  clear(): void
}

function checkStatus(status: number): void {
  if (!Number.isInteger(status) || status < 100 || status > 599) throw new RangeError(`not an HTTP status: ${status}`)
}

export function faultSwitches(board: FaultBoard): TvFaults {
  const faults: TvFaults = {
    status: (endpoints, status, opts = {}) => {
      checkStatus(status)
      board.arm('status', endpointsOf(endpoints), { status, body: opts.body }, opts)
    },
    answer: (endpoints, body, opts) => board.arm('answer', endpointsOf(endpoints), body, opts),
    notJson: (endpoints, opts) => board.arm('notJson', endpointsOf(endpoints), true, opts),
    delay: (endpoints, ms, opts) => {
      if (!(ms >= 0 && Number.isFinite(ms))) throw new RangeError(`not a delay: ${ms}`)
      board.arm('delay', endpointsOf(endpoints), ms, opts)
    },
    drop: (endpoints, opts) => board.arm('drop', endpointsOf(endpoints), true, opts),
    catalogueCode: (opts = {}) => board.arm('code', 'catalogue', 'code' in opts ? opts.code : 401, opts),
    favouriteRefusal: (opts = {}) =>
      board.arm(
        'favouriteRefusal',
        opts.on ?? ['setFavorite', 'deleteFavorite'],
        opts.message ?? 'No se pudo actualizar tus favoritos. Inténtalo más tarde.',
        opts,
      ),
    stream404: (opts = {}) => faults.streamBreak('playlist404', opts),
    streamBreak: (how, opts = {}) => {
      const only = opts.channel === undefined ? undefined : String(opts.channel)
      const matches = only === undefined ? undefined : (stream: string | undefined) => stream === only
      const arm = (kind: FaultKind, endpoint: Endpoint, value: unknown) => board.arm(kind, endpoint, value, opts, matches)
      if (how === 'playlist404' || how === 'playlist500') arm('status', 'playlist', { status: Number(how.slice(-3)) })
      else if (how === 'segments404' || how === 'segments500') arm('status', 'segment', { status: Number(how.slice(-3)) })
      else if (how === 'htmlPlaylist') arm('notJson', 'playlist', true)
      else if (how === 'emptyPlaylist') arm('status', 'playlist', { status: 200, body: '' })
      else if (how === 'frozenPlaylist') arm('frozen', 'playlist', {})
      else throw new RangeError(`not a way for a stream to break: ${String(how)}`)
    },
    noSections: (opts) => board.arm('noSections', 'catalogue', true, opts),
    emptyCategories: (opts) => board.arm('emptyCategories', 'catalogue', true, opts),
    parentalCode: (code, opts) => {
      // Hashed now, so that the catalogue it spoils is not held back by bcrypt.
      parentalHash(code)
      board.arm('parentalCode', 'catalogue', code, opts)
    },
    simulcast: (opts) => board.arm('simulcast', 'catalogue', true, opts),

    reshape: (endpoints, change, opts) => board.arm('reshape', endpointsOf(endpoints), change, opts),
    htmlPage: (endpoints, opts = {}) => {
      const status = opts.status ?? 200
      checkStatus(status)
      // The page replaces whatever body the status would bring.
      if (status !== 200) board.arm('status', endpointsOf(endpoints), { status }, opts)
      board.arm('notJson', endpointsOf(endpoints), true, opts)
    },
    hang: (endpoints, opts) => board.arm('hang', endpointsOf(endpoints), true, opts),

    pending: () => board.pending(),
    clear: () => board.clear(),
  }
  return faults
}
