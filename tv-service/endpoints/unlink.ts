// Unlinking a device (api/desvincular): its token is refused from then on.
import { BadRequest } from '../http.ts'
import type { Route } from '../route.ts'
import type { SessionTokens } from '../tokens.ts'

export function unlinkRoute(tokens: SessionTokens): Route {
  return {
    endpoint: 'unlink',
    body: 'form',
    answer: ({ form }) => {
      // Only an absent field is a 400; an empty token still goes on to `unlink`.
      if (form.token === undefined) throw new BadRequest('Falta el campo token.')
      // When `unlink` returns false the answer keeps the default status 200, so a client must read
      // `error` to tell.
      if (!tokens.unlink(form.token)) return { json: { error: true, message: 'El dispositivo no está vinculado.' } }
      return { json: { error: false, message: 'Dispositivo desvinculado.' } }
    },
  }
}
