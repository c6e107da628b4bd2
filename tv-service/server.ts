// The local TV service: the client's development peer, the demo default and the test double.
import { createHmac, randomBytes } from 'node:crypto'
import { readFile } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import bcrypt from 'bcryptjs'
import { ENDPOINTS, FaultBoard, type Endpoint, type Taken, type Times } from './faults.ts'
import { livePlaylist, loopFile } from './hls.ts'
import {
  CATEGORIES,
  CHANNELS,
  DEMO_ACCOUNTS,
  PLANES,
  SIMULCAST_STREAM,
  STREAM_KEYS,
  SUPPORT,
  categoryOf,
  channelById,
  guideFor,
  logoSvg,
  sectionById,
  sectionSvg,
  type ChannelId,
  type DemoAccount,
} from './seed.ts'

export type { Endpoint } from './faults.ts'
export { DEMO_ACCOUNTS } from './seed.ts'

export interface TvServiceOptions {
  /** 0 (default) picks a free port. */
  port?: number
  /** The service listens on loopback only. */
  host?: '127.0.0.1'
  /** Milliseconds since the epoch; drives the live playlists and the day's guide. Default Date.now. */
  clock?: () => number
}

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

/** Endpoints are named by role, or by their path under the base address ("api/get-web2" is both sign-in and catalogue). */
export type EndpointName = Endpoint | keyof typeof PATHS

const PATHS = {
  'api/get-web2': ['signIn', 'catalogue'],
  'api/get-favorite': ['getFavorite'],
  'api/set-favorite': ['setFavorite'],
  'api/delete-favorite': ['deleteFavorite'],
  'api/get-epgguide': ['epgGuide'],
  'api/desvincular': ['unlink'],
  'api/client/access-history': ['accessHistory'],
} as const satisfies Record<string, readonly Endpoint[]>

const endpointsOf = (names: EndpointName | readonly EndpointName[]): Endpoint[] =>
  (typeof names === 'string' ? [names] : names).flatMap((name) =>
    name in PATHS ? [...PATHS[name as keyof typeof PATHS]] : [name as Endpoint],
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
  /** The catalogue comes without its `sections` field. */
  noSections(options?: Times): void
  /** The catalogue's category list is empty. */
  emptyCategories(options?: Times): void
  /** The catalogue's `parentlockcode` is the hash of another code. */
  parentalCode(code: string, options?: Times): void
  /** The catalogue turns the simultaneous broadcast on (`estado_link_masivo` 1). */
  simulcast(options?: Times): void
  pending(): ReturnType<FaultBoard['pending']>
  clear(): void
}

export interface TvServiceHandle {
  /** Base address, ending with "/": the build's API_URL. */
  url: string
  port: number
  accounts: readonly DemoAccount[]
  faults: TvFaults
  /** What arrived, per endpoint (the newest thousand of each are kept). */
  received: Received
  /** Every request in order of arrival, with its headers (the newest thousand). */
  requests: ReceivedRequest[]
  /** Address of a live stream: a channel id, or "masivo" for the simultaneous broadcast. */
  streamUrl(stream: ChannelId | string): string
  /** Back to the seed: faults, received requests, sessions and favourites. */
  reset(): void
  close(): Promise<void>
}

const MEDIA_DIR = join(import.meta.dirname, 'media')
const BODY_LIMIT = 1 << 20
const KEEP_RECEIVED = 1000

type Answer = { status?: number; json?: unknown; text?: string; bytes?: Uint8Array; type?: string; cache?: string }

class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

const hashes = new Map<string, string>()
/** bcrypt hash of a parental code in the "$2y$" form the service's backend writes. */
function parentalHash(code: string): string {
  let hash = hashes.get(code)
  if (!hash) {
    hash = bcrypt.hashSync(code, 10).replace(/^\$2[ab]\$/, '$2y$')
    hashes.set(code, hash)
  }
  return hash
}

const mediaCache = new Map<string, Uint8Array>()
async function segmentFile(stream: string, index: number): Promise<Uint8Array | undefined> {
  const path = join(MEDIA_DIR, stream, `${index}.mpegts`)
  let bytes = mediaCache.get(path)
  if (!bytes) {
    try {
      bytes = new Uint8Array(await readFile(path))
    } catch {
      return undefined
    }
    mediaCache.set(path, bytes)
  }
  return bytes
}

const emptyReceived = (): Received =>
  Object.fromEntries(ENDPOINTS.map((endpoint) => [endpoint, []])) as unknown as Received

