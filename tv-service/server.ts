// The local TV service: the client's development peer, the demo default and the test double.
// This file composes it: the state, the faults and the records around the endpoint modules
// (tv-service/endpoints/, one per endpoint group, picked by router.ts).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { DEFAULT_TOKEN_KEY } from './config.ts'
import { FavouriteLists } from './endpoints/favourites.ts'
import { faultSwitches, type TvFaults } from './fault-switches.ts'
import { FaultBoard, spoil, spoils } from './faults.ts'
import { allowAnyOrigin, answerPreflight, headersOf, readBody, readForm, readJson, requestPath, send, sendError } from './http.ts'
import { clearReceived, emptyReceived, keep, record, type Received, type ReceivedRequest } from './received.ts'
import { createRouter } from './router.ts'
import { DEMO_ACCOUNTS, type ChannelId, type DemoAccount } from './seed.ts'
import { SessionTokens } from './tokens.ts'

export type { Endpoint } from './faults.ts'
export type { EndpointName, TvFaults } from './fault-switches.ts'
export type { Hit, Received, ReceivedRequest, ReportHit } from './received.ts'
export { DEMO_ACCOUNTS } from './seed.ts'

export interface TvServiceOptions {
  /** 0 (default) picks a free port. */
  port?: number
  /** The service listens on loopback only. */
  host?: '127.0.0.1'
  /** Milliseconds since the epoch; drives the live playlists and the day's guide. Default Date.now. */
  clock?: () => number
  /** Signs the session tokens; a token is accepted only by a service with the same key. */
  tokenKey?: string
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

export async function startTvService(options: TvServiceOptions = {}): Promise<TvServiceHandle> {
  const host = options.host ?? '127.0.0.1'
  if (host !== '127.0.0.1') throw new Error(`the TV service listens on loopback only, not ${host}`)
  const ctx = { base: '', clock: options.clock ?? Date.now, tokens: new SessionTokens(options.tokenKey ?? DEFAULT_TOKEN_KEY) }
  const favourites = new FavouriteLists()
  const route = createRouter(ctx, favourites)
  const board = new FaultBoard()
  const received = emptyReceived()
  const requests: ReceivedRequest[] = []

  let closed = false
  // Delayed answers, woken on close so that it does not wait for them.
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

  async function serve(req: IncomingMessage, res: ServerResponse) {
    allowAnyOrigin(res)
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') return answerPreflight(req, res)
    const path = requestPath(req)
    let found = route(method, path)
    const at = ctx.clock()
    let form: Record<string, string> = {}
    let data: FormData | undefined
    let json: Record<string, unknown> = {}
    if (found.body) {
      const body = await readBody(req)
      if (found.body === 'form') ({ form, data } = await readForm(req, body))
      else json = readJson(body)
    }
    found = found.byForm?.(form) ?? found
    keep(requests, { at, method, path, endpoint: found.endpoint, headers: headersOf(req) })
    record(received, found.endpoint, { at, path, data, json })

    const taken = board.take(found.endpoint, found.subject)
    if ('drop' in taken) {
      req.socket.destroy()
      return
    }
    // Never answered: the client's abort or close() ends the connection.
    if ('hang' in taken) return
    if (typeof taken.delay === 'number') await sleep(taken.delay)
    if (closed) return
    const answer = spoils(taken) ? {} : await found.answer({ form, json, taken })
    if (typeof taken.reshape === 'function' && answer.json !== undefined) answer.json = taken.reshape(answer.json)
    send(res, spoil(answer, taken))
  }

  const server = createServer((req, res) => {
    serve(req, res).catch((error: unknown) => sendError(res, error))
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
  ctx.base = `http://127.0.0.1:${port}/`

  return {
    url: ctx.base,
    port,
    accounts: DEMO_ACCOUNTS,
    faults: faultSwitches(board),
    received,
    requests,
    streamUrl: (stream) => `${ctx.base}live/${stream}/index.m3u8`,
    reset() {
      board.clear()
      clearReceived(received)
      requests.length = 0
      ctx.tokens.reset()
      favourites.seed()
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
