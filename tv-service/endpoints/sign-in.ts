// Sign-in (api/get-web2 with the user's credentials) hands out a session token. The catalogue
// shares the address; which of the two a request is shows once its form is read.
import type { Route, ServiceContext } from '../route.ts'
import { catalogueRoute } from './catalogue.ts'
import { accountOf } from './records.ts'

export function signInRoute(ctx: ServiceContext): Route {
  const catalogue = catalogueRoute(ctx)
  const signIn: Route = {
    endpoint: 'signIn',
    body: 'form',
    answer: ({ form }) => {
      const account = accountOf(form.user)
      if (!form.user || !form.pass) return { json: { message: 'Ingrese su correo electrónico y su contraseña.' } }
      if (!account || account.password !== form.pass) return { json: { message: 'Usuario o contraseña incorrectos.' } }
      if (!form.devid) return { json: { message: 'No se pudo identificar el dispositivo.' } }
      return { json: { user: account.name, token: ctx.tokens.issue(account.mail, form.devid) } }
    },
    byForm: (form) => ('token' in form || 'plataforma' in form ? catalogue : signIn),
  }
  return signIn
}
