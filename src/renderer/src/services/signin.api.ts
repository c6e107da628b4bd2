import { apiAddress, settings } from '@renderer/settings'
import { asRecord, signInAnswer, type SignInAnswer } from './answer-shapes'

export type { SignInAnswer } from './answer-shapes'

export interface AccessHistoryAnswer {
  result?: unknown
}

// Our own message: a parser's message may quote the body, and the error must never carry what was sent.
async function readJson(response: Response, what: string): Promise<unknown> {
  try {
    return await response.json()
  } catch {
    throw new Error(`The ${what} answer is not JSON`)
  }
}

/**
 * The sign-in request: a multipart form, fields in this order. A non-success status fails with
 * "Error: " + status before the body is read.
 */
export async function requestSignIn(user: string, pass: string, devid: string, platform: string): Promise<SignInAnswer> {
  const form = new FormData()
  form.append('user', user)
  form.append('pass', pass)
  form.append('devid', devid)
  form.append('platform', platform)
  const response = await fetch(apiAddress('api/get-web2'), { method: 'POST', body: form })
  if (!response.ok) throw new Error('Error: ' + response.status)
  return signInAnswer(await readJson(response, 'sign-in'))
}

/** The brand's access-history request; its answer is read whatever the status. */
export async function requestAccessHistory(email: string, platform: string): Promise<AccessHistoryAnswer> {
  const response = await fetch(settings.ACCESS_HISTORY_URL, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    cache: 'no-store',
    body: JSON.stringify({ idDispositivoStreaming: Number(platform), usuario: email }),
  })
  return asRecord(await readJson(response, 'access-history'))
}
