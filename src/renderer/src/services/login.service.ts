import { ref, type Ref } from 'vue'
import { settings } from '@renderer/settings'
import { SESSION_KEYS, isSessionValid, sessionStore, type SessionKey } from '@renderer/services/session.store'
import { encryptPassword, passphraseFor } from '@renderer/services/stored-password'
import { requestAccessHistory, requestSignIn } from '@renderer/services/signin.api'
import { isSet } from '@renderer/shared/service-values'

export interface LoginResult {
  status: boolean
  /** The text for the sign-in screen's alert, when `status` is false. */
  msg?: string
}

export const SIGN_IN_REFUSED = 'No se pudo iniciar sesión, inténtelo más tarde.'
const ACCESS_HISTORY_BRAND = 'Quenor TV'

/** The one signed-in flag of the whole user interface. */
const isLogged = ref(false)

const asText = (value: unknown): string => (typeof value === 'string' ? value : String(value))

function validateLogin(): void {
  isLogged.value = isSessionValid(sessionStore, settings, Date.now() / 1000)
}

async function login(user: string, pass: string, mac: string, platform: string): Promise<LoginResult> {
  const answer = await requestSignIn(user, pass, mac, platform)
  if (!isSet(answer.user)) {
    const message = answer.message
    return { status: false, msg: message === undefined || message === null ? SIGN_IN_REFUSED : asText(message) }
  }
  if (settings.CLIENTE === ACCESS_HISTORY_BRAND) {
    const history = await requestAccessHistory(user, platform)
    if (!isSet(history.result)) return { status: false, msg: SIGN_IN_REFUSED }
  }
  // An accepted answer without a token still signs in; the empty token keeps the session valid
  // and leaves the watching report off, which needs a token.
  const token = isSet(answer.token) ? asText(answer.token) : ''
  const entries: ReadonlyArray<readonly [SessionKey, string]> = [
    [SESSION_KEYS.mac, mac],
    [SESSION_KEYS.mail, user],
    [SESSION_KEYS.user, asText(answer.user)],
    [SESSION_KEYS.token, token],
    [SESSION_KEYS.platform, platform],
    [SESSION_KEYS.cliente, settings.CLIENTE],
    [SESSION_KEYS.logindate, String(Math.floor(Date.now() / 1000))],
    [SESSION_KEYS.jwt2, encryptPassword(pass, passphraseFor(mac))],
  ]
  sessionStore.writeAll(entries)
  isLogged.value = true
  return { status: true }
}

/** The session service; every call hands out the same `isLogged` flag. */
export function loginService(): {
  login: typeof login
  isLogged: Ref<boolean>
  validateLogin: typeof validateLogin
} {
  return { login, isLogged, validateLogin }
}
