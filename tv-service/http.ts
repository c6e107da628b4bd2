// HTTP plumbing of the TV service: the CORS headers, the preflight, reading a request's body
// and writing an answer. Endpoints never touch the request or the response themselves.
import type { IncomingMessage, ServerResponse } from 'node:http'

/** What an endpoint answers; `send` turns it into a response. */
export interface Answer {
  status?: number
  json?: unknown
  text?: string
  bytes?: Uint8Array
  type?: string
  cache?: string
}

/** A request the service refuses with a 4xx JSON `{ error, message }`. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message)
  }
}

const BODY_LIMIT = 1 << 20

/** Every answer allows any origin (a page loaded from a file has an opaque one). */
export function allowAnyOrigin(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*')
}

/** Answers the preflight of the JSON POSTs. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? 'Content-Type')
  res.setHeader('Access-Control-Max-Age', '600')
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true')
  }
  res.writeHead(204).end()
}

/** The request's path under the base address, decoded, without the leading slash. */
export function requestPath(req: IncomingMessage): string {
  try {
    return decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname).replace(/^\//, '')
  } catch {
    throw new BadRequest('Dirección ilegible.')
  }
}

/** The request's headers, a repeated one joined with commas. */
export function headersOf(req: IncomingMessage): Record<string, string> {
  return Object.fromEntries(
    Object.entries(req.headers).map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : (value ?? '')]),
  )
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > BODY_LIMIT) throw new BadRequest('Cuerpo demasiado grande.', 413)
    chunks.push(chunk)
  }
  return Buffer.concat(chunks)
}

/** A form body, both as read (FormData keeps the order of the fields) and as plain fields. */
export async function readForm(req: IncomingMessage, body: Buffer): Promise<{ form: Record<string, string>; data: FormData }> {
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

export function readJson(body: Buffer): Record<string, unknown> {
  let value: unknown
  try {
    value = JSON.parse(body.toString('utf8'))
  } catch {
    throw new BadRequest('JSON ilegible.')
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('Se esperaba un objeto JSON.')
  return value as Record<string, unknown>
}

export function send(res: ServerResponse, answer: Answer): void {
  if (res.destroyed || res.headersSent) return
  const payload = answer.bytes ?? answer.text ?? JSON.stringify(answer.json ?? null)
  res.writeHead(answer.status ?? 200, {
    'Content-Type': answer.type ?? 'application/json; charset=utf-8',
    'Cache-Control': answer.cache ?? 'no-store',
    'Content-Length': Buffer.byteLength(payload),
  })
  res.end(payload)
}

/** A refused request gets its 4xx, anything else a 500; either way a JSON `{ error, message }`. */
export function sendError(res: ServerResponse, error: unknown): void {
  const status = error instanceof BadRequest ? error.status : 500
  const message = error instanceof BadRequest ? error.message : 'Error interno del servicio.'
  // An unread body would otherwise hold the connection.
  if (status === 413) res.setHeader('Connection', 'close')
  send(res, { status, json: { error: true, message } })
}
