// Fault switches of the local TV service: each one is armed for the next N answers of the
// endpoints it concerns (once by default), then clears itself.
import type { Answer } from './http.ts'

/** What the service answers, named by role (sign-in and catalogue share one address). */
export type Endpoint =
  | 'signIn'
  | 'catalogue'
  | 'getFavorite'
  | 'setFavorite'
  | 'deleteFavorite'
  | 'epgGuide'
  | 'unlink'
  | 'report'
  | 'accessHistory'
  | 'playlist'
  | 'segment'
  | 'picture'

export const ENDPOINTS: readonly Endpoint[] = [
  'signIn',
  'catalogue',
  'getFavorite',
  'setFavorite',
  'deleteFavorite',
  'epgGuide',
  'unlink',
  'report',
  'accessHistory',
  'playlist',
  'segment',
  'picture',
]

export interface Times {
  /** How many answers the fault spoils (a positive whole number, or Infinity until cleared); default 1. */
  times?: number
}

export type FaultKind =
  | 'status'
  | 'answer'
  | 'notJson'
  | 'delay'
  | 'drop'
  | 'code'
  | 'favouriteRefusal'
  | 'noSections'
  | 'emptyCategories'
  | 'parentalCode'
  | 'simulcast'
  | 'frozen'
  // Answers of the wrong shape, and requests never answered.
  | 'reshape'
  | 'hang'

interface Armed {
  kind: FaultKind
  endpoints: ReadonlySet<Endpoint>
  /** Narrows the fault to some answers of its endpoints (a stream of one channel, say). */
  matches?: (subject: string | undefined) => boolean
  left: number
  value: unknown
}

/** The faults that one answer takes, by kind (at most one of each kind). */
export type Taken = Partial<Record<FaultKind, unknown>>

export class FaultBoard {
  private armed: Armed[] = []

  arm(kind: FaultKind, endpoints: Endpoint | readonly Endpoint[], value: unknown, options: Times = {}, matches?: Armed['matches']): void {
    const times = options.times ?? 1
    if (!(times === Infinity || (Number.isInteger(times) && times > 0))) {
      throw new RangeError(`times must be a positive whole number or Infinity, not ${times}`)
    }
    const list = typeof endpoints === 'string' ? [endpoints] : endpoints
    for (const endpoint of list) {
      if (!ENDPOINTS.includes(endpoint)) throw new RangeError(`unknown endpoint ${endpoint}`)
    }
    this.armed.push({ kind, endpoints: new Set(list), matches, left: times, value })
  }

  /** Takes, for one answer, the oldest armed fault of each kind that applies to it. */
  take(endpoint: Endpoint, subject?: string): Taken {
    const taken: Taken = {}
    for (const fault of this.armed) {
      if (fault.kind in taken || !fault.endpoints.has(endpoint)) continue
      if (fault.matches && !fault.matches(subject)) continue
      taken[fault.kind] = fault.value
      fault.left--
    }
    this.armed = this.armed.filter((fault) => fault.left > 0)
    return taken
  }

  /** Faults still armed, for tests that want to see what is pending. */
  pending(): Array<{ kind: FaultKind; endpoints: Endpoint[]; left: number }> {
    return this.armed.map((f) => ({ kind: f.kind, endpoints: [...f.endpoints], left: f.left }))
  }

  clear(): void {
    this.armed = []
  }
}

/** A spoiled answer stands for a request that the service did not carry out. */
export const spoils = (taken: Taken): boolean => 'status' in taken || 'answer' in taken || 'notJson' in taken

/** Lays the taken status, answer and not-JSON faults over an answer. */
export function spoil(result: Answer, taken: Taken): Answer {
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
  return result
}
