// The watching report: GET <token>/<cn_id>.json, answered with an empty object (the server records it).
import type { Route } from '../route.ts'

const REPORT_PATH = /^([^/]+)\/([^/]*)\.json$/

export function reportRoute(path: string): Route | undefined {
  const match = REPORT_PATH.exec(path)
  return match ? { endpoint: 'report', subject: match[2], answer: () => ({ json: {} }) } : undefined
}