// Tokens are signed rather than kept, so that a session outlives a restart of the service
// (`npm start` again with a stored session): nonce, issue time (ms, hex) and signature.
const TOKEN_KEY = 'corvida-local-tv-service'
const TOKEN_SHAPE = /^([0-9a-f]{16})([0-9a-f]{12})([0-9a-f]{32})$/
const signature = (nonce: string, issued: string, mail: string, devid: string) =>
  createHmac('sha256', TOKEN_KEY).update(`${nonce}|${issued}|${mail}|${devid}`).digest('hex').slice(0, 32)

export async function startTvService(options: TvServiceOptions = {}): Promise<TvServiceHandle> {
  const host = options.host ?? '127.0.0.1'
  if (host !== '127.0.0.1') throw new Error(`the TV service listens on loopback only, not ${host}`)
  const clock = options.clock ?? Date.now
  const board = new FaultBoard()
  const received = emptyReceived()
  const requests: ReceivedRequest[] = []
  const unlinked = new Set<string>()
  // Tokens issued before the last reset are refused (wall time: the injected clock may go back).
  let resetAt = 0
  const issueToken = (account: DemoAccount, devid: string) => {
    const nonce = randomBytes(8).toString('hex')
    const issued = Math.max(Date.now(), resetAt).toString(16).padStart(12, '0')
    return nonce + issued + signature(nonce, issued, account.mail, devid)
  }
  const tokenValid = (token: string, account: DemoAccount, devid: string) => {
    const [, nonce, issued, signed] = TOKEN_SHAPE.exec(token) ?? []
    return (
      nonce !== undefined &&
      !unlinked.has(token) &&
      parseInt(issued, 16) >= resetAt &&
      signed === signature(nonce, issued, account.mail, devid)
    )
  }
  const favourites = new Map<string, ChannelId[]>()
  const seedFavourites = () => {
    favourites.clear()
    for (const account of DEMO_ACCOUNTS) favourites.set(account.mail, [...account.favourites])
  }
  seedFavourites()
  // Hash the seed codes now, so that the first catalogue is not slower than the rest.
  for (const account of DEMO_ACCOUNTS) parentalHash(account.parentalCode)

  let base = ''
  let closed = false
  const waits = new Set<() => void>()
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        waits.delete(done)
        resolve()
      }
      const timer = setTimeout(done, ms)
      waits.add(done)
    })

  const accountOf = (mail: unknown) =>
    typeof mail === 'string' ? DEMO_ACCOUNTS.find((a) => a.mail === mail.trim().toLowerCase()) : undefined

  /** The account may play the channel: it sits in some section that is free or bought. */
  const holds = (account: DemoAccount | undefined, id: ChannelId) =>
    CATEGORIES.some((cat) =>
      cat.sections.some(
        (s) => s.channels.includes(id) && (s.premium !== 1 || (account?.premiums.includes(s.st_id) ?? false)),
      ),
    )

  const channelRecord = (id: ChannelId, playable: boolean) => {
    const seed = channelById.get(id)!
    return {
      cn_id: seed.cn_id,
      numero: seed.numero,
      nombre: seed.nombre,
      imagen: `${base}pictures/logos/${seed.cn_id}.svg`,
      url: playable ? `${base}live/${seed.cn_id}/index.m3u8` : '',
      epg: guideFor(seed, clock()),
    }
  }

  function catalogue(account: DemoAccount, taken: Taken) {
    const answer: Record<string, unknown> = {}
    if (!('noSections' in taken)) {
      answer.sections =
        'emptyCategories' in taken
          ? []
          : CATEGORIES.map((cat) => ({
              nombre: cat.nombre,
              st_id: cat.st_id,
              sections: cat.sections.map((s) => ({
                st_id: s.st_id,
                nombre: s.nombre,
                imagen: `${base}pictures/sections/${s.st_id}.svg`,
                adulto: s.adulto,
                premium: s.premium,
                canales: s.channels.map((id) => channelRecord(id, s.premium !== 1 || account.premiums.includes(s.st_id))),
              })),
            }))
    }
    return Object.assign(answer, {
      premiumsallowed: [...account.premiums],
      parentlockcode: parentalHash(typeof taken.parentalCode === 'string' ? taken.parentalCode : account.parentalCode),
      fonoSoporte: SUPPORT.phone,
      fono_soporte: SUPPORT.phone,
      email_soporte: SUPPORT.mail,
      plan: account.plan,
      planes: PLANES.map((plan) => ({ ...plan })),
      estado_link_masivo: 'simulcast' in taken ? 1 : 0,
      link_masivo: `${base}live/${SIMULCAST_STREAM}/index.m3u8`,
      leyendaPremium: SUPPORT.packNotice,
    })
  }

  const refusedSession = { code: 401, message: 'Sesión no válida. Inicie sesión nuevamente.' }

  function signIn(form: Record<string, string>): Answer {
    const account = accountOf(form.user)
    if (!form.user || !form.pass) return { json: { message: 'Ingrese su correo electrónico y su contraseña.' } }
    if (!account || account.password !== form.pass) return { json: { message: 'Usuario o contraseña incorrectos.' } }
    if (!form.devid) return { json: { message: 'No se pudo identificar el dispositivo.' } }
    return { json: { user: account.name, token: issueToken(account, form.devid) } }
  }

  function catalogueAnswer(form: Record<string, string>, taken: Taken): Answer {
    if ('code' in taken) return { json: { code: taken.code, message: refusedSession.message } }
    const account = accountOf(form.user)
    if (!account || account.password !== form.pass || !tokenValid(form.token ?? '', account, form.devid ?? '')) {
      return { json: refusedSession }
    }
    return { json: catalogue(account, taken) }
  }

  function favouriteChange(endpoint: 'setFavorite' | 'deleteFavorite', body: Record<string, unknown>, taken: Taken): Answer {
    if (!('user_email' in body) || !('channel_id' in body)) throw new BadRequest('Faltan los campos user_email y channel_id.')
    if ('favouriteRefusal' in taken) return { json: { error: true, message: taken.favouriteRefusal } }
    const account = accountOf(body.user_email)
    if (!account) return { json: { error: true, message: 'El usuario no existe.' } }
    const id = Number(body.channel_id)
    if (!channelById.has(id)) return { json: { error: true, message: 'El canal no existe.' } }
    const list = favourites.get(account.mail)!
    const at = list.indexOf(id)
    if (endpoint === 'setFavorite') {
      if (at >= 0) return { json: { error: true, message: 'El canal ya se encuentra en tus favoritos.' } }
      list.push(id)
      return { json: { error: false, message: 'Canal agregado a favoritos.' } }
    }
    if (at < 0) return { json: { error: true, message: 'El canal no se encuentra en tus favoritos.' } }
    list.splice(at, 1)
    return { json: { error: false, message: 'Canal eliminado de favoritos.' } }
  }

  function guide(form: Record<string, string>): Answer {
    if (form.user === undefined) throw new BadRequest('Falta el campo user.')
    const account = accountOf(form.user)
    if (!account) return { json: [] }
    return {
      json: CHANNELS.map((seed) => {
        const { epg, ...record } = channelRecord(seed.cn_id, holds(account, seed.cn_id))
        return { ...record, descripcion: seed.descripcion, category_id: Number(categoryOf(seed.cn_id)!.st_id), epg }
      }),
    }
  }

  function unlink(form: Record<string, string>): Answer {
    if (form.token === undefined) throw new BadRequest('Falta el campo token.')
    // The form holds only the token, so any token of the right shape counts as linked until unlinked.
    if (!TOKEN_SHAPE.test(form.token) || unlinked.has(form.token)) {
      return { json: { error: true, message: 'El dispositivo no está vinculado.' } }
    }
    unlinked.add(form.token)
    return { json: { error: false, message: 'Dispositivo desvinculado.' } }
  }

  function accessHistory(body: Record<string, unknown>): Answer {
    const known = accountOf(body.usuario) !== undefined
    return { json: { result: known && (body.idDispositivoStreaming === 4 || body.idDispositivoStreaming === 5) } }
  }

  interface Route {
    endpoint: Endpoint
    body?: 'form' | 'json'
    /** What a fault may be narrowed to (the stream of a playlist). */
    subject?: string
    answer(input: { form: Record<string, string>; json: Record<string, unknown>; taken: Taken }): Answer | Promise<Answer>
  }

  function route(method: string, path: string): Route | undefined {
    const post = method === 'POST'
    const get = method === 'GET'
    switch (path) {
      case 'api/get-web2':
        // Sign-in and catalogue share the address; which one it is shows once the form is read.
        return post ? { endpoint: 'signIn', body: 'form', answer: () => ({}) } : undefined
      case 'api/get-favorite':
        return post
          ? {
              endpoint: 'getFavorite',
              body: 'form',
              answer: ({ form }) => {
                if (form.user_email === undefined) throw new BadRequest('Falta el campo user_email.')
                const account = accountOf(form.user_email)
                const ids = account ? favourites.get(account.mail)! : []
                return { json: { channels: ids.map((id) => channelRecord(id, holds(account, id))) } }
              },
            }
          : undefined
      case 'api/set-favorite':
      case 'api/delete-favorite': {
        const endpoint = path === 'api/set-favorite' ? 'setFavorite' : 'deleteFavorite'
        return post ? { endpoint, body: 'json', answer: ({ json, taken }) => favouriteChange(endpoint, json, taken) } : undefined
      }
      case 'api/get-epgguide':
        return post ? { endpoint: 'epgGuide', body: 'form', answer: ({ form }) => guide(form) } : undefined
      case 'api/desvincular':
        return post ? { endpoint: 'unlink', body: 'form', answer: ({ form }) => unlink(form) } : undefined
      case 'api/client/access-history':
        return post ? { endpoint: 'accessHistory', body: 'json', answer: ({ json }) => accessHistory(json) } : undefined
    }
    if (!get) return undefined
    let match = /^live\/([^/]+)\/index\.m3u8$/.exec(path)
    if (match && STREAM_KEYS.includes(match[1])) {
      return {
        endpoint: 'playlist',
        subject: match[1],
        answer: () => ({ text: livePlaylist(clock()), type: 'application/vnd.apple.mpegurl', cache: 'no-cache' }),
      }
    }
    match = /^live\/([^/]+)\/(\d{1,15})\.ts$/.exec(path)
    if (match && STREAM_KEYS.includes(match[1])) {
      const [, stream, sequence] = match
      return {
        endpoint: 'segment',
        subject: stream,
        answer: async () => {
          const bytes = await segmentFile(stream, loopFile(Number(sequence)))
          if (!bytes) throw new BadRequest('Segmento no disponible.', 404)
          return { bytes, type: 'video/mp2t', cache: 'max-age=3600' }
        },
      }
    }
    match = /^pictures\/(logos|sections)\/(\d+)\.svg$/.exec(path)
    if (match) {
      const id = Number(match[2])
      const channel = match[1] === 'logos' ? channelById.get(id) : undefined
      const section = match[1] === 'sections' ? sectionById.get(id) : undefined
      if (channel || section) {
        const svg = channel ? logoSvg(channel) : sectionSvg(section!)
        return { endpoint: 'picture', answer: () => ({ text: svg, type: 'image/svg+xml', cache: 'max-age=3600' }) }
      }
    }
    match = /^([^/]+)\/([^/]*)\.json$/.exec(path)
    if (match) return { endpoint: 'report', subject: match[2], answer: () => ({ json: {} }) }
    return undefined
  }

  async function readBody(req: IncomingMessage): Promise<Buffer> {
    const chunks: Buffer[] = []
    let size = 0
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length
      if (size > BODY_LIMIT) throw new BadRequest('Cuerpo demasiado grande.', 413)
      chunks.push(chunk)
    }
    return Buffer.concat(chunks)
  }

  async function readForm(req: IncomingMessage, body: Buffer): Promise<{ form: Record<string, string>; data: FormData }> {
    let data: FormData
    try {
      data = await new Request('http://127.0.0.1/', {
        method: 'POST',
        headers: { 'content-type': req.headers['content-type'] ?? '' },
        body: new Uint8Array(body),
      }).formData()
    } catch {
      throw new BadRequest('Formulario ilegible.')
    }
    const form: Record<string, string> = {}
    for (const [name, value] of data) form[name] = typeof value === 'string' ? value : await value.text()
    return { form, data }
  }

  function readJson(body: Buffer): Record<string, unknown> {
    let value: unknown
    try {
      value = JSON.parse(body.toString('utf8'))
    } catch {
      throw new BadRequest('JSON ilegible.')
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('Se esperaba un objeto JSON.')
    return value as Record<string, unknown>
  }

  function keep<T>(list: T[], entry: T) {
    list.push(entry)
    if (list.length > KEEP_RECEIVED) list.splice(0, list.length - KEEP_RECEIVED)
  }

  function send(res: ServerResponse, answer: Answer) {
    if (res.destroyed || res.headersSent) return
    const payload = answer.bytes ?? answer.text ?? JSON.stringify(answer.json ?? null)
    res.writeHead(answer.status ?? 200, {
      'Content-Type': answer.type ?? 'application/json; charset=utf-8',
      'Cache-Control': answer.cache ?? 'no-store',
      'Content-Length': Buffer.byteLength(payload),
    })
    res.end(payload)
  }

  async function serve(req: IncomingMessage, res: ServerResponse) {
    res.setHeader('Access-Control-Allow-Origin', '*')
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') {
      // Preflight of the JSON POSTs (a page loaded from a file has an opaque origin).
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type')
      res.setHeader('Access-Control-Max-Age', '600')
      if (req.headers['access-control-request-private-network'] === 'true') {
        res.setHeader('Access-Control-Allow-Private-Network', 'true')
      }
      res.writeHead(204).end()
      return
    }
    let path: string
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname).replace(/^\//, '')
    } catch {
      throw new BadRequest('Dirección ilegible.')
    }
    const found = route(method, path)
    if (!found) {
      const known = route('POST', path) ?? route('GET', path)
      throw known ? new BadRequest(`Método ${method} no admitido.`, 405) : new BadRequest('Ruta desconocida.', 404)
    }
    const at = clock()
    let form: Record<string, string> = {}
    let data: FormData | undefined
    let json: Record<string, unknown> = {}
    let endpoint = found.endpoint
    if (found.body) {
      const body = await readBody(req)
      if (found.body === 'form') ({ form, data } = await readForm(req, body))
      else json = readJson(body)
    }
    let answer = found.answer
    if (path === 'api/get-web2' && ('token' in form || 'plataforma' in form)) {
      endpoint = 'catalogue'
      answer = ({ taken }) => catalogueAnswer(form, taken)
    } else if (path === 'api/get-web2') {
      answer = () => signIn(form)
    }
    const headers = Object.fromEntries(
      Object.entries(req.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : (value ?? '')]),
    )
    keep(requests, { at, method, path, endpoint, headers })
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

    const taken = board.take(endpoint, found.subject)
    if ('drop' in taken) {
      req.socket.destroy()
      return
    }
    if (typeof taken.delay === 'number') await sleep(taken.delay)
    if (closed) return
    // A spoiled answer stands for a request that the service did not carry out.
    const spoiled = 'status' in taken || 'answer' in taken || 'notJson' in taken
    const result: Answer = spoiled ? {} : await answer({ form, json, taken })
    if ('answer' in taken) result.json = taken.answer
    if (typeof taken.status === 'object' && taken.status !== null) {
      const { status, body } = taken.status as { status: number; body?: string }
      result.status = status
      if (body !== undefined) Object.assign(result, { text: body, type: 'text/plain; charset=utf-8' })
      else if (!('answer' in taken)) result.json = { error: true, message: `Error ${status}` }
    }
    if ('notJson' in taken) {
      Object.assign(result, {
        text: '<!DOCTYPE html><html><body><h1>Servicio no disponible</h1></body></html>',
        type: 'text/html; charset=utf-8',
      })
    }
    send(res, result)
  }

  const server = createServer((req, res) => {
    serve(req, res).catch((error: unknown) => {
      const status = error instanceof BadRequest ? error.status : 500
      const message = error instanceof BadRequest ? error.message : 'Error interno del servicio.'
      // An unread body would otherwise hold the connection.
      if (status === 413) res.setHeader('Connection', 'close')
      send(res, { status, json: { error: true, message } })
    })
  })
  server.on('clientError', (_error, socket) => socket.destroy())

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  base = `http://127.0.0.1:${port}/`

  const faults: TvFaults = {
    status: (endpoints, status, opts = {}) => {
      if (!Number.isInteger(status) || status < 100 || status > 599) throw new RangeError(`not an HTTP status: ${status}`)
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
    stream404: (opts = {}) => {
      const only = opts.channel === undefined ? undefined : String(opts.channel)
      board.arm('status', 'playlist', { status: 404 }, opts, only === undefined ? undefined : (stream) => stream === only)
    },
    noSections: (opts) => board.arm('noSections', 'catalogue', true, opts),
    emptyCategories: (opts) => board.arm('emptyCategories', 'catalogue', true, opts),
    parentalCode: (code, opts) => {
      parentalHash(code)
      board.arm('parentalCode', 'catalogue', code, opts)
    },
    simulcast: (opts) => board.arm('simulcast', 'catalogue', true, opts),
    pending: () => board.pending(),
    clear: () => board.clear(),
  }

  return {
    url: base,
    port,
    accounts: DEMO_ACCOUNTS,
    faults,
    received,
    requests,
    streamUrl: (stream) => `${base}live/${stream}/index.m3u8`,
    reset() {
      board.clear()
      for (const list of Object.values(received) as unknown[][]) list.length = 0
      requests.length = 0
      unlinked.clear()
      resetAt = Date.now() + 1
      seedFavourites()
    },
    async close() {
      if (closed) return
      closed = true
      for (const wake of [...waits]) wake()
      await new Promise<void>((resolve) => {
        server.close(() => resolve())
        server.closeAllConnections()
      })
    },
  }
}
