// The access history (api/client/access-history): whether a known user's streaming device counts.
import type { Route } from '../route.ts'
import { accountOf } from './records.ts'

export const accessHistoryRoute: Route = {
  endpoint: 'accessHistory',
  body: 'json',
  answer: ({ json }) => {
    const known = accountOf(json.usuario) !== undefined
    return { json: { result: known && (json.idDispositivoStreaming === 4 || json.idDispositivoStreaming === 5) } }
  },
}
