// The catalogue (api/get-web2 with a token): sections, channels, plan and support details of a
// signed-in account on its device.
import bcrypt from 'bcryptjs'
import type { Taken } from '../faults.ts'
import type { Route, ServiceContext } from '../route.ts'
import { CATEGORIES, DEMO_ACCOUNTS, PLANES, SIMULCAST_STREAM, SUPPORT, type DemoAccount } from '../seed.ts'
import { accountOf, channelRecord } from './records.ts'

/**
 * The refusal travels as a code inside the JSON. It is the same for a wrong user, password, token
 * or device, so the client cannot tell them apart.
 */
const refusedSession = { code: 401, message: 'Sesión no válida. Inicie sesión nuevamente.' }

/**
 * Kept for the life of the process, as a cost-10 hash is slow and hashSync blocks every other
 * request meanwhile. A code therefore keeps one salt.
 */
const hashes = new Map<string, string>()
/** bcrypt hash of a parental code in the "$2y$" form the service's backend writes. */
export function parentalHash(code: string): string {
  let hash = hashes.get(code)
  if (!hash) {
    // Turns a start of $2b$10$ into $2y$10$. The pattern has no capture groups, so $2 in the
    // replacement is plain text; a second group would change its meaning.
    hash = bcrypt.hashSync(code, 10).replace(/^\$2[ab]\$/, '$2y$')
    hashes.set(code, hash)
  }
  return hash
}

export function catalogueRoute(ctx: ServiceContext): Route {
  // Hash the seed codes now, so that the first catalogue is not slower than the rest.
  for (const account of DEMO_ACCOUNTS) parentalHash(account.parentalCode)
  return {
    endpoint: 'catalogue',
    body: 'form',
    answer: ({ form, taken }) => {
      // An armed code fault wins before any credentials are looked at.
      if ('code' in taken) return { json: { code: taken.code, message: refusedSession.message } }
      const account = accountOf(form.user)
      // The token must fit both the account's mail and the device, so a valid token sent with
      // another devid is refused.
      if (!account || account.password !== form.pass || !ctx.tokens.accepts(form.token ?? '', account.mail, form.devid ?? '')) {
        return { json: refusedSession }
      }
      return { json: catalogue(ctx, account, taken) }
    },
  }
}

function catalogue(ctx: ServiceContext, account: DemoAccount, taken: Taken) {
  const { base } = ctx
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
              canales: s.channels.map((id) => channelRecord(ctx, id, s.premium !== 1 || account.premiums.includes(s.st_id))),
            })),
          }))
  }
  // Assigning onto answer keeps sections as the first key.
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
